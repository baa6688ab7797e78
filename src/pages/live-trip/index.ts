/*
 * Pairs the live trip's screen class with its page view as one screen module.
 */
import { screenModule as makeScreenModule } from '../../ui/screen-module';
import { LiveTripScreen } from './live-trip.screen';
import { LiveTripPageView } from './LiveTripPageView';

export const screenModule = makeScreenModule((ctx) => new LiveTripScreen(ctx), LiveTripPageView);
