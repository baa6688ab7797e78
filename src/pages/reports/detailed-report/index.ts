/*
 * Pairs the detailed report's screen with the view that draws it, as one ScreenModule.
 */
import type { ScreenModule } from '../../../shell/screen';
import { DetailedReportPage } from './detailed-report.screen';
import { DetailedReportPageView } from './DetailedReportPageView';

export const screenModule: ScreenModule = {
  create: (ctx) => new DetailedReportPage(ctx),
  View: DetailedReportPageView,
};
