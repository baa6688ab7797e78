import type { ShuttleTripRecord } from '../../records/shuttle-trip';
import { timeWithSeconds } from '../../services/date-format';

/** Seats still free; unknown (never NaN) when the capacity or the booked count is missing. */
export function seatsLeft(capacity: number | undefined, seatBooked: number | undefined): number | undefined {
  if (capacity === undefined || seatBooked === undefined) return undefined;
  return capacity - seatBooked;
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
  readonly endTime: string;
  readonly bookable: boolean;
}

export function shuttleCard(trip: ShuttleTripRecord): ShuttleCard {
  return {
    trip,
    heading: trip.shuttle_id?.Name ?? '',
    seats: seatsText(trip),
    endTime: trip.endTimeHHMM ?? '',
    bookable: canBook(trip),
  };
}

/**
 * Only a trip known to be exactly full is closed to booking. An overbooked trip (a negative count) and one
 * whose count is unknown stay open: the server has the last word. A trip without an id has nothing to book.
 */
export function canBook(trip: ShuttleTripRecord): boolean {
  return trip._id !== '' && trip.Device?.availableSeat !== 0;
}

/** The seat line of a card: a blank, the count, " seats left"; an unknown count stays blank. */
export function seatsText(trip: ShuttleTripRecord): string {
  return ` ${trip.Device?.availableSeat ?? ''} seats left`;
}
