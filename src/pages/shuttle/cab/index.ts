import { screenModule as makeScreenModule } from '../../../ui/screen-module';
import { BookingPageView } from '../booking/BookingPageView';
import { CabPage } from './cab.screen';

export const screenModule = makeScreenModule((ctx) => new CabPage(ctx), BookingPageView);
