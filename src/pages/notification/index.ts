/*
 * Gives the shell the notifications screen as a factory for its state plus the view drawing it.
 */
import type { ScreenModule } from '../../shell/screen';
import { NotificationPage } from './notification.screen';
import { NotificationPageView } from './NotificationPageView';

export const screenModule: ScreenModule = { create: (ctx) => new NotificationPage(ctx), View: NotificationPageView };
