/*
 * Pairs the cab screen with the view that the bus screen uses too.
 */
import type { ScreenModule } from '../../../shell/screen';
import { BookingPageView } from '../booking/BookingPageView';
import { CabPage } from './cab.screen';

export const screenModule: ScreenModule = { create: (ctx) => new CabPage(ctx), View: BookingPageView };
