/*
 * Supplies the bus title, picture and question to the shared booking screen, which does all the
 * work; nothing else is overridden here.
 */
import busPictureUrl from '../../../assets/icon/bus.png';
import type { ScreenContext } from '../../../shell/screen';
import { BookingScreen, type BookingKind } from '../booking/booking.screen';

const BUS_BOOKING: BookingKind = {
  title: 'Bus',
  pictureUrl: busPictureUrl,
  confirmation: 'Do you want to book the bus seat?',
};

export class BusScreen extends BookingScreen {
  constructor(ctx: ScreenContext) {
    super(ctx, BUS_BOOKING);
  }
}
