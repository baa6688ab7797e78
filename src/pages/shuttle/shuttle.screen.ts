import type { ShuttleTripRecord } from '../../records/shuttle-trip';
import { RequestFailedError } from '../../services/request-failure';
import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { dayMonthYear } from '../../services/date-format';
import { initialRange, localIsoText, parseLocalText, pickerBounds, pickerValue, serverRange } from './shuttle-range';
import { shuttleCard, withLocalFields, type ShuttleCard } from './shuttle-trips';

export const BOOK_QUESTION = 'Do you want to book the bus seat?';
export const BOOKED_MESSAGE = 'booked successfully';
export const BOOKING_FAILED_MESSAGE = 'Booking failed. Please try again.';
const TOAST_MS = 1500;

/** The shuttle trips of the user's school in a date range, and seat booking on them. */
export class ShuttlePage extends Screen {
  readonly loginDetails: UserDetails;
  /** Start of the listed range; today 00:00 at first, then whatever the date picker sets. */
  datetimeStart: string;
  /** End of the listed range, today plus fifteen days at 00:00; it never moves. */
  readonly datetimeEnd: string;
  listdata: ShuttleTripRecord[] = [];
  /** One per element of `listdata`, in the same order. */
  cards: ShuttleCard[] = [];
  /** The earliest and latest moments the date picker offers. */
  readonly pickerBounds: { readonly min: string; readonly max: string };
  /** The message of the last booking answer. */
  msg: string | undefined;
  /** Replies to older list requests are dropped, so a quick second pick of the date cannot be overwritten. */
  private listRequests = 0;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.loginDetails = readUserDetails(ctx.platform.localStore);
    const range = initialRange(new Date());
    this.datetimeStart = range.datetimeStart;
    this.datetimeEnd = range.datetimeEnd;
    this.pickerBounds = pickerBounds(new Date());
  }

  /** The date picker's text: "DD/MM/YYYY". */
  get startDateText(): string {
    return dayMonthYear(this.datetimeStart);
  }

  /** The start as the date picker holds it. */
  get startPickerValue(): string | undefined {
    return pickerValue(this.datetimeStart);
  }

  override onInit(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    const range = serverRange({ datetimeStart: this.datetimeStart, datetimeEnd: this.datetimeEnd });
    if (!range) return;
    const request = ++this.listRequests;
    const outcome = await this.ctx.services.api.getList(range.from, range.to, this.loginDetails.school);
    if (request !== this.listRequests || this.isDestroyed) return;
    if (!outcome.ok) return this.report(new RequestFailedError('getList', outcome.failure));
    this.listdata = outcome.value.map(withLocalFields);
    this.cards = this.listdata.map(shuttleCard);
    this.notify();
  }

  /** The date picker's new value (wall-clock text, with or without an offset) becomes the start of the range. */
  changeStart(value: string): void {
    const start = parseLocalText(value);
    if (!start) return;
    const text = localIsoText(start);
    if (text === this.datetimeStart) return;
    this.datetimeStart = text;
    this.notify();
    void this.getList();
  }

  book(trip: ShuttleTripRecord): void {
    if (trip._id === '') return;
    void this.ctx.platform.overlays.alert({
      message: BOOK_QUESTION,
      buttons: [{ text: 'Yes', handler: () => void this.bookSeat(trip) }, { text: 'Cancel' }],
    });
  }

  showToast(message: string): void {
    void this.ctx.platform.overlays.toast({ message, durationMs: TOAST_MS, position: 'top' });
  }

  /**
   * The server's own words reach the user, success or refusal. When there are none (a failed request, an
   * answer without a message) the user is told the booking failed, never left guessing.
   */
  private async bookSeat(trip: ShuttleTripRecord): Promise<void> {
    const outcome = await this.ctx.services.api.bookSeat(trip._id);
    if (!outcome.ok) {
      this.report(new RequestFailedError('bookSeat', outcome.failure));
      this.showToast(BOOKING_FAILED_MESSAGE);
      return;
    }
    this.msg = outcome.value.message;
    if (this.msg === BOOKED_MESSAGE) void this.getList();
    this.showToast(this.msg);
  }

  private report(error: RequestFailedError): void {
    this.ctx.platform.crash.report(error);
  }
}
