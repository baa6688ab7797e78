/*
 * Gives the shell the roster screen's factory and its view.
 */
import type { ScreenModule } from '../../shell/screen';
import { PlanPage } from './plan.screen';
import { PlanPageView } from './PlanPageView';

export const screenModule: ScreenModule = { create: (ctx) => new PlanPage(ctx), View: PlanPageView };
