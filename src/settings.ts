import type { Settings } from './settings-schema';

/**
 * The deployment settings this build was made with. The build read and checked them (and refuses bad
 * values), then wrote the result in here, so the app carries neither the raw variables nor the checks.
 */
export const settings: Settings = __APP_SETTINGS__;
