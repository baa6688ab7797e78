import type { ShuttleTripRecord } from '../../records/shuttle-trip';
import { shortTime, timeWithSeconds, toDate, weekdayDayMonth } from '../../services/date-format';

/**
 * No vehicle the operator runs seats more. A capacity or a booked count beyond it (or negative, or a fraction)
 * is a fault in the data, not a number of seats, and shows as no figure at all.
 */
const MAX_SEATS = 1000;

const NO_SEATS_TEXT = 'No seats left';

function seatCount(value: number | undefined): number | undefined {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value <= MAX_SEATS ? value : undefined;
}

/** Seats still free; unknown (never NaN, never an absurd figure) when either count is missing or no seat count. */
function seatsLeft(capacity: number | undefined, seatBooked: number | undefined): number | undefined {
  const seats = seatCount(capacity);
  const booked = seatCount(seatBooked);
  if (seats === undefined || booked === undefined) return undefined;
  return seats - booked;
}

/** The two fields the phone adds to each trip of a list reply: the end time of day and the seats left. */
export function withLocalFields(trip: ShuttleTripRecord): ShuttleTripRecord {
  const shown: { -readonly [K in keyof ShuttleTripRecord]: ShuttleTripRecord[K] } = {
    ...trip,
    endTimeHHMM: trip.endTime === undefined ? '' : timeWithSeconds(trip.endTime),
  };
  if (trip.Device) {
    const availableSeat = seatsLeft(trip.Device.capacity, trip.seatBooked);
    shown.Device = availableSeat === undefined ? { ...trip.Device } : { ...trip.Device, availableSeat };
  }
  return shown;
}

/** What one card shows, worked out once per reply. */
export interface ShuttleCard {
  readonly trip: ShuttleTripRecord;
  readonly heading: string;
  readonly seats: string;
  /** The weekday and date the trip runs on, "Sat 26 Dec"; blank without an end time. */
  readonly day: string;
  readonly endTime: string;
  /** When the trip ends, as an instant; none without an end time that names one. */
  readonly endsAt: number | undefined;
  /** What the card says beside its heading: the user's seat on it, or that it has gone; nothing otherwise. */
  readonly status: TripStatus | undefined;
  readonly bookable: boolean;
  /** The "Book Seat" button as a screen reader names it: the button, the shuttle and when it runs. */
  readonly bookLabel: string;
}

/** A trip gone says so first: a seat booked on it is no use any more. */
export type TripStatus = 'Departed' | 'Booked';

/** The trip's moment has passed, by the server's clock. */
export function hasDeparted(endsAt: number | undefined, now: number): boolean {
  return endsAt !== undefined && endsAt <= now;
}

/** A card's status and button at `now`, for a user who has booked the trip or not. */
export function atMoment(card: ShuttleCard, now: number, booked: boolean): ShuttleCard {
  const status: TripStatus | undefined = hasDeparted(card.endsAt, now) ? 'Departed' : booked ? 'Booked' : undefined;
  const bookable = status === undefined && canBook(card.trip);
  return status === card.status && bookable === card.bookable ? card : { ...card, status, bookable };
}

export function shuttleCard(trip: ShuttleTripRecord, now: number, booked: boolean): ShuttleCard {
  const heading = trip.shuttle_id?.Name ?? '';
  const day = trip.endTime === undefined ? '' : weekdayDayMonth(trip.endTime);
  const time = trip.endTime === undefined ? '' : shortTime(trip.endTime);
  const card: ShuttleCard = {
    trip,
    heading,
    seats: seatsText(trip),
    day,
    endTime: trip.endTimeHHMM ?? '',
    endsAt: toDate(trip.endTime)?.getTime(),
    status: undefined,
    bookable: canBook(trip),
    bookLabel: ['Book Seat', heading.trim(), `${day} ${time}`.trim()].filter((part) => part !== '').join(', '),
  };
  return atMoment(card, now, booked);
}

function noSeatLeft(trip: ShuttleTripRecord): boolean {
  const left = trip.Device?.availableSeat;
  return left !== undefined && left <= 0;
}

/**
 * A trip known to have no seat left (full or sold beyond its seats) is closed to booking: the server could
 * only refuse. One whose count is unknown stays open, the server has the last word. A trip without an id has
 * nothing to book.
 */
export function canBook(trip: ShuttleTripRecord): boolean {
  return trip._id !== '' && !noSeatLeft(trip);
}

/** The seat line of a card: a blank, the count, " seats left"; "No seats left" at none; an unknown count stays blank. */
function seatsText(trip: ShuttleTripRecord): string {
  if (noSeatLeft(trip)) return NO_SEATS_TEXT;
  return ` ${trip.Device?.availableSeat ?? ''} seats left`;
}
