import type { ApiCallService } from '../services/api-call-service';
import type { ConnectivityServiceProvider } from '../services/connectivity-service';
import type { EventsBus } from '../services/events-bus';
import type { RealtimeChannel, RealtimeNamespace } from '../services/realtime-channel';
import type { Settings } from '../settings-schema';

/** The single shared instances made at start and handed to every screen. */
export interface AppServices {
  readonly api: ApiCallService;
  readonly connectivity: ConnectivityServiceProvider;
  readonly events: EventsBus;
  readonly settings: Settings;
  /** Each screen that needs a channel opens its own. */
  openChannel(namespace: RealtimeNamespace): RealtimeChannel;
}
