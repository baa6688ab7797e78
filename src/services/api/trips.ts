import {
  readFirstTripStatus,
  readSchedules,
  type ReceivedSchedule,
  type TripStatusRecord,
} from '../../records/schedule';
import type { FindQuery } from '../find-query';
import { readReply, type ReplyReaders } from './reply';
import type { Outcome } from './api-types';
import { LONG_TIMEOUT_MS, type ApiTransport } from './transport';

/** The user's scheduled trips and today's status of one of them. */
export const tripReplies = {
  listSchedules: readSchedules,
  findTripStatus: readFirstTripStatus,
} satisfies ReplyReaders;

export function tripCalls(http: ApiTransport) {
  return {
    async listSchedules(userId: string): Promise<Outcome<ReceivedSchedule[]>> {
      return readReply(
        await http.get('student/parentScheduled', [['id', userId]], LONG_TIMEOUT_MS),
        tripReplies.listSchedules,
      );
    },
    /** The first status record of today, or null when the trip has none yet. */
    async findTripStatus(query: FindQuery): Promise<Outcome<TripStatusRecord | null>> {
      return readReply(await http.post('schoolTrip/find', query, LONG_TIMEOUT_MS), tripReplies.findTripStatus);
    },
  };
}
