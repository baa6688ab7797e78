/**
 * Registers the installed web app's service worker; `onUpdateReady` hears of a new version waiting to take over,
 * and `activate` hands the page to it (a reload).
 */
export type RegisterAppUpdates = (onUpdateReady: (activate: () => void) => void) => void;
