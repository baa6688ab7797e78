import { startOfUtcDay } from './seed/clock';
import { seedNotifications, type NotificationRecord } from './seed/notifications';
import { seedTripStatuses, type TripStatusRecord } from './seed/trip-statuses';

export type Clock = () => Date;

const CRASH_REPORTS_KEPT = 200;

/** Everything the demo backend changes while it runs; `reset` returns it to the seed. */
export class DemoState {
  private notifications = new Map<string, NotificationRecord[]>();
  private tripStatuses: TripStatusRecord[] = [];
  private tripStatusDay = 0;
  /** Push token to the rider it was registered for. */
  private readonly pushBindings = new Map<string, string>();
  private readonly crashReports: unknown[] = [];
  /** Pickup points the riders moved on the profile screen, by student id. */
  private readonly movedPickups = new Map<string, { latLng: { lat: number; lng: number }; address: string }>();
  /** Test mode: every rider's profile lists this many students, to try the app with a huge answer. */
  generatedStudents: number | undefined;

  constructor(private readonly clock: Clock) {
    this.reset();
  }

  reset(): void {
    const now = this.clock();
    this.notifications = seedNotifications(now);
    this.seedTrips(now);
    this.pushBindings.clear();
    this.crashReports.length = 0;
    this.movedPickups.clear();
    this.generatedStudents = undefined;
  }

  movePickup(studentId: string, latLng: { lat: number; lng: number }, address: string): void {
    this.movedPickups.set(studentId, { latLng: { ...latLng }, address });
  }

  movedPickup(studentId: string): { latLng: { lat: number; lng: number }; address: string } | undefined {
    return this.movedPickups.get(studentId);
  }

  recentNotifications(userId: string): NotificationRecord[] {
    return [...(this.notifications.get(userId) ?? [])];
  }

  addNotification(userId: string, record: NotificationRecord): void {
    const list = this.notifications.get(userId) ?? [];
    list.push(record);
    this.notifications.set(userId, list);
  }

  /** Today's trip records; a server left running past midnight starts the new day's trips afresh. */
  tripStatusRecords(): TripStatusRecord[] {
    const now = this.clock();
    if (startOfUtcDay(now).getTime() !== this.tripStatusDay) this.seedTrips(now);
    return this.tripStatuses;
  }

  bindPushToken(token: string, userId: string): void {
    this.pushBindings.set(token, userId);
  }

  /** Forgets the token; `userId` must match, so one rider cannot unbind another's phone. */
  unbindPushToken(token: string, userId: string): boolean {
    if (this.pushBindings.get(token) !== userId) return false;
    return this.pushBindings.delete(token);
  }

  userOfPushToken(token: string): string | undefined {
    return this.pushBindings.get(token);
  }

  addCrashReport(report: unknown): void {
    this.crashReports.push(report);
    if (this.crashReports.length > CRASH_REPORTS_KEPT)
      this.crashReports.splice(0, this.crashReports.length - CRASH_REPORTS_KEPT);
  }

  crashReportList(): unknown[] {
    return [...this.crashReports];
  }

  private seedTrips(now: Date): void {
    this.tripStatuses = seedTripStatuses(now);
    this.tripStatusDay = startOfUtcDay(now).getTime();
  }
}
