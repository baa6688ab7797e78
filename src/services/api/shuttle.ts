import {
  readBookingReply,
  readShuttleTrips,
  type BookingReply,
  type ShuttleTripRecord,
} from '../../records/shuttle-trip';
import { readReply, type ReplyReaders } from './reply';
import type { Outcome } from './api-types';
import type { ApiTransport } from './transport';

/** The shuttle trips of a school and seat booking on them. */
export const shuttleReplies = {
  listShuttleTrips: readShuttleTrips,
  bookShuttleSeat: readBookingReply,
} satisfies ReplyReaders;

export function shuttleCalls(http: ApiTransport) {
  return {
    async listShuttleTrips(from: string, to: string, schoolId: string): Promise<Outcome<ShuttleTripRecord[]>> {
      const outcome = await http.get('schoolTrip/list_trips_shuttle', [
        ['from_date', from],
        ['to_date', to],
        ['school', schoolId],
      ]);
      return readReply(outcome, shuttleReplies.listShuttleTrips);
    },
    async bookShuttleSeat(tripId: string): Promise<Outcome<BookingReply>> {
      return readReply(await http.get('schoolTrip/bookSeat', [['trip', tripId]]), shuttleReplies.bookShuttleSeat);
    },
  };
}
