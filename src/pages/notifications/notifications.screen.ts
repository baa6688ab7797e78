import { Screen, type ScreenContext } from '../../shell/screen';
import { readUserDetails, type UserDetails } from '../../records/user-details';
import { newestNotifications, readNotification, type NotificationRecord } from '../../records/notification';
import { notificationRow, type NotificationRow } from './notification-row';
import { AppEvent } from '../../services/events-bus';

const REFRESH_END_MS = 200;
/** The newest records kept: a list left open all day must not grow without end. */
export const MAX_NOTIFICATIONS = 200;

export const EMPTY_TEXT = 'You have not received notifications yet...!!';
export const LOADING_TEXT = 'Loading your notifications…';
export const LOAD_FAILED_TEXT = 'Could not load your notifications. Pull down to try again.';

/** What the notifications view shows. */
export interface NotificationsView {
  /** One per record, in list order; none before the first answer or live record. */
  readonly rows: readonly NotificationRow[];
  /**
   * The one line shown when there is no row: that the list is on its way, that it could not be had, or (only
   * once an answer has come) that there is none.
   */
  readonly listText: string | undefined;
  /** The list is being asked for and nothing has answered yet. */
  readonly loading: boolean;
}

/** The user's recent notifications, with new ones appended as they arrive. */
export class NotificationsScreen extends Screen<NotificationsView> {
  private records: NotificationRecord[] = [];
  private readonly userDetails: UserDetails;
  private rows: readonly NotificationRow[] = [];
  /** An answer to the list has come since the screen opened; before it, an empty list says nothing. */
  private answered = false;
  /** List requests on their way. */
  private waiting = 0;
  /** The last list request failed before any answer had come. */
  private failed = false;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.userDetails = readUserDetails(ctx.platform.localStore);
    ctx.services.events.publish(AppEvent.unreadCount, 0);
  }

  protected override makeView(): NotificationsView {
    const loading = !this.answered && this.waiting > 0;
    return { rows: this.rows, listText: this.rows.length > 0 ? undefined : this.listText(loading), loading };
  }

  private listText(loading: boolean): string | undefined {
    if (loading) return LOADING_TEXT;
    if (this.answered) return EMPTY_TEXT;
    return this.failed ? LOAD_FAILED_TEXT : undefined;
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
    this.waiting += 1;
    this.notify();
    const outcome = await this.ctx.services.api.listRecentNotifications(this.userDetails._id);
    this.waiting -= 1;
    if (this.isDestroyed) return;
    if (outcome.ok) {
      this.answered = true;
      this.failed = false;
      this.show(outcome.value);
      return;
    }
    this.failed = true;
    this.notify();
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
