import { readNotifications, type NotificationRecord } from '../../records/notification';
import { readReply, type ReplyReaders } from './reply';
import type { Outcome } from './api-types';
import type { ApiTransport } from './transport';

/** The user's recent notifications. */
export const notificationReplies = {
  listRecentNotifications: readNotifications,
} satisfies ReplyReaders;

export function notificationCalls(http: ApiTransport) {
  return {
    async listRecentNotifications(userId: string): Promise<Outcome<NotificationRecord[]>> {
      return readReply(
        await http.get('notifs/getRecent', [['user', userId]]),
        notificationReplies.listRecentNotifications,
      );
    },
  };
}
