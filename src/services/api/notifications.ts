import type { Outcome } from './api-types';
import type { ApiTransport } from './transport';

export function notificationCalls(http: ApiTransport) {
  return {
    getRecentNotifCall(userId: string): Promise<Outcome<unknown>> {
      return http.get('notifs/getRecent', [['user', userId]]);
    },
  };
}
