import type { LocalStore } from '../../platform/local-store';
import { StoreKeys } from '../../records/store-keys';
import type { Settings } from '../../settings-schema';
import type { Outcome } from './api-types';
import { sendRequest, type HttpRequest } from './http-request';

/** Screens waiting on a schedule, trip or position list. */
export const LONG_TIMEOUT_MS = 15000;
/** The profile lookup, which the live screen waits on before it can draw the company stop. */
export const SHORT_TIMEOUT_MS = 5000;

export interface TransportDeps {
  settings: Pick<Settings, 'restBaseUrl' | 'shareBaseUrl'>;
  store: LocalStore;
  fetch: typeof fetch;
}

export type Query = ReadonlyArray<readonly [key: string, value: string]>;

/** What every area's calls share: the two servers' addresses, the headers and the one way to send. */
export class ApiTransport {
  /** The REST base URL, with its closing "/". */
  readonly link: string;
  readonly shareLink: string;
  private readonly store: LocalStore;
  private readonly fetch: typeof fetch;

  constructor(deps: TransportDeps) {
    this.link = deps.settings.restBaseUrl;
    this.shareLink = deps.settings.shareBaseUrl;
    this.store = deps.store;
    this.fetch = deps.fetch;
  }

  get(path: string, query: Query, timeoutMs?: number): Promise<Outcome<unknown>> {
    return this.send({ method: 'GET', url: this.link + path + queryString(query), timeoutMs });
  }

  post(path: string, body: unknown, timeoutMs?: number): Promise<Outcome<unknown>> {
    return this.send({ method: 'POST', url: this.link + path, body, timeoutMs });
  }

  send(request: Omit<HttpRequest, 'headers'>): Promise<Outcome<unknown>> {
    return sendRequest(this.fetch, { ...request, headers: this.headers() });
  }

  /** Read per request: a sign-in or sign-out earlier in the run changes the very next request. */
  private headers(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const token = this.store.get(StoreKeys.AuthToken);
    if (token !== undefined) headers.Authorization = token;
    return headers;
  }
}

/** Values are encoded so an "&" or "#" in one cannot split or cut the query; ids and timestamps read the same. */
function queryString(query: Query): string {
  return `?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}
