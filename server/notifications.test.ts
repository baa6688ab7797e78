/*
 * Checks notification delivery end to end against a shared test server, over the push relay's
 * event stream and over the `sbNotifIO` socket namespace. Notifications go in through a control
 * route and are read back from the channel the test opened. That something did not arrive cannot
 * be awaited, so it is shown by order: a later message that must arrive is sent, or the sockets
 * are cut, and only then is what was heard compared. Streams and sockets are closed after each
 * test.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AMELIE, RAHUL } from './seed/users';
import { postJson, sharedTestServer } from './test-support';

const server = sharedTestServer({ signIn: [AMELIE, RAHUL], resetEachTest: true });

const notify = (body: Record<string, unknown>) => postJson(server.at('__control/notify'), body);

/** Reads a relay stream and hands out its `data` events one by one. */
class StreamReader {
  /**
   * Aborting is final for a controller, so a closed reader cannot be opened again; each test makes
   * a new one.
   */
  private readonly controller = new AbortController();
  /**
   * Text received but not yet handed out. A chunk can end in the middle of an event or carry
   * several, so the remainder waits here for the next call.
   */
  private buffer = '';
  private reader: ReadableStreamDefaultReader<string> | undefined;
  status = 0;
  contentType = '';

  async open(url: string): Promise<void> {
    // Resolves once the headers are in, while the body is still streaming, so the status can be
    // checked before any event exists.
    const reply = await fetch(url, { headers: { Accept: 'text/event-stream' }, signal: this.controller.signal });
    this.status = reply.status;
    this.contentType = reply.headers.get('content-type') ?? '';
    // The decoder stream holds back a character whose bytes are split between two chunks, which
    // decoding chunk by chunk would garble.
    this.reader = reply.body?.pipeThrough(new TextDecoderStream()).getReader();
  }

  /** The data of the next event that has some; comments and `retry:` advice are skipped. */
  async nextData(): Promise<string> {
    for (;;) {
      // A blank line ends an event. With `retry: 5\n\ndata: a\n\nda` buffered, the first pass
      // drops the advice, the second returns `a`, and `da` stays until more text arrives.
      const end = this.buffer.indexOf('\n\n');
      if (end !== -1) {
        const event = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        const data = event
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6));
        if (data.length > 0) return data.join('\n');
        // Back to the buffer before reading again: the next event may already be there, and a read
        // could then wait for nothing.
        continue;
      }
      // A reader that was never opened yields undefined here and ends in the error below instead
      // of looping for ever.
      const chunk = await this.reader?.read();
      if (!chunk || chunk.done) throw new Error('the stream ended');
      this.buffer += chunk.value;
    }
  }

  close(): void {
    this.controller.abort();
  }
}

describe('the browser push relay', () => {
  let stream: StreamReader;
  beforeEach(() => {
    stream = new StreamReader();
  });
  afterEach(() => stream.close());

  // Registers without a sign-in; each test ties the token to a rider with its own
  // `PushNotification` call.
  async function registerDevice(): Promise<string> {
    const reply = await postJson(server.at('push/register'), {});
    expect(reply.status).toBe(200);
    const { token } = (await reply.json()) as { token: string };
    expect(token).toEqual(expect.any(String));
    return token;
  }

  it('delivers a notification to the stream of a token bound to the rider', async () => {
    const deviceToken = await registerDevice();
    await stream.open(server.at(`push/stream?token=${encodeURIComponent(deviceToken)}`));
    expect(stream.status).toBe(200);
    expect(stream.contentType).toContain('text/event-stream');
    const bind = await postJson(
      server.at('api/users/PushNotification'),
      { uid: AMELIE.details._id, token: deviceToken, os: 'android', appName: 'Kerbwatch' },
      { Authorization: server.tokenOf(AMELIE) },
    );
    expect(bind.status).toBe(200);

    // Rahul's notification must not reach Amélie's device; hers, sent after it, must.
    expect((await notify({ userId: RAHUL.details._id, sentence: 'for Rahul' })).status).toBe(200);
    expect(
      (
        await notify({
          userId: AMELIE.details._id,
          type: 'Stop Reached',
          sentence: 'Bus KA-01-AB-4521 has reached stop Koramangala 5th Block.',
        })
      ).status,
    ).toBe(200);
    // Events come out in order, so a message for Rahul would be read first and fail this match.
    // The notification's `type` arrives as `title` and its `sentence` as `message`.
    expect(JSON.parse(await stream.nextData())).toEqual({
      message: 'Bus KA-01-AB-4521 has reached stop Koramangala 5th Block.',
      title: 'Stop Reached',
    });
  });

  it('stops delivering once the token is de-registered', async () => {
    const deviceToken = await registerDevice();
    await stream.open(server.at(`push/stream?token=${encodeURIComponent(deviceToken)}`));
    // Holds the token valid at this moment, so these headers serve only up to the de-registration
    // below.
    const headers = { Authorization: server.tokenOf(AMELIE) };
    await postJson(
      server.at('api/users/PushNotification'),
      { uid: AMELIE.details._id, token: deviceToken, os: 'android', appName: 'Kerbwatch' },
      headers,
    );
    const pull = await postJson(
      server.at('api/users/PullNotification'),
      { uid: AMELIE.details._id, token: deviceToken, os: 'android', app: 'kerbawtch' },
      headers,
    );
    expect(pull.status).toBe(200);
    expect(await pull.json()).toEqual({ message: expect.any(String) });
    // Signing out ended that token: the tests after this one get a new one.
    await server.renewToken(AMELIE);

    // The stream is still open, so only the missing binding can keep this message from it.
    await notify({ userId: AMELIE.details._id, sentence: 'after sign-out' });
    // Bound again, to Rahul: the first thing the stream then carries must be his, so hers never came.
    await postJson(
      server.at('api/users/PushNotification'),
      { uid: RAHUL.details._id, token: deviceToken, os: 'ios', appName: 'Kerbwatch' },
      { Authorization: server.tokenOf(RAHUL) },
    );
    await notify({ userId: RAHUL.details._id, sentence: 'for Rahul' });
    expect(JSON.parse(await stream.nextData())).toMatchObject({ message: 'for Rahul' });
  });

  it('refuses a stream for a token it never issued', async () => {
    await stream.open(server.at('push/stream?token=made-up'));
    expect(stream.status).toBe(404);
  });
});

