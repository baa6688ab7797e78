/*
 * Joins a factory for the reports screen with its view as one ScreenModule.
 */
import type { ScreenModule } from '../../shell/screen';
import { ReportsPage } from './reports.screen';
import { ReportsPageView } from './ReportsPageView';

export const screenModule: ScreenModule = { create: (ctx) => new ReportsPage(ctx), View: ReportsPageView };
