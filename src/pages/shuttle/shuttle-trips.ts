import type { ShuttleTripRecord } from '../../records/shuttle-trip';
import { shortTime, timeWithSeconds, weekdayDayMonth } from '../../services/date-format';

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
  readonly bookable: boolean;
  /** The "Book Seat" button as a screen reader names it: the button, the shuttle and when it runs. */
  readonly bookLabel: string;
}

export function shuttleCard(trip: ShuttleTripRecord): ShuttleCard {
  const heading = trip.shuttle_id?.Name ?? '';
  const day = trip.endTime === undefined ? '' : weekdayDayMonth(trip.endTime);
  const time = trip.endTime === undefined ? '' : shortTime(trip.endTime);
  return {
    trip,
    heading,
    seats: seatsText(trip),
    day,
    endTime: trip.endTimeHHMM ?? '',
    bookable: canBook(trip),
    bookLabel: ['Book Seat', heading.trim(), `${day} ${time}`.trim()].filter((part) => part !== '').join(', '),
  };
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
