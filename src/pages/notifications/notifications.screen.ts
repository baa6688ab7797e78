import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { newestNotifications, readNotification, type NotificationRecord } from '../../records/notification';
import { notificationRow, type NotificationRow } from './notification-row';
import { AppEvent } from '../../services/events-bus';

const REFRESH_END_MS = 200;
/** The newest records kept: a list left open all day must not grow without end. */
export const MAX_NOTIFICATIONS = 200;

/** What the notifications view shows. */
export interface NotificationsView {
  /** One per record, in list order; none before the first answer or live record. */
  readonly rows: readonly NotificationRow[];
}

/** The user's recent notifications, with new ones appended as they arrive. */
export class NotificationsScreen extends Screen<NotificationsView> {
  private records: NotificationRecord[] = [];
  private readonly userDetails: UserDetails;
  private rows: readonly NotificationRow[] = [];

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.userDetails = readUserDetails(ctx.platform.localStore);
    ctx.services.events.publish(AppEvent.unreadCount, 0);
  }

  protected override makeView(): NotificationsView {
    return { rows: this.rows };
  }

  override onInit(): void {
    void this.loadRecent();
    const channel = this.ctx.services.openChannel('sbNotifIO');
    channel.listen(this.userDetails._id, (value) => {
      const record = readNotification(value);
      if (!record) return;
      this.show([...this.records, record]);
    });
    this.disposables.add(() => channel.close());
  }

  /** Every answer replaces the whole list; a failure leaves it as it was. */
  async loadRecent(): Promise<void> {
    const outcome = await this.ctx.services.api.listRecentNotifications(this.userDetails._id);
    if (outcome.ok) this.show(outcome.value);
  }

  private show(records: NotificationRecord[]): void {
    this.records = newestNotifications(records, MAX_NOTIFICATIONS);
    this.rows = this.records.map(notificationRow);
    this.notify();
  }

  /** Pull to refresh: the list asked for again, and the control released after 200 ms whatever the reply. */
  refresh(complete: () => void): void {
    void this.loadRecent();
    this.disposables.timeout(complete, REFRESH_END_MS);
  }
}
