/*
 * Pairs a factory for the detailed report's screen with the view that draws it.
 */
import { screenModule as makeScreenModule } from '../../../ui/screen-module';
import { DetailedReportScreen } from './detailed-report.screen';
import { DetailedReportPageView } from './DetailedReportPageView';

export const screenModule = makeScreenModule((ctx) => new DetailedReportScreen(ctx), DetailedReportPageView);
