/*
 * Pairs the bus screen with the view that the cab screen uses too.
 */
import type { ScreenModule } from '../../../shell/screen';
import { BookingPageView } from '../booking/BookingPageView';
import { BusPage } from './bus.screen';

export const screenModule: ScreenModule = { create: (ctx) => new BusPage(ctx), View: BookingPageView };
