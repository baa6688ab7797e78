import type { ApiCallService } from '../services/api-call-service';
import type { ConnectivityServiceProvider } from '../services/connectivity-service';
import type { EventsBus } from '../services/events-bus';
import type { RealtimeChannel, RealtimeNamespace } from '../services/realtime-channel';
import type { ServerTime } from '../services/server-clock';
import type { Settings } from '../settings-schema';
import type { SessionEnd } from './session-end';

/** The single shared instances made at start and handed to every screen. */
export interface AppServices {
  readonly api: ApiCallService;
  readonly connectivity: ConnectivityServiceProvider;
  readonly events: EventsBus;
  readonly settings: Settings;
  /** The server's "now", which figures that set a server time against the present read instead of the phone's. */
  readonly clock: ServerTime;
  /** Signs out on this phone whatever the server says: the stores, the push stream, then the login screen. */
  readonly session: Pick<SessionEnd, 'signOutHere'>;
  /** Each screen that needs a channel opens its own. */
  openChannel(namespace: RealtimeNamespace): RealtimeChannel;
}
