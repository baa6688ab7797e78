import type { PushRelay } from './push-relay';
import type { Realtime } from './realtime';
import type { NotificationRecord } from './seed/notifications';
import type { Clock, DemoState } from './state';

export interface NotificationRequest {
  userId: string;
  type: string;
  sentence: string;
}

/** Makes a notification reach a rider every way the app listens: the recent list, the live channel, push. */
export class Notifier {
  constructor(
    private readonly state: DemoState,
    private readonly channel: Pick<Realtime, 'toRider'>,
    private readonly relay: PushRelay,
    private readonly clock: Clock,
  ) {}

  notify(request: NotificationRequest): NotificationRecord {
    const record: NotificationRecord = {
      item: { _type: request.type, sentence: request.sentence },
      timestamp: this.clock().toISOString(),
    };
    this.state.addNotification(request.userId, record);
    // Only the rider's own sockets whose sessions are live hear it.
    this.channel.toRider(request.userId, request.userId, record);
    for (const token of this.relay.openTokens()) {
      if (this.state.userOfPushToken(token) === request.userId) {
        this.relay.send(token, { message: request.sentence, title: request.type });
      }
    }
    return record;
  }
}
