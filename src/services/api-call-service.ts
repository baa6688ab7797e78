import type { Unsubscribe } from '../types';
import type { LoadingIndicator } from './loading-indicator';
import { historyCalls, historyReplies } from './api/history';
import { liveCalls, liveReplies } from './api/live';
import { notificationCalls, notificationReplies } from './api/notifications';
import { profileCalls, profileReplies } from './api/profile';
import { reportCalls, reportReplies } from './api/reports';
import { rosterCalls, rosterReplies } from './api/roster';
import { sessionCalls, sessionReplies } from './api/session';
import { shuttleCalls, shuttleReplies } from './api/shuttle';
import type { ReplyReaders } from './api/reply';
import { ApiTransport, type TransportDeps } from './api/transport';
import { tripCalls, tripReplies } from './api/trips';

export type * from './api/api-types';
export { TIMEOUT_MESSAGE } from './api/api-types';
export { failureMessage } from './api/failure-message';
export { LONG_TIMEOUT_MS, OVERLAY_TIMEOUT_MS, SHORT_TIMEOUT_MS } from './api/transport';

export interface ApiCallDeps extends TransportDeps {
  loading: LoadingIndicator;
}

function composeCalls(http: ApiTransport) {
  return {
    ...sessionCalls(http),
    ...notificationCalls(http),
    ...tripCalls(http),
    ...liveCalls(http),
    ...historyCalls(http),
    ...rosterCalls(http),
    ...shuttleCalls(http),
    ...reportCalls(http),
    ...profileCalls(http),
  };
}

type ApiCalls = ReturnType<typeof composeCalls>;

/** Every operation's reply reader, for test doubles that answer with raw replies as a server would. */
export const replyReaders: ReplyReaders = {
  ...sessionReplies,
  ...notificationReplies,
  ...tripReplies,
  ...liveReplies,
  ...historyReplies,
  ...rosterReplies,
  ...shuttleReplies,
  ...reportReplies,
  ...profileReplies,
};

// The class gains every area's operations through this interface: each area's calls sit in its own module
// under api/, while the screens keep one service with the operation names the backend contract uses.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ApiCallService extends ApiCalls {}

/**
 * The app's one way to the backend. Every operation resolves with one outcome and shows nothing; the
 * caller decides what the user sees, and whether the loading indicator is up meanwhile.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ApiCallService {
  /** The REST base URL, with its closing "/". */
  readonly link: string;
  readonly loading: LoadingIndicator;
  readonly #http: ApiTransport;

  constructor(deps: ApiCallDeps) {
    const http = new ApiTransport(deps);
    this.link = http.link;
    this.loading = deps.loading;
    this.#http = http;
    Object.assign(this, composeCalls(http));
  }

  /** Told the token of each request after sign-in that the server refused with 401: the session is over. */
  onTokenRefused(listener: (token: string) => void): Unsubscribe {
    return this.#http.onTokenRefused(listener);
  }
}
