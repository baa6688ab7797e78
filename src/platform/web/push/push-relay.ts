import { isObject } from '../../../records/guards';
import type { PushPlatform, PushService, PushSetupOptions } from '../../push';
import type { FetchFunction } from '../fetch-function';
import { EventStreamRefused, openEventStream, type EventStream } from './event-stream';
import { PushEvents } from '../../push-events';

export interface RelayPushDeps {
  fetch: FetchFunction;
  /** Whether a message arriving now arrives in the foreground. */
  isForeground(): boolean;
  /** Pause before the stream is opened again after it was lost; it doubles with each attempt that fails. */
  reconnectDelayMs?: number;
}

const DEFAULT_RECONNECT_DELAY_MS = 5000;
/**
 * The longest pause between two attempts: a relay down for a while (several restarts in a row) is tried again
 * at least this often, and is not hammered meanwhile.
 */
export const MAX_RECONNECT_DELAY_MS = 60_000;

/**
 * Push in a browser, through the backend's push relay: `register` hands out a device token, and the
 * relay's event stream for that token carries the notifications. The relay needs no browser permission.
 *
 * Like a phone's push service it keeps its token while it is set up: an `init` with the same relay hands the
 * token out again (or leaves the registration on its way to hand it out), so the app root and the home screen
 * setting push up at about the same time announce one token, not one each. After `close`, or for another
 * relay, `init` starts over with a new token.
 */
export class RelayPushService extends PushEvents implements PushService {
  /** Counts `init` calls, so that replies and timers of an earlier set-up are ignored. */
  private generation = 0;
  private stream: EventStream | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectDelayMs: number;
  /** Attempts in a row that have not given an open stream since it was lost; the pause grows with them. */
  private failedAttempts = 0;
  /** The relay of the set-up in force, and its token once registered. */
  private setUp: { endpoint: string; token?: string } | undefined;

  constructor(private readonly deps: RelayPushDeps) {
    super();
    this.reconnectDelayMs = deps.reconnectDelayMs ?? DEFAULT_RECONNECT_DELAY_MS;
  }

  platform(): PushPlatform {
    return 'browser';
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  init(options: PushSetupOptions): void {
    if (options.platform === 'browser' && this.setUp?.endpoint === options.pushServiceEndpoint) {
      if (this.setUp.token === undefined && this.reconnectTimer !== undefined) {
        // A new token is waiting for its next attempt: one asked for now is not kept waiting for it.
        clearTimeout(this.reconnectTimer);
        this.reconnectTimer = undefined;
        void this.start(this.setUp.endpoint, this.generation, true);
        return;
      }
      this.handOutAgain(this.generation);
      return;
    }
    this.close();
    const generation = this.generation;
    if (options.platform !== 'browser') {
      this.errors.emit(new Error(`the browser push relay cannot be set up with ${options.platform} options`));
      return;
    }
    this.setUp = { endpoint: options.pushServiceEndpoint };
    this.failedAttempts = 0;
    void this.start(options.pushServiceEndpoint, generation, false);
  }

  /** Told after the caller's `init` has returned, as a first registration would be. */
  private handOutAgain(generation: number): void {
    queueMicrotask(() => {
      const token = this.setUp?.token;
      if (generation === this.generation && token !== undefined) this.registrations.emit(token);
    });
  }

  /** Closes the stream and forgets any set-up in progress. */
  close(): void {
    this.generation += 1;
    this.setUp = undefined;
    this.stream?.close();
    this.stream = undefined;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  /**
   * `again`: the relay lost the token of a stream that was running, so the app counts on this service to get
   * a new one by itself: a failure is tried again after a pause, as often as it takes.
   */
  private async start(endpoint: string, generation: number, again: boolean): Promise<void> {
    let token: string;
    try {
      token = await this.register(endpoint);
    } catch (error) {
      if (generation !== this.generation) return;
      this.errors.emit(error);
      if (again) {
        this.retryLater(generation, () => void this.start(endpoint, generation, true));
        return;
      }
      // A first set-up that never got a token is none: the next `init` tries again.
      this.setUp = undefined;
      return;
    }
    if (generation !== this.generation) return;
    if (this.setUp) this.setUp.token = token;
    this.registrations.emit(token);
    this.listen(endpoint, token, generation);
  }

  private async register(endpoint: string): Promise<string> {
    const response = await this.deps.fetch(`${endpoint}register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: '{}',
    });
    if (!response.ok) throw new Error(`the push relay refused the registration (HTTP ${response.status})`);
    const token = readToken(await response.json().catch(() => undefined));
    if (token === undefined) throw new Error('the push relay answered the registration without a token');
    return token;
  }

  private listen(endpoint: string, token: string, generation: number): void {
    this.stream = openEventStream(`${endpoint}stream?token=${encodeURIComponent(token)}`, this.deps.fetch, {
      onOpen: () => {
        this.failedAttempts = 0;
      },
      onMessage: (data) => {
        const message = readMessage(data);
        if (message !== undefined) this.notifications.emit({ message, foreground: this.deps.isForeground() });
      },
      onRetryAdvice: (milliseconds) => {
        this.reconnectDelayMs = milliseconds;
      },
      onEnd: (error) => {
        if (generation !== this.generation) return;
        this.stream = undefined;
        // A relay that no longer knows the token (it restarted) refuses the stream: a new token is needed.
        const forgotten = error instanceof EventStreamRefused && error.status >= 400 && error.status < 500;
        if (forgotten) {
          if (this.setUp) this.setUp.token = undefined;
          this.errors.emit(error);
        }
        this.retryLater(generation, () => {
          if (forgotten) void this.start(endpoint, generation, true);
          else this.listen(endpoint, token, generation);
        });
      },
    });
  }

  /** The next attempt, after a pause that doubles with each one in a row that failed, up to its ceiling. */
  private retryLater(generation: number, attempt: () => void): void {
    const delay = Math.min(this.reconnectDelayMs * 2 ** this.failedAttempts, MAX_RECONNECT_DELAY_MS);
    if (delay < MAX_RECONNECT_DELAY_MS) this.failedAttempts += 1;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (generation === this.generation) attempt();
    }, delay);
  }
}

function readToken(reply: unknown): string | undefined {
  return isObject(reply) && typeof reply.token === 'string' && reply.token !== '' ? reply.token : undefined;
}

/** The text of one relay message, `{ "message": text, "title"?: text }`; undefined for anything else. */
function readMessage(data: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || typeof parsed.message !== 'string') return undefined;
  if (parsed.title !== undefined && typeof parsed.title !== 'string') return undefined;
  return parsed.message;
}
