import type { ReplyReaders } from './reply';
import type { FindQuery } from '../find-query';
import type { Outcome } from './api-types';
import { LONG_TIMEOUT_MS, type ApiTransport } from './transport';

/** The user's scheduled trips and today's status of one of them. */
/** How each operation of this area reads its reply; an operation not listed still hands its reply on unread. */
export const tripReplies = {} satisfies ReplyReaders;

export function tripCalls(http: ApiTransport) {
  return {
    getSchedules(userId: string): Promise<Outcome<unknown>> {
      return http.get('student/parentScheduled', [['id', userId]], LONG_TIMEOUT_MS);
    },
    tripStatusCall(query: FindQuery): Promise<Outcome<unknown>> {
      return http.post('schoolTrip/find', query, LONG_TIMEOUT_MS);
    },
  };
}
