import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { readNotification, type NotificationRecord } from '../../records/notification';
import { notificationRow, type NotificationRow } from './notification-row';
import { AppEvent } from '../../services/events-bus';

const REFRESH_END_MS = 200;
/** The newest records kept: a list left open all day must not grow without end. */
export const MAX_NOTIFICATIONS = 200;

function latest(records: NotificationRecord[]): NotificationRecord[] {
  return records.length > MAX_NOTIFICATIONS ? records.slice(-MAX_NOTIFICATIONS) : records;
}

/** What the notifications view shows. */
export interface NotificationsView {
  /** One per record, in list order; none before the first answer or live record. */
  readonly rows: readonly NotificationRow[];
}

/** The user's recent notifications, with new ones appended as they arrive. */
export class NotificationsScreen extends Screen<NotificationsView> {
  /** Absent until the first answer or live record. */
  notData: NotificationRecord[] | undefined;
  readonly userDetails: UserDetails;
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
    void this.getRecent();
    const channel = this.ctx.services.openChannel('sbNotifIO');
    channel.listen(this.userDetails._id, (value) => {
      const record = readNotification(value);
      if (!record) return;
      this.show([...(this.notData ?? []), record]);
    });
    this.disposables.add(() => channel.close());
  }

  /** Every answer replaces the whole list; a failure leaves it as it was. */
  async getRecent(): Promise<void> {
    const outcome = await this.ctx.services.api.listRecentNotifications(this.userDetails._id);
    if (outcome.ok) this.show(outcome.value);
  }

  private show(records: NotificationRecord[]): void {
    this.notData = latest(records);
    this.rows = this.notData.map(notificationRow);
    this.notify();
  }

  doRefresh(complete: () => void): void {
    void this.getRecent();
    this.disposables.timeout(complete, REFRESH_END_MS);
  }
}
