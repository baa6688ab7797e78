import { screenModule as makeScreenModule } from '../../../ui/screen-module';
import { DetailedReportPage } from './detailed-report.screen';
import { DetailedReportPageView } from './DetailedReportPageView';

export const screenModule = makeScreenModule((ctx) => new DetailedReportPage(ctx), DetailedReportPageView);
