/*
 * Runs RelayPushService over real HTTP against a small server on the loopback interface. The
 * server answers registrations with tokens and keeps each open stream's response under its token,
 * so a test can write raw event text to it or end it. On the other side, `listen` records what the
 * service reports and lets a test wait for a condition instead of a fixed time. Each test gets a
 * new server and a new service, so token numbers start at 1 again.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../../push';
import { RelayPushService } from './push-relay';
import { closeServer, listenOnLoopback } from '../../../../test-support/loopback';

/** A push relay on 127.0.0.1 speaking the backend's protocol: `register` hands out tokens, `stream` carries events. */
class TestRelay {
  readonly server: Server;
  /**
   * Tests replace this to fail, delay or fix the answer. The token is drawn only when this default
   * runs, so a replaced reply does not use up a number.
   */
  registerReply: (response: ServerResponse) => void = (response) =>
    this.json(response, 200, { token: this.nextToken() });
  refuseStreams = false;
  readonly registrations: unknown[] = [];
  /**
   * Holds only the streams open now, by token; an entry goes when its connection closes, so `size`
   * counts live streams.
   */
  readonly streams = new Map<string, ServerResponse>();
  private tokenCount = 0;
  private streamWaiters: Array<{ token: string; resolve: (response: ServerResponse) => void }> = [];
  private closeWaiters: Array<{ token: string; resolve: () => void }> = [];
  /**
   * Remembers closed tokens, so that `streamClosed` also resolves when the close came before the
   * call.
   */
  readonly closedStreams: string[] = [];

  constructor() {
    this.server = createServer((request, response) => void this.handle(request, response));
  }

  async start(): Promise<string> {
    return `http://127.0.0.1:${await listenOnLoopback(this.server)}/push/`;
  }

  stop(): Promise<void> {
    // An HTTP server finishes closing only when its connections have ended, and an event stream
    // does not end by itself.
    for (const response of this.streams.values()) response.end();
    return closeServer(this.server);
  }

  /** Resolves with the stream response once a client has opened the stream of `token`. */
  stream(token: string): Promise<ServerResponse> {
    // An open stream is returned at once; otherwise the caller waits for the next one with this
    // token. Tests may therefore ask before or after the client connects.
    const open = this.streams.get(token);
    if (open) return Promise.resolve(open);
    return new Promise((resolve) => this.streamWaiters.push({ token, resolve }));
  }

  streamClosed(token: string): Promise<void> {
    if (this.closedStreams.includes(token)) return Promise.resolve();
    return new Promise((resolve) => this.closeWaiters.push({ token, resolve }));
  }

  json(response: ServerResponse, status: number, body: unknown): void {
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  }

  private nextToken(): string {
    this.tokenCount += 1;
    return `relay-token-${this.tokenCount}`;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'POST' && url.pathname === '/push/register') {
      let body = '';
      for await (const chunk of request) body += String(chunk);
      // Recorded before the reply is made, so a test can see that a registration has arrived while
      // its answer is still held back.
      this.registrations.push(JSON.parse(body));
      this.registerReply(response);
      return;
    }
    if (request.method === 'GET' && url.pathname === '/push/stream') {
      const token = url.searchParams.get('token') ?? '';
      if (this.refuseStreams) {
        this.json(response, 404, { message: 'unknown token' });
        return;
      }
      response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      // Node sends the headers along with the first piece of the body, so without this write the
      // client's `fetch` would not resolve until the first event. The leading colon makes it a
      // comment, which the reader skips.
      response.write(': open\n\n');
      this.streams.set(token, response);
      // Fires whichever side ends the stream. The entry is removed before the waiters are woken,
      // so they find the map up to date.
      response.on('close', () => {
        this.streams.delete(token);
        this.closedStreams.push(token);
        this.closeWaiters.filter((waiter) => waiter.token === token).forEach((waiter) => waiter.resolve());
      });
      // The stream is stored first, then handed to those waiting for this token; waiters for other
      // tokens stay in the list.
      this.streamWaiters.filter((waiter) => waiter.token === token).forEach((waiter) => waiter.resolve(response));
      this.streamWaiters = this.streamWaiters.filter((waiter) => waiter.token !== token);
      return;
    }
    this.json(response, 404, { message: 'no such route' });
  }
}

