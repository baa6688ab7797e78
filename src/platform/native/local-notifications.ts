import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications } from '../local-notifications';

/** Ids of the notices this app posts; each new one takes the next, so none replaces one still in the tray. */
let nextId = 1;

/** The phone's notification tray through Capacitor's local notifications plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  constructor(private readonly visibility: Pick<Document, 'visibilityState'> = document) {}

  async requestPermission(): Promise<boolean> {
    try {
      let { display } = await Plugin.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale')
        ({ display } = await Plugin.requestPermissions());
      return display === 'granted';
    } catch {
      return false;
    }
  }

  /** The web view hides its page when the app goes to the background, as a browser tab does. */
  inBackground(): boolean {
    return this.visibility.visibilityState === 'hidden';
  }

  async post({ title, body }: { title: string; body: string }): Promise<void> {
    try {
      const { display } = await Plugin.checkPermissions();
      if (display !== 'granted') return;
      await Plugin.schedule({ notifications: [{ id: nextId++, title, body }] });
    } catch {
      // A notice that cannot be posted leaves the spoken text, which has already been said.
    }
  }
}
