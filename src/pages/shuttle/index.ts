/*
 * Pairs the trip list screen with its own view, creating one per context.
 */
import type { ScreenModule } from '../../shell/screen';
import { ShuttlePage } from './shuttle.screen';
import { ShuttlePageView } from './ShuttlePageView';

export const screenModule: ScreenModule = { create: (ctx) => new ShuttlePage(ctx), View: ShuttlePageView };
