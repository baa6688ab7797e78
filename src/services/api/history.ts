/*
 * Fetches recorded trip data for a time range and turns the replies into typed records. Each
 * operation lists its query pairs, sends a GET with the long time-out, and hands the outcome with
 * its own reader to `readReply`. No state is kept between calls.
 */
import {
  readDistanceSpeed,
  readPositions,
  readStoppages,
  type DistanceSpeed,
  type RecordedPosition,
  type Stoppage,
} from '../../records/position';
import { readReply, type ReplyReaders } from './reply';
import type { Outcome } from './api-types';
import { LONG_TIMEOUT_MS, type ApiTransport } from './transport';

/** A finished trip's figures, stoppages and recorded positions. */
export const historyReplies = {
  tripDistanceAndSpeed: readDistanceSpeed,
  listStoppages: readStoppages,
  listReplayPositions: readPositions,
} satisfies ReplyReaders;

/**
 * The methods reach the transport through the captured `http` and never through `this`, so they
 * keep working when copied into another object.
 */
export function historyCalls(http: ApiTransport) {
  return {
    async tripDistanceAndSpeed(imei: string, from: string, to: string): Promise<Outcome<DistanceSpeed>> {
      const query = [
        ['imei', imei],
        ['from', from],
        ['to', to],
      ] as const;
      return readReply(
        await http.get('gps/getDistanceSpeed', query, LONG_TIMEOUT_MS),
        historyReplies.tripDistanceAndSpeed,
      );
    },
    // The range travels as `from_date` and `to_date` here, but as `from` and `to` in the other two
    // operations; the keys cannot be shared between them.
    async listStoppages(userId: string, from: string, to: string, device: string): Promise<Outcome<Stoppage[]>> {
      const query = [
        ['uId', userId],
        ['from_date', from],
        ['to_date', to],
        ['device', device],
      ] as const;
      return readReply(
        await http.get('stoppage/stoppage_detail', query, LONG_TIMEOUT_MS),
        historyReplies.listStoppages,
      );
    },
    // The IMEI goes under `id` here, whereas the distance request sends it as `imei`.
    async listReplayPositions(imei: string, from: string, to: string): Promise<Outcome<RecordedPosition[]>> {
      const query = [
        ['id', imei],
        ['from', from],
        ['to', to],
      ] as const;
      return readReply(await http.get('gps/v2', query, LONG_TIMEOUT_MS), historyReplies.listReplayPositions);
    },
  };
}
