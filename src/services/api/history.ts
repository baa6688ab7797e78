import type { ReplyReaders } from './reply';
import type { Outcome } from './api-types';
import { LONG_TIMEOUT_MS, type ApiTransport } from './transport';

/** A finished trip's figures, stoppages and recorded positions. */
/** How each operation of this area reads its reply; an operation not listed still hands its reply on unread. */
export const historyReplies = {} satisfies ReplyReaders;

export function historyCalls(http: ApiTransport) {
  return {
    getDistanceSpeedCall(imei: string, from: string, to: string): Promise<Outcome<unknown>> {
      const query = [
        ['imei', imei],
        ['from', from],
        ['to', to],
      ] as const;
      return http.get('gps/getDistanceSpeed', query, LONG_TIMEOUT_MS);
    },
    stoppage_detail(userId: string, from: string, to: string, device: string): Promise<Outcome<unknown>> {
      const query = [
        ['uId', userId],
        ['from_date', from],
        ['to_date', to],
        ['device', device],
      ] as const;
      return http.get('stoppage/stoppage_detail', query, LONG_TIMEOUT_MS);
    },
    gpsCall(imei: string, from: string, to: string): Promise<Outcome<unknown>> {
      const query = [
        ['id', imei],
        ['from', from],
        ['to', to],
      ] as const;
      return http.get('gps/v2', query, LONG_TIMEOUT_MS);
    },
  };
}
