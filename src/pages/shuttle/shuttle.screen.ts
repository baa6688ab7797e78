import type { ShuttleTripRecord } from '../../records/shuttle-trip';
import { RequestFailedError } from '../../services/request-failure';
import { PressGuard } from '../../shell/press-guard';
import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { dayMonthYear } from '../../services/date-format';
import {
  initialRange,
  localIsoText,
  parseLocalText,
  pickerBounds,
  pickerValue,
  RANGE_DAYS,
  serverRange,
} from './shuttle-range';
import { atMoment, canBook, hasDeparted, shuttleCard, withLocalFields, type ShuttleCard } from './shuttle-trips';

export const BOOK_QUESTION = 'Do you want to book the bus seat?';
const BOOKED_MESSAGE = 'booked successfully';
export const BOOKING_FAILED_MESSAGE = 'Booking failed. Please try again.';
/** The toast of a booking the server took without a word of its own. */
export const SEAT_BOOKED_MESSAGE = 'Seat booked.';
export const LOADING_TEXT = 'Loading the shuttle trips…';
export const LIST_FAILED_TEXT = 'Could not load the shuttle trips. Pull down to try again.';
export const NO_TRIPS_TEXT = `No shuttle trips in the next ${RANGE_DAYS} days.`;
const TOAST_MS = 1500;
/** How long the pull-to-refresh spinner stays once the list is asked for again. */
const REFRESH_END_MS = 200;
/**
 * Trips read between two turns of the event loop. Reading one takes some microseconds (its texts are dates
 * in the phone's zone), so a reply of tens of thousands is read in slices short enough that a tap is answered
 * in between.
 */
export const READ_SLICE = 1000;

/** Lets the event loop take input and draw before the next slice. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the shuttle view shows: the range's start in the title bar and its picker, the cards and the list's words. */
export interface ShuttleView {
  /** The date picker's text: "DD/MM/YYYY". */
  readonly startDateText: string;
  /** The start as the date picker holds it. */
  readonly startPickerValue: string | undefined;
  /** The earliest and latest moments the date picker offers. */
  readonly pickerBounds: { readonly min: string; readonly max: string };
  /** One per trip of the last reply, in its order. */
  readonly cards: readonly ShuttleCard[];
  /** The line shown over the cards: that the list is on its way, why it could not be had, or that there is none. */
  readonly listText: string | undefined;
  /** The list is on its way and no card stands yet. */
  readonly listLoading: boolean;
}

