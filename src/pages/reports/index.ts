import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { ReportsPage } from './reports.screen';
import { ReportsPageView } from './ReportsPageView';

export const screenModule = makeScreenModule((ctx) => new ReportsPage(ctx), ReportsPageView);