describe('the sbNotifIO namespace', () => {
  const sockets: Socket[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the sockets over, so the next test starts with
    // none.
    for (const socket of sockets.splice(0)) socket.disconnect();
  });

  /** A connected socket that keeps every event it hears; `token` goes in the handshake as the app sends it. */
  async function listener(token: string | undefined) {
    // `forceNew` gives each listener its own connection, so handshakes with different tokens do
    // not share one. Without a token the `auth` option is left out altogether.
    const socket = io(`${server.url}/sbNotifIO`, {
      transports: ['websocket'],
      forceNew: true,
      ...(token === undefined ? {} : { auth: { token } }),
    });
    sockets.push(socket);
    const heard: Array<[string, unknown]> = [];
    // Attached before the connection is awaited, so no early event is missed. The client's own
    // `connect` and `disconnect` do not pass through `onAny`, which leaves only what the server
    // sent.
    socket.onAny((event: string, record: unknown) => heard.push([event, record]));
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return { socket, heard };
  }

  it("sends each new notification to the rider's own signed-in sockets only, and adds it to the recent list", async () => {
    const own = await listener(server.tokenOf(AMELIE));
    // In turn: no token, a meaningless one, a real one with its last two characters replaced, and
    // a valid one of another rider. All four must still connect, or `listener` would never
    // resolve.
    const strangers = [
      await listener(undefined),
      await listener('not-a-token'),
      await listener(`${server.tokenOf(AMELIE).slice(0, -2)}xx`),
      await listener(server.tokenOf(RAHUL)),
    ];
    // The event is named after the rider's id. Listening starts before the notification is sent,
    // so it cannot slip past.
    const received = new Promise<unknown>((resolve) => own.socket.once(AMELIE.details._id, resolve));

    await notify({ userId: AMELIE.details._id, type: 'Delay', sentence: 'Bus KA-01-AB-4521 is running late.' });
    const record = await received;
    expect(record).toEqual({
      item: { _type: 'Delay', sentence: 'Bus KA-01-AB-4521 is running late.' },
      timestamp: expect.any(String),
    });
    expect(own.heard.map(([event]) => event)).toEqual([AMELIE.details._id]);
    // A connection is closed only after what was queued for it has gone out: once every socket has been cut,
    // anything sent to them has arrived.
    const cut = strangers.map(
      ({ socket }) => new Promise<void>((resolve) => socket.once('disconnect', () => resolve())),
    );
    expect((await postJson(server.at('__control/realtime/drop'), { namespace: 'sbNotifIO' })).status).toBe(200);
    await Promise.all(cut);
    expect(strangers.map(({ heard }) => heard)).toEqual([[], [], [], []]);

    const recent = (await (
      await fetch(server.at(`api/notifs/getRecent?user=${AMELIE.details._id}`), {
        headers: { Authorization: server.tokenOf(AMELIE) },
      })
    ).json()) as unknown[];
    // The newest entry comes last in the recent list, and it must equal the record the socket
    // received, timestamp included.
    expect(recent.at(-1)).toEqual(record);
  });

  it('refuses a notify for an unknown rider', async () => {
    expect((await notify({ userId: 'nobody' })).status).toBe(404);
  });
});
