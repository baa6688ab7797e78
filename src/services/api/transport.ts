import type { LocalStore } from '../../platform/local-store';
import type { ServerClock } from '../server-clock';
import { StoreKeys } from '../../records/store-keys';
import type { Settings } from '../../settings-schema';
import type { Unsubscribe } from '../../types';
import type { Outcome } from './api-types';
import { sendRequest, type HttpRequest } from './http-request';

/** Screens waiting on a schedule, trip or position list. */
export const LONG_TIMEOUT_MS = 15000;
/** The profile lookup, which the live screen waits on before it can draw the company stop. */
export const SHORT_TIMEOUT_MS = 5000;
/**
 * The calls made behind "Please wait..." (sign-in, sign-out, share) that the backend gives no time-out: a
 * server that never answers must not leave the overlay, which takes all input, up for good.
 */
export const OVERLAY_TIMEOUT_MS = 30000;

/** The sign-in itself: a refusal there is a failed sign-in, never the end of a session. */
const SIGN_IN_PATH = 'users/LoginWithOtp';

export interface TransportDeps {
  settings: Pick<Settings, 'restBaseUrl' | 'shareBaseUrl'>;
  store: LocalStore;
  fetch: typeof fetch;
  /** Told the server's time by every reply that shows it. */
  clock?: ServerClock;
}

export type Query = ReadonlyArray<readonly [key: string, value: string]>;

/** What every area's calls share: the two servers' addresses, the headers and the one way to send. */
export class ApiTransport {
  /** The REST base URL, with its closing "/". */
  readonly link: string;
  readonly shareLink: string;
  private readonly store: LocalStore;
  private readonly fetch: typeof fetch;
  readonly clock: ServerClock | undefined;
  private readonly refusedListeners = new Set<(token: string) => void>();

  constructor(deps: TransportDeps) {
    this.link = deps.settings.restBaseUrl;
    this.shareLink = deps.settings.shareBaseUrl;
    this.store = deps.store;
    this.fetch = deps.fetch;
    this.clock = deps.clock;
  }

  get(path: string, query: Query, timeoutMs?: number): Promise<Outcome<unknown>> {
    return this.send({ method: 'GET', url: this.link + path + queryString(query), timeoutMs });
  }

  post(path: string, body: unknown, timeoutMs?: number): Promise<Outcome<unknown>> {
    return this.send({ method: 'POST', url: this.link + path, body, timeoutMs });
  }

  async send(request: Omit<HttpRequest, 'headers'>): Promise<Outcome<unknown>> {
    const headers = this.headers();
    const clock = this.clock;
    // A cross-origin reply shows its Date header only where the server exposes it; then there is none to read.
    const onHeaders = clock && ((replyHeaders: Headers) => clock.fromDateHeader(replyHeaders.get('Date')));
    const outcome = await sendRequest(this.fetch, { ...request, headers, ...(onHeaders ? { onHeaders } : {}) });
    const token = headers.Authorization;
    if (
      token !== undefined &&
      !outcome.ok &&
      outcome.failure.kind === 'status' &&
      outcome.failure.status === 401 &&
      request.url !== this.link + SIGN_IN_PATH
    ) {
      for (const listener of [...this.refusedListeners]) listener(token);
    }
    return outcome;
  }

  /** Told the token a request carried whenever the server refused it with 401. */
  onTokenRefused(listener: (token: string) => void): Unsubscribe {
    this.refusedListeners.add(listener);
    return () => {
      this.refusedListeners.delete(listener);
    };
  }

  /** Read per request: a sign-in or sign-out earlier in the run changes the very next request. */
  private headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const token = this.store.get(StoreKeys.signInToken);
    if (token !== undefined) headers.Authorization = token;
    return headers;
  }
}

/**
 * Values are encoded so an "&" or "#" in one cannot split or cut the query. The ":" of a timestamp cannot,
 * and goes out as written, so ids and timestamps reach the server character for character.
 */
function queryString(query: Query): string {
  return `?${query.map(([key, value]) => `${key}=${queryValue(value)}`).join('&')}`;
}

function queryValue(value: string): string {
  return encodeURIComponent(value).replaceAll('%3A', ':');
}
