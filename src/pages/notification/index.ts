/*
 * Pairs the notification screen, built from the context it is handed, with its view.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { NotificationPage } from './notification.screen';
import { NotificationPageView } from './NotificationPageView';

export const screenModule = makeScreenModule((ctx) => new NotificationPage(ctx), NotificationPageView);
