import { registerSW } from 'virtual:pwa-register';
import type { RegisterAppUpdates } from '../../app-updates';

/** The browser build's service worker; a new version is activated (and the page reloaded) only when asked. */
export const registerServiceWorker: RegisterAppUpdates = (onUpdateReady) => {
  if (!('serviceWorker' in navigator)) return;
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => onUpdateReady(() => void update(true)),
  });
};
