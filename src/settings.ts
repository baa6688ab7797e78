import { parseSettings } from './settings-schema';

/** The deployment settings this build was made with; the build has already refused bad values. */
export const settings = parseSettings(import.meta.env);