/** Collects what the service reports, with promises for the next event of each kind. */
function listen(push: RelayPushService) {
  const seen = { notifications: [] as PushMessage[], registrations: [] as string[], errors: [] as unknown[] };
  const waiters: Array<() => void> = [];
  // `splice(0)` empties the list before resolving, so each waiter is woken once. One whose
  // condition still fails puts itself back.
  const wake = (): void => waiters.splice(0).forEach((resolve) => resolve());
  // The event is recorded before the waiters wake, so their condition already sees it.
  push.onNotification((message) => (seen.notifications.push(message), wake()));
  push.onRegistration((token) => (seen.registrations.push(token), wake()));
  push.onError((error) => (seen.errors.push(error), wake()));
  // The condition is checked first, so an event that has already come is not waited for again.
  // Nothing can slip in between the check and the registering of the waiter, as both run without a
  // pause. If the condition never holds, only the test's own time limit ends the wait.
  const until = async (condition: () => boolean): Promise<void> => {
    while (!condition()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return { seen, until };
}

describe('RelayPushService against a real relay', () => {
  let relay: TestRelay;
  let endpoint: string;
  let foreground: boolean;
  let push: RelayPushService;

  beforeEach(async () => {
    relay = new TestRelay();
    endpoint = await relay.start();
    foreground = true;
    // `isForeground` reads the variable at each call, so a test can change the flag while the
    // service runs. The zero delay keeps the reconnecting test quick.
    push = new RelayPushService({ fetch: globalThis.fetch, isForeground: () => foreground, reconnectDelayMs: 0 });
  });

  afterEach(async () => {
    // The service goes first: it opens a dropped stream again, and stopping the relay ends all
    // streams.
    push.close();
    await relay.stop();
  });

  it('is the browser platform and needs no permission', async () => {
    expect(push.platform()).toBe('browser');
    await expect(push.hasPermission()).resolves.toBe(true);
  });

  it('registers, then delivers each well-formed message with the foreground flag of its arrival', async () => {
    const { seen, until } = listen(push);
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    await until(() => seen.registrations.length === 1);
    expect(seen.registrations).toEqual(['relay-token-1']);
    expect(relay.registrations).toEqual([{}]);

    const stream = await relay.stream('relay-token-1');
    stream.write('data: {"message":"Bus 12 is 5 minutes away","title":"Kerbwatch"}\n\n');
    await until(() => seen.notifications.length === 1);
    // Changed only after the first notification is in, so the two messages must carry different
    // flags.
    foreground = false;
    // Cut mid-line and with CRLF line ends, as a network may deliver it.
    stream.write('data: {"message":"Trip start');
    // The "\r" ends one write and its "\n" begins the next. Read as two line ends, they would
    // deliver the event too early.
    stream.write('ed"}\r');
    stream.write('\n\r\n');
    await until(() => seen.notifications.length === 2);

    // The title sent with the first message does not appear in what listeners receive.
    expect(seen.notifications).toEqual([
      { message: 'Bus 12 is 5 minutes away', foreground: true },
      { message: 'Trip started', foreground: false },
    ]);
    expect(seen.errors).toEqual([]);
  });

  it('ignores malformed messages and events of other types', async () => {
    const { seen, until } = listen(push);
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    const stream = await relay.stream('relay-token-1');
    // Covers text that is not JSON, a missing or non-text message, a title of the wrong type, JSON
    // that is not an object, and an event type the stream reader drops before its data is looked
    // at.
    for (const junk of [
      'data: not json\n\n',
      'data: {"title":"no message"}\n\n',
      'data: {"message":42}\n\n',
      'data: {"message":"bad title","title":7}\n\n',
      'data: ["message"]\n\n',
      'event: ping\ndata: {"message":"a ping, not a notification"}\n\n',
    ]) {
      stream.write(junk);
    }
    // Events arrive in the order written, so once this one is reported the junk before it has been
    // handled, and its absence from the list means something.
    stream.write('data: {"message":"the one that counts"}\n\n');
    await until(() => seen.notifications.length > 0);
    expect(seen.notifications).toEqual([{ message: 'the one that counts', foreground: true }]);
    expect(seen.errors).toEqual([]);
  });

  it.each([
    ['an error status', (response: ServerResponse) => relay.json(response, 500, { message: 'relay down' })],
    ['a reply without a token', (response: ServerResponse) => relay.json(response, 200, { id: 'x' })],
    ['an empty token', (response: ServerResponse) => relay.json(response, 200, { token: '' })],
    ['a token that is not text', (response: ServerResponse) => relay.json(response, 200, { token: 12 })],
    ['a reply that is not JSON', (response: ServerResponse) => response.writeHead(200).end('<html>')],
  ])('reports %s from register as an error, with no registration', async (_case, reply) => {
    relay.registerReply = reply;
    const { seen, until } = listen(push);
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    await until(() => seen.errors.length === 1);
    expect(seen.registrations).toEqual([]);
    // Without a usable token there must be no attempt to open a stream.
    expect(relay.streams.size).toBe(0);
  });

  it('reports an unreachable relay as an error', async () => {
    const { seen, until } = listen(push);
    // Stopped before the set-up, so nothing listens at the endpoint when the service tries to
    // register.
    await relay.stop();
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    await until(() => seen.errors.length === 1);
    expect(seen.registrations).toEqual([]);
    // `afterEach` stops whatever `relay` holds, and the first server is already stopped, so it
    // gets a running one.
    relay = new TestRelay();
    await relay.start();
  });

  it('set up again with the same relay, keeps its stream and hands its token out again; after close it starts over', async () => {
    const { seen, until } = listen(push);
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    // Waiting for the open stream puts the second `init` after registration is complete, unlike
    // the next test, where it comes in the middle.
    const first = await relay.stream('relay-token-1');
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    await until(() => seen.registrations.length === 2);
    expect(seen.registrations).toEqual(['relay-token-1', 'relay-token-1']);
    first.write('data: {"message":"on the one stream"}\n\n');
    await until(() => seen.notifications.length === 1);
    // Two registration events but a single request: the second set-up was answered with the token
    // already held.
    expect(relay.registrations).toHaveLength(1);
    expect(relay.streams.size).toBe(1);

    push.close();
    // Waits until the server has seen the disconnect, so the old stream is gone before the new
    // set-up begins.
    await relay.streamClosed('relay-token-1');
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    // The number 2 shows that the service registered again after `close` instead of reusing its
    // first token.
    const second = await relay.stream('relay-token-2');
    second.write('data: {"message":"after signing in again"}\n\n');
    await until(() => seen.notifications.length === 2);
    expect(seen.registrations).toEqual(['relay-token-1', 'relay-token-1', 'relay-token-2']);
    expect(seen.notifications.map((notification) => notification.message)).toEqual([
      'on the one stream',
      'after signing in again',
    ]);
  });

  it('set up again while its registration is on the way, registers once and tells every listener', async () => {
    let answer = (): void => undefined;
    // Stores the answer instead of sending it, so the test decides when the registration
    // completes.
    relay.registerReply = (response) => (answer = () => relay.json(response, 200, { token: 'relay-token-9' }));
    const { seen } = listen(push);
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    // From here the request has reached the relay but has no reply, which is the gap the second
    // `init` must fall into.
    await vi.waitFor(() => expect(relay.registrations).toHaveLength(1));
    const late: string[] = [];
    push.onRegistration((token) => late.push(token));
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    answer();
    await vi.waitFor(() => expect(late).toHaveLength(1));
    // Two set-ups shared one registration, so the earlier listener hears the token once, and the
    // one added in between hears it too.
    expect(seen.registrations).toEqual(['relay-token-9']);
    expect(late).toEqual(['relay-token-9']);
    expect(relay.registrations).toHaveLength(1);
  });

  it('after a registration that failed, the next set-up tries again', async () => {
    relay.registerReply = (response) => relay.json(response, 500, { message: 'relay down' });
    const { seen, until } = listen(push);
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    await until(() => seen.errors.length === 1);
    // Changed only after the error has been reported, so the failure belongs to the first set-up
    // and the token to the second.
    relay.registerReply = (response) => relay.json(response, 200, { token: 'relay-token-5' });
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    await until(() => seen.registrations.length === 1);
    expect(seen.registrations).toEqual(['relay-token-5']);
  });

  it('opens the stream again when the relay drops it, and registers anew when it forgot the token', async () => {
    const { seen, until } = listen(push);
    push.init({ platform: 'browser', pushServiceEndpoint: endpoint });
    (await relay.stream('relay-token-1')).end();
    // The ended response stays in the map until its close event. Asking for the stream sooner
    // could return the old response instead of the reopened one.
    await relay.streamClosed('relay-token-1');
    relay.closedStreams.length = 0;
    const reopened = await relay.stream('relay-token-1');
    reopened.write('data: {"message":"still here"}\n\n');
    await until(() => seen.notifications.length === 1);
    // Reopening uses the token already held and does not announce it again.
    expect(seen.registrations).toEqual(['relay-token-1']);

    // Set before the stream ends, so that the attempt to reopen meets the 404. Registration is not
    // affected by this flag.
    relay.refuseStreams = true;
    reopened.end();
    await until(() => seen.errors.length === 1);
    relay.refuseStreams = false;
    // The refusal is reported as an error, and the service then registers by itself, with no
    // further `init` from the test.
    await until(() => seen.registrations.length === 2);
    await relay.stream('relay-token-2');
    expect(seen.registrations).toEqual(['relay-token-1', 'relay-token-2']);
  });

  it('refuses options of another platform with an error', async () => {
    const { seen, until } = listen(push);
    push.init({ platform: 'ios', alert: true, badge: true, sound: true });
    await until(() => seen.errors.length === 1);
    // The options are turned down before a request is made, so the relay sees no registration.
    expect(relay.registrations).toEqual([]);
  });
});
