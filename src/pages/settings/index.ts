import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { SettingsPage } from './settings.screen';
import { SettingsPageView } from './SettingsPageView';

export const screenModule = makeScreenModule((ctx) => new SettingsPage(ctx), SettingsPageView);
