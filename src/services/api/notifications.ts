import type { ReplyReaders } from './reply';
import type { Outcome } from './api-types';
import type { ApiTransport } from './transport';

/** How each operation of this area reads its reply; an operation not listed still hands its reply on unread. */
export const notificationReplies = {} satisfies ReplyReaders;

export function notificationCalls(http: ApiTransport) {
  return {
    getRecentNotifCall(userId: string): Promise<Outcome<unknown>> {
      return http.get('notifs/getRecent', [['user', userId]]);
    },
  };
}
