/*
 * Pairs the roster view with a factory building a new `PlanPage` per call.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { PlanPage } from './plan.screen';
import { PlanPageView } from './PlanPageView';

export const screenModule = makeScreenModule((ctx) => new PlanPage(ctx), PlanPageView);