/** The shuttle trips of the user's school in a date range, and seat booking on them. */
export class ShuttleScreen extends Screen<ShuttleView> {
  private readonly userDetails: UserDetails;
  /** Start of the listed range; today 00:00 at first, then whatever the date picker sets. */
  private rangeStart: string;
  /** End of the listed range, today plus fifteen days at 00:00; it never moves. */
  private readonly rangeEnd: string;
  /** One per trip of the last reply, in its order; each holds the trip as the phone completed it. */
  private cards: ShuttleCard[] = [];
  private readonly pickerBounds: { readonly min: string; readonly max: string };
  /** The last list request failed; what is shown, if anything, is the list from before. */
  private listFailed = false;
  /** A list reply has been read since the screen opened. */
  private listRead = false;
  /** A list request is on its way. */
  private listWaiting = false;
  /** Replies to older list requests are dropped, so a quick second pick of the date cannot be overwritten. */
  private listRequests = 0;
  /**
   * The trips the user booked a seat on in this visit. The list says nothing of whose seats are booked, so the
   * booking's own answer is what tells, and it holds across reloads.
   */
  private readonly bookedTrips = new Set<string>();
  /** Wakes the cards when the next listed trip leaves. */
  private departureTimer: ReturnType<typeof setTimeout> | undefined;
  /** The booking question and its request, one at a time. */
  private readonly booking = new PressGuard();

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.userDetails = readUserDetails(ctx.platform.localStore);
    const range = initialRange(new Date());
    this.rangeStart = range.rangeStart;
    this.rangeEnd = range.rangeEnd;
    this.pickerBounds = pickerBounds(new Date());
  }

  protected override makeView(): ShuttleView {
    return {
      startDateText: dayMonthYear(this.rangeStart),
      startPickerValue: pickerValue(this.rangeStart),
      pickerBounds: this.pickerBounds,
      cards: this.cards,
      listText: this.listText(),
      listLoading: this.listLoading(),
    };
  }

  private listLoading(): boolean {
    return this.listWaiting && this.cards.length === 0;
  }

  private listText(): string | undefined {
    if (this.listLoading()) return LOADING_TEXT;
    if (this.listFailed) return LIST_FAILED_TEXT;
    if (this.listRead && this.cards.length === 0) return NO_TRIPS_TEXT;
    return undefined;
  }

  override onInit(): void {
    this.disposables.add(() => clearTimeout(this.departureTimer));
    void this.listShuttleTrips();
  }

  private now(): number {
    return this.ctx.services.clock.now();
  }

  /** Every card as it stands now: trips gone and seats booked since the cards were made. */
  private restate(): void {
    const now = this.now();
    this.cards = this.cards.map((card) => atMoment(card, now, this.bookedTrips.has(card.trip._id)));
    this.notify();
    this.watchDepartures();
  }

  /** A trip leaves with no reply to tell it: the cards are stated again when the next one does. */
  private watchDepartures(): void {
    clearTimeout(this.departureTimer);
    this.departureTimer = undefined;
    const now = this.now();
    let next = Infinity;
    for (const { endsAt } of this.cards) {
      if (endsAt !== undefined && !hasDeparted(endsAt, now) && endsAt < next) next = endsAt;
    }
    if (next === Infinity) return;
    this.departureTimer = setTimeout(() => this.restate(), next - now);
  }

  async listShuttleTrips(): Promise<void> {
    const range = serverRange({ rangeStart: this.rangeStart, rangeEnd: this.rangeEnd });
    if (!range) return;
    const request = ++this.listRequests;
    if (!this.listWaiting) {
      this.listWaiting = true;
      this.notify();
    }
    const outcome = await this.ctx.services.api.listShuttleTrips(range.from, range.to, this.userDetails.school);
    const current = () => request === this.listRequests && !this.isDestroyed;
    if (!current()) return;
    this.listWaiting = false;
    if (!outcome.ok) {
      this.listFailed = true;
      this.notify();
      return this.report(new RequestFailedError('listShuttleTrips', outcome.failure));
    }
    const trips = outcome.value;
    const cards: ShuttleCard[] = [];
    const now = this.now();
    for (let start = 0; start === 0 || start < trips.length; start += READ_SLICE) {
      // A long reply has just taken a task to decode and check; its first cards wait for the next one.
      if (start > 0 || trips.length > READ_SLICE) {
        await nextTask();
        if (!current()) return;
      }
      for (const trip of trips.slice(start, start + READ_SLICE)) {
        cards.push(shuttleCard(withLocalFields(trip), now, this.bookedTrips.has(trip._id)));
      }
      // The cards read so far are shown at once; the list grows as the rest is read.
      this.cards = cards.slice();
      this.listFailed = false;
      this.listRead = true;
      this.notify();
    }
    this.watchDepartures();
  }

  /** Pull-to-refresh: the same range again. */
  refresh(complete: () => void): void {
    void this.listShuttleTrips();
    this.disposables.timeout(complete, REFRESH_END_MS);
  }

  /** The date picker's new value (wall-clock text, with or without an offset) becomes the start of the range. */
  changeStart(value: string): void {
    const start = parseLocalText(value);
    if (!start) return;
    const text = localIsoText(start);
    if (text === this.rangeStart) return;
    this.rangeStart = text;
    this.notify();
    void this.listShuttleTrips();
  }

  /**
   * A trip without an id or without a seat left, one gone or one the user has booked is not asked about. While
   * a question or its booking is under way, a further press (a double tap, another card) does nothing.
   */
  book(trip: ShuttleTripRecord): void {
    if (!canBook(trip) || this.bookedTrips.has(trip._id)) return;
    const endsAt = this.cards.find((card) => card.trip === trip)?.endsAt;
    if (hasDeparted(endsAt, this.now())) {
      // The card's timer may not have fired yet (a sleeping phone): it shows the trip gone now.
      this.restate();
      return;
    }
    void this.booking.run(async () => {
      let booked: Promise<void> | undefined;
      await this.ctx.platform.overlays.alert({
        message: BOOK_QUESTION,
        buttons: [{ text: 'Yes', handler: () => (booked = this.bookShuttleSeat(trip)) }, { text: 'Cancel' }],
      });
      await booked;
    });
  }

  private showToast(message: string): void {
    void this.ctx.platform.overlays.toast({ message, durationMs: TOAST_MS, position: 'top' });
  }

  /**
   * The server's own words reach the user, success or refusal. An answer without words is a booking all the
   * same; a failed request (time-out included) says the booking failed, never leaving the user guessing.
   * "Please wait..." stands while the booking is on its way.
   */
  private async bookShuttleSeat(trip: ShuttleTripRecord): Promise<void> {
    const { api } = this.ctx.services;
    const outcome = await api.loading.withLoading(() => api.bookShuttleSeat(trip._id));
    if (!outcome.ok) {
      this.report(new RequestFailedError('bookShuttleSeat', outcome.failure));
      this.showToast(BOOKING_FAILED_MESSAGE);
      return;
    }
    const { message } = outcome.value;
    if ((message === undefined || message === BOOKED_MESSAGE) && !this.isDestroyed) {
      this.bookedTrips.add(trip._id);
      this.restate();
      void this.listShuttleTrips();
    }
    this.showToast(message ?? SEAT_BOOKED_MESSAGE);
  }

  private report(error: RequestFailedError): void {
    // The API service tells of a reply it could not read itself; a second report would count it twice.
    if (error.failure.kind === 'unreadable') return;
    this.ctx.platform.crash.report(error);
  }
}
