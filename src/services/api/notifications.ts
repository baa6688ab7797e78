import { readNotifications, type NotificationRecord } from '../../records/notification';
import { readReply, type ReplyReaders } from './reply';
import type { Outcome } from './api-types';
import { OVERLAY_TIMEOUT_MS, type ApiTransport } from './transport';

/** The user's recent notifications. */
export const notificationReplies = {
  listRecentNotifications: readNotifications,
} satisfies ReplyReaders;

export function notificationCalls(http: ApiTransport) {
  return {
    async listRecentNotifications(userId: string): Promise<Outcome<NotificationRecord[]>> {
      return readReply(
        // The backend sets no time-out here; the screen must not say it is waiting for good.
        await http.get('notifs/getRecent', [['user', userId]], OVERLAY_TIMEOUT_MS),
        notificationReplies.listRecentNotifications,
      );
    },
  };
}
