import type { Fault } from '../server/faults';

/** One request the demo backend recorded for an endpoint, as the app sent it. */
export interface RecordedRequest {
  method: string;
  query: Record<string, string>;
  body: unknown;
  authorization: boolean;
}

/** What the demo backend's two realtime namespaces and its push relay see now. */
export interface RealtimeWatch {
  /** Sockets on the gps namespace, and every tracker asked for with "acc" since the reset. */
  gps: { sockets: number; asked: string[] };
  sbNotifIO: { sockets: number };
  /** Push relay streams open now. */
  push: { streams: number };
}

/**
 * The demo backend's test-mode control routes. Plain `fetch`, so the Chromium flows and the WebKit flows drive
 * the backend through the same client; a route that does not answer with success fails the flow there.
 */
export class DemoControl {
  /** `origin`: `http://127.0.0.1:port`, without a closing slash. */
  constructor(private readonly origin: string) {}

  async reset(): Promise<void> {
    await this.send('POST', '__control/reset');
  }

  /** The backend's clock reads `instant` from now on, and every seed follows its day. */
  async setNow(instant: number): Promise<void> {
    await this.send('POST', '__control/clock', { now: new Date(instant).toISOString() });
  }

  /** Every replayed day holds `count` made-up positions and as many stoppages, until the reset. */
  async historyOf(count: number): Promise<void> {
    await this.send('POST', '__control/history', { count });
  }

  async fault(fault: Fault): Promise<void> {
    await this.send('POST', '__control/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.send('DELETE', '__control/faults');
  }

  /** The report replies from now on: so many generated pupils, months and days (0 for the seeded answer). */
  async generateReports(sizes: { pupils?: number; months?: number; days?: number }): Promise<void> {
    await this.send('POST', '__control/reports/generated', sizes);
  }

  /** The requests made to `endpoint` since the reset, oldest first. */
  async requests(endpoint: string): Promise<RecordedRequest[]> {
    const reply = await this.send('GET', `__control/requests?endpoint=${encodeURIComponent(endpoint)}`);
    return (await reply.json()) as RecordedRequest[];
  }

  /** Every vehicle from now on where it would be had it driven `ranSeconds` since the reset. */
  async runFleetFor(ranSeconds: number): Promise<void> {
    await this.send('POST', '__control/fleet', { ranSeconds });
  }

  /** Cuts the namespace's connections under the app; for `downMs` the realtime server then takes none. */
  async dropRealtime(namespace: 'gps' | 'sbNotifIO', downMs = 0): Promise<void> {
    await this.send('POST', '__control/realtime/drop', { namespace, downMs });
  }

  /** While `held`, the gps feed sends no vehicle update; the reset lets them go again. */
  async holdVehicleUpdates(held: boolean): Promise<void> {
    await this.send('POST', '__control/realtime/hold', { held });
  }

  async realtime(): Promise<RealtimeWatch> {
    const reply = await this.send('GET', '__control/realtime');
    return (await reply.json()) as RealtimeWatch;
  }

  /** From now on the shuttle list answers with `count` generated trips of the demo company. */
  async generateShuttleTrips(count: number): Promise<void> {
    await this.send('POST', '__control/shuttle/generated', { count });
  }

  async generateProfileStudents(count: number): Promise<void> {
    await this.send('POST', '__control/profile/generated', { count });
  }

  /** Every session signed in so far is refused from now on, as an expired one. */
  async expireSessions(): Promise<void> {
    await this.send('POST', '__control/tokens/expire');
  }

  /** A new notification for the user, now; the seeded sentence and type unless given. */
  async notify(userId: string, sentence?: string, type?: string): Promise<void> {
    await this.send('POST', '__control/notify', {
      userId,
      ...(type ? { type } : {}),
      ...(sentence ? { sentence } : {}),
    });
  }

  /** Every text the app is sent (replies and the sign-in token's user record) reads `text`, until the reset. */
  async showEveryTextAs(text: string): Promise<void> {
    await this.send('POST', '__control/texts', { text });
  }

  /** Every number of every reply and live update is sent as its decimal text ("40", "12.97"), until the reset. */
  async numbersAsText(): Promise<void> {
    await this.send('POST', '__control/numbers-as-text');
  }

  /** Every ISO date-time of every reply and live update is sent as epoch milliseconds, until the reset. */
  async timesAsEpochMs(): Promise<void> {
    await this.send('POST', '__control/times-as-epoch-ms');
  }

  /** Stands for a new deployment of the app under `mark`: its service worker's script changes. */
  async deploy(mark: string): Promise<void> {
    await this.send('POST', '__control/deploy', { mark });
  }

  private async send(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<Response> {
    const reply = await fetch(`${this.origin}/${route}`, {
      method,
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!reply.ok) throw new Error(`${method} /${route} answered ${reply.status}: ${await reply.text()}`);
    return reply;
  }
}
