/*
 * Pairs the notifications screen, built from the context it is handed, with its view.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { NotificationsScreen } from './notifications.screen';
import { NotificationsPageView } from './NotificationsPageView';

export const screenModule = makeScreenModule((ctx) => new NotificationsScreen(ctx), NotificationsPageView);
