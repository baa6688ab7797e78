/*
 * Gives the shell a factory for the settings screen and its view.
 */
import type { ScreenModule } from '../../shell/screen';
import { SettingsPage } from './settings.screen';
import { SettingsPageView } from './SettingsPageView';

export const screenModule: ScreenModule = { create: (ctx) => new SettingsPage(ctx), View: SettingsPageView };
