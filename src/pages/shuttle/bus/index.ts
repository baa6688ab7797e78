import { screenModule as makeScreenModule } from '../../../ui/screen-module';
import { BookingPageView } from '../booking/BookingPageView';
import { BusPage } from './bus.screen';

export const screenModule = makeScreenModule((ctx) => new BusPage(ctx), BookingPageView);
