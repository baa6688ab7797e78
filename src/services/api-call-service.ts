import type { Unsubscribe } from '../types';
import type { LoadingIndicator } from './loading-indicator';
import type { Outcome } from './api/api-types';
import { sessionCalls } from './api/session';
import type { SignedInCalls } from './api/signed-in-calls';
import { ApiTransport, type TransportDeps } from './api/transport';
import { AskedAhead } from './api/asked-ahead';
import type { ProfileAnswer } from '../records/profile';
import { reportingUnreadable, type UnreadableReport } from './api/unreadable-replies';

export type * from './api/api-types';
export { failureMessage } from './api/failure-message';
export { LONG_TIMEOUT_MS, SHORT_TIMEOUT_MS } from './api/transport';

interface ApiCallDeps extends TransportDeps {
  loading: LoadingIndicator;
  /** Told once of each reply that its operation's reader could not read (crash monitoring). */
  reportUnreadable?: UnreadableReport;
}

type ApiCalls = ReturnType<typeof sessionCalls> & SignedInCalls;

/**
 * The operations a signed-in rider calls, by name: the service has them from the start, and their code (with
 * the readers of their replies) is fetched by the first of them. The build puts that code with the screens a
 * sign-in opens, which are loaded before any of these is called, so the fetch costs no round trip of its own.
 */
const SIGNED_IN_OPERATIONS: Record<keyof SignedInCalls, true> = {
  listRecentNotifications: true,
  listSchedules: true,
  findTripStatus: true,
  requestShareToken: true,
  tripDistanceAndSpeed: true,
  listStoppages: true,
  listReplayPositions: true,
  listRosterPlans: true,
  listShifts: true,
  changePlanShift: true,
  listShuttleTrips: true,
  bookShuttleSeat: true,
  findPupils: true,
  attendanceSummary: true,
  dayReport: true,
  getParentProfile: true,
  updatePupilPickup: true,
};

type AnyCall = (...args: unknown[]) => Promise<Outcome<unknown>>;

/** A profile reply asked ahead and never taken is dropped this long after it came, not handed to a later ask. */
const AHEAD_KEPT_MS = 10_000;

/**
 * Each signed-in operation, fetching the code of them all when first called (or asked ahead); a failed fetch is
 * tried again. Once the code is here an operation starts its request at once, within the caller's own task.
 */
function signedInCallsOnDemand(http: ApiTransport): { calls: SignedInCalls; prepare: () => void } {
  let loaded: Promise<SignedInCalls> | undefined;
  let ready: SignedInCalls | undefined;
  const load = (): Promise<SignedInCalls> => {
    loaded ??= import('./api/signed-in-calls').then(
      ({ signedInCalls }) => (ready = signedInCalls(http)),
      (error: unknown) => {
        loaded = undefined;
        throw error;
      },
    );
    return loaded;
  };
  const calls: Record<string, AnyCall> = {};
  for (const name of Object.keys(SIGNED_IN_OPERATIONS) as (keyof SignedInCalls)[]) {
    calls[name] = async (...args) => {
      let loadedCalls: SignedInCalls;
      try {
        loadedCalls = ready ?? (await load());
      } catch {
        // Nothing was asked of the server: its code could not be had, as no reply could.
        return { ok: false, failure: { kind: 'network' } };
      }
      return (loadedCalls[name] as AnyCall)(...args);
    };
  }
  return { calls: calls as unknown as SignedInCalls, prepare: () => void load().catch(() => undefined) };
}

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
  // Not a # field: for the oldest engines the build turns those into helpers, which would ride in the start.
  private readonly http: ApiTransport;
  private readonly profileAhead: AskedAhead<string, Outcome<ProfileAnswer>>;
  private readonly signedIn: { prepare: () => void };

  constructor(deps: ApiCallDeps) {
    const http = new ApiTransport(deps);
    this.link = http.link;
    this.loading = deps.loading;
    this.http = http;
    const report = deps.reportUnreadable;
    const signedIn = signedInCallsOnDemand(http);
    this.signedIn = signedIn;
    const calls = { ...sessionCalls(http), ...signedIn.calls };
    const checked = report ? reportingUnreadable(calls, report) : calls;
    const profileAhead = new AskedAhead((userId: string) => checked.getParentProfile(userId), AHEAD_KEPT_MS);
    this.profileAhead = profileAhead;
    Object.assign(this, checked, {
      getParentProfile: (userId: string) => profileAhead.take(userId),
    });
  }

  /**
   * Sends the profile request now for a screen about to be made (the live trip, while its code is fetched): that
   * screen's own `getParentProfile` for the same user then takes this request rather than sending another.
   */
  askParentProfileAhead(userId: string): void {
    this.profileAhead.start(userId);
  }

  /** Fetches the signed-in operations' code ahead of the first of them. */
  prepareSignedInCalls(): void {
    this.signedIn.prepare();
  }

  /** Told the token of each request after sign-in that the server refused with 401: the session is over. */
  onTokenRefused(listener: (token: string) => void): Unsubscribe {
    return this.http.onTokenRefused(listener);
  }
}
