import {
  readBookingReply,
  readShuttleTrips,
  type BookingReply,
  type ShuttleTripRecord,
} from '../../records/shuttle-trip';
import { readReply, type ReplyReaders } from './reply';
import type { Outcome } from './api-types';
import { OVERLAY_TIMEOUT_MS, type ApiTransport } from './transport';

function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The shuttle trips of a school and seat booking on them. */
export const shuttleReplies = {
  listShuttleTrips: readShuttleTrips,
  bookShuttleSeat: readBookingReply,
} satisfies ReplyReaders;

export function shuttleCalls(http: ApiTransport) {
  return {
    async listShuttleTrips(from: string, to: string, schoolId: string): Promise<Outcome<ShuttleTripRecord[]>> {
      // The backend sets no time-out here; a server that never answers must not leave the list waiting for good.
      const outcome = await http.get(
        'schoolTrip/list_trips_shuttle',
        [
          ['from_date', from],
          ['to_date', to],
          ['school', schoolId],
        ],
        OVERLAY_TIMEOUT_MS,
      );
      return readReply(outcome, shuttleReplies.listShuttleTrips);
    },
    async bookShuttleSeat(tripId: string): Promise<Outcome<BookingReply>> {
      const outcome = await http.get('schoolTrip/bookSeat', [['trip', tripId]], OVERLAY_TIMEOUT_MS);
      // A success status with a body that is no JSON (or none) still booked the seat: it only says nothing.
      if (!outcome.ok && outcome.failure.kind === 'decode' && isSuccess(outcome.failure.status)) {
        return { ok: true, value: {} };
      }
      return readReply(outcome, shuttleReplies.bookShuttleSeat);
    },
  };
}
