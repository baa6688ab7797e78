/*
 * Pairs the trips screen's factory with the component that draws it.
 */
import type { ScreenModule } from '../../shell/screen';
import { TripsPage } from './trips.screen';
import { TripsPageView } from './TripsPageView';

export const screenModule: ScreenModule = { create: (ctx) => new TripsPage(ctx), View: TripsPageView };
