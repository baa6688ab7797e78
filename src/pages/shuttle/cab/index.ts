/*
 * Pairs a factory for the cab screen with the shared booking page.
 */
import { screenModule as makeScreenModule } from '../../../ui/screen-module';
import { BookingPageView } from '../booking/BookingPageView';
import { CabScreen } from './cab.screen';

export const screenModule = makeScreenModule((ctx) => new CabScreen(ctx), BookingPageView);
