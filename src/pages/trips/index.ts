/*
 * Pairs a factory that builds TripsScreen from the context with its page component.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { TripsScreen } from './trips.screen';
import { TripsPageView } from './TripsPageView';

export const screenModule = makeScreenModule((ctx) => new TripsScreen(ctx), TripsPageView);
