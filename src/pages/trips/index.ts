import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { TripsPage } from './trips.screen';
import { TripsPageView } from './TripsPageView';

export const screenModule = makeScreenModule((ctx) => new TripsPage(ctx), TripsPageView);
