/*
 * Pairs a factory for the bus screen with the shared booking page.
 */
import { screenModule as makeScreenModule } from '../../../ui/screen-module';
import { BookingPageView } from '../booking/BookingPageView';
import { BusScreen } from './bus.screen';

export const screenModule = makeScreenModule((ctx) => new BusScreen(ctx), BookingPageView);
