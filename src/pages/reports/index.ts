/*
 * Joins the month-card screen's factory to its view through the shared helper.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { ReportsScreen } from './reports.screen';
import { ReportsPageView } from './ReportsPageView';

export const screenModule = makeScreenModule((ctx) => new ReportsScreen(ctx), ReportsPageView);
