import type { PushPlatform, PushService, PushSetupOptions } from '../../push';
import { PushEvents } from '../../push-events';
import { lazily } from '../../lazy';
import type { RelayPushDeps } from './push-relay';

/**
 * The browser's push relay, fetched when push is first set up (once someone has signed in): a signed-out
 * start needs neither the relay's client nor its event stream. Listeners may be added before it has arrived.
 */
export class LazyRelayPush extends PushEvents implements PushService {
  private readonly relay: () => Promise<PushService>;
  /** Counts `init` and `close` calls, so that a relay arriving late sets up only the latest request. */
  private generation = 0;
  private arrived: PushService | undefined;

  constructor(deps: RelayPushDeps, load: () => Promise<typeof import('./push-relay')> = () => import('./push-relay')) {
    super();
    this.relay = lazily(async () => {
      const relay = new (await load()).RelayPushService(deps);
      relay.onNotification((message) => this.notifications.emit(message));
      relay.onRegistration((token) => this.registrations.emit(token));
      relay.onError((error) => this.errors.emit(error));
      this.arrived = relay;
      return relay;
    });
  }

  platform(): PushPlatform {
    return 'browser';
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  init(options: PushSetupOptions): void {
    this.generation += 1;
    const generation = this.generation;
    this.relay().then(
      (relay) => {
        if (generation === this.generation) relay.init(options);
      },
      (error: unknown) => {
        if (generation === this.generation) this.errors.emit(error);
      },
    );
  }

  close(): void {
    this.generation += 1;
    // Before the relay has arrived there is nothing to close; one arriving later finds its set-up cancelled.
    this.arrived?.close();
  }
}
