/*
 * Pairs a factory for SettingsScreen with the view that draws it, as one export.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { SettingsScreen } from './settings.screen';
import { SettingsPageView } from './SettingsPageView';

export const screenModule = makeScreenModule((ctx) => new SettingsScreen(ctx), SettingsPageView);
