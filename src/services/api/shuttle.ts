import type { ReplyReaders } from './reply';
import type { Outcome } from './api-types';
import type { ApiTransport } from './transport';

/** How each operation of this area reads its reply; an operation not listed still hands its reply on unread. */
export const shuttleReplies = {} satisfies ReplyReaders;

export function shuttleCalls(http: ApiTransport) {
  return {
    getList(from: string, to: string, schoolId: string): Promise<Outcome<unknown>> {
      return http.get('schoolTrip/list_trips_shuttle', [
        ['from_date', from],
        ['to_date', to],
        ['school', schoolId],
      ]);
    },
    bookSeat(tripId: string): Promise<Outcome<unknown>> {
      return http.get('schoolTrip/bookSeat', [['trip', tripId]]);
    },
  };
}
