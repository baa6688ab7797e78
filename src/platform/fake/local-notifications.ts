import type { LocalNotifications } from '../local-notifications';

/** Records what was posted; tests set whether the user allows notices and whether the app is out of sight. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly posted: Array<{ title: string; body: string }> = [];
  permissionRequests = 0;
  allowed = true;
  background = false;

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return Promise.resolve(this.allowed);
  }

  inBackground(): boolean {
    return this.background;
  }

  post(notice: { title: string; body: string }): Promise<void> {
    if (this.allowed) this.posted.push({ ...notice });
    return Promise.resolve();
  }
}
