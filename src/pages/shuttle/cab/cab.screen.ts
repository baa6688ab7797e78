/*
 * Supplies the cab title, picture and question to the shared booking screen, which does all the
 * work; nothing else is overridden here.
 */
import cabPictureUrl from '../../../assets/icon/cab.png';
import type { ScreenContext } from '../../../shell/screen';
import { BookingScreen, type BookingKind } from '../booking/booking.screen';

const CAB_BOOKING: BookingKind = {
  title: 'Cab',
  pictureUrl: cabPictureUrl,
  confirmation: 'Do you want to book cab seat?',
};

export class CabScreen extends BookingScreen {
  constructor(ctx: ScreenContext) {
    super(ctx, CAB_BOOKING);
  }
}
