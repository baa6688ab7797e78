import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashReport } from '../crash-monitoring';
import { HttpCrashMonitoring, type HttpCrashMonitoringDeps } from './crash-monitoring';
import { scrubSecrets } from './scrub-secrets';
import { nextTurn } from '../../../test-support/async';
import { closeServer, listenOnLoopback } from '../../../test-support/loopback';

// Shaped like a sign-in token: header and payload are encoded JSON.
const WEB_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJfaWQiOiI2NWYxYzAiLCJmbiI6IkFzaGEifQ.dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';

/** A crash-report collector on 127.0.0.1 that keeps every body it receives. */
class TestCollector {
  readonly bodies: string[] = [];
  private readonly server: Server;
  private waiters: Array<() => void> = [];

  constructor() {
    this.server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += String(chunk)));
      request.on('end', () => {
        this.bodies.push(body);
        response.writeHead(204).end();
        this.waiters.splice(0).forEach((wake) => wake());
      });
    });
  }

  async start(): Promise<string> {
    return `http://127.0.0.1:${await listenOnLoopback(this.server)}/crash`;
  }

  stop(): Promise<void> {
    return closeServer(this.server);
  }

  async received(count: number): Promise<CrashReport[]> {
    while (this.bodies.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.bodies.map((body) => JSON.parse(body) as CrashReport);
  }
}

describe('HttpCrashMonitoring with a real collector', () => {
  let collector: TestCollector;
  let url: string;

  beforeEach(async () => {
    collector = new TestCollector();
    url = await collector.start();
  });
  afterEach(() => collector.stop());

  function makeMonitoring(overrides: Partial<HttpCrashMonitoringDeps> = {}) {
    const monitoring = new HttpCrashMonitoring({
      collectorUrl: url,
      fetch: globalThis.fetch,
      now: () => new Date('2024-03-05T08:15:30.250Z'),
      ...overrides,
    });
    monitoring.init('0a1b2c3d', '0.0.1');
    return monitoring;
  }

  it('posts a report with the error, the time and the app it came from', async () => {
    const error = new TypeError('schedule.route is undefined');
    makeMonitoring().report(error);
    const [report] = await collector.received(1);
    expect(report).toEqual({
      appId: '0a1b2c3d',
      appVersion: '0.0.1',
      name: 'TypeError',
      message: 'schedule.route is undefined',
      stack: error.stack,
      at: '2024-03-05T08:15:30.250Z',
    });
  });

  it('never lets a web token, a password or a stored secret reach the collector', async () => {
    const pushToken = 'fcm:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';
    const error = new Error(`request failed for ${WEB_TOKEN} with {"email":"a@b.co","password":"hunter2!"}`);
    error.stack = `Error: at login (Authorization: ${WEB_TOKEN})\n  token ${pushToken}`;
    makeMonitoring({ secrets: () => [pushToken, undefined] }).report(error);
    await collector.received(1);
    makeMonitoring().report(`rejected: {"psd": "s3cret \\" quoted"} and ?psd=abc123&x=1`);
    const [first, second] = await collector.received(2);

    const bodies = collector.bodies.join('\n');
    for (const secret of [WEB_TOKEN, 'hunter2!', pushToken, 's3cret', 'abc123']) {
      // Asserted as a flag, so that a failure does not print the secret it found.
      expect(bodies.includes(secret), 'a secret reached the collector').toBe(false);
    }
    expect(first?.message).toBe('request failed for [redacted] with {"email":"a@b.co","password":"[redacted]"}');
    expect(first?.stack).toBe('Error: at login (Authorization: [redacted])\n  token [redacted]');
    expect(second?.message).toBe('rejected: {"psd": "[redacted]"} and ?psd=[redacted]&x=1');
  });

  it('swallows a collector that cannot be reached', async () => {
    await collector.stop();
    const posts: Array<Promise<Response>> = [];
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const monitoring = makeMonitoring({
        fetch: (input, init) => {
          const post = globalThis.fetch(input, init);
          posts.push(post);
          return post;
        },
      });
      expect(() => monitoring.report(new Error('boom'))).not.toThrow();
      expect(posts).toHaveLength(1);
      await expect(posts[0]).rejects.toThrow();
      // One turn of the event loop lets an unhandled rejection, were there one, be noticed.
      await nextTurn();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      collector = new TestCollector();
      await collector.start();
    }
  });
});

describe('HttpCrashMonitoring without a collector', () => {
  it('keeps the last 50 reports in memory and posts nothing', () => {
    const fetchFunction = vi.fn<HttpCrashMonitoringDeps['fetch']>();
    const monitoring = new HttpCrashMonitoring({ collectorUrl: '', fetch: fetchFunction });
    for (let index = 1; index <= 55; index += 1) monitoring.report(new Error(`error ${index}`));
    expect(fetchFunction).not.toHaveBeenCalled();
    expect(monitoring.recentReports.map((report) => report.message)).toEqual(
      Array.from({ length: 50 }, (_, index) => `error ${index + 6}`),
    );
  });

  it.each([
    ['a text', 'plain failure', { name: 'Error', message: 'plain failure' }],
    ['an object with a message', { message: 'from a rejection' }, { name: 'Error', message: 'from a rejection' }],
    ['any other value', { code: 7 }, { name: 'Error', message: '{"code":7}' }],
    ['undefined', undefined, { name: 'Error', message: 'undefined' }],
  ])('describes %s', (_case, thrown, expected) => {
    const monitoring = new HttpCrashMonitoring({ collectorUrl: '', fetch: vi.fn() });
    monitoring.report(thrown);
    expect(monitoring.recentReports[0]).toMatchObject(expected);
  });
});

describe('scrubSecrets', () => {
  it.each([
    ['a web token', `token ${WEB_TOKEN} here`, [], 'token [redacted] here'],
    ['an unsigned web token', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.', [], '[redacted]'],
    [
      'three long base64url segments',
      'k AbCdEfGhIjKlMnOpQr.StUvWxYz01234567_-.aBcDeFgHiJkLmNoPq x',
      [],
      'k [redacted] x',
    ],
    [
      'short dotted names kept',
      'at http://h/assets/socket.io.min.js:1:20',
      [],
      'at http://h/assets/socket.io.min.js:1:20',
    ],
    ['a known secret, longest first', 'tok-1234 and tok-12345', ['tok-1234', 'tok-12345'], '[redacted] and [redacted]'],
    ['very short secrets left alone', 'a 12 b', ['12'], 'a 12 b'],
    ['a password member', '{"password" : "p\\"w"}', [], '{"password" : "[redacted]"}'],
  ])('%s', (_case, text, secrets, expected) => {
    expect(scrubSecrets(text, secrets)).toBe(expected);
  });
});
