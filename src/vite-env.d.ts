/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __APP_VERSION__: string;
/** The checked deployment settings, written in by the build. */
declare const __APP_SETTINGS__: import('./settings-schema').Settings;
