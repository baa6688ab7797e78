import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalStore } from '../src/platform/fake/stores';
import type { Outcome } from '../src/services/api/api-types';
import { ApiTransport } from '../src/services/api/transport';
import { replyJson, startRecordingServer, type RecordingServer } from './recording-server';

/** One operation of an area, as the server sees it and as the app reads its reply. */
export interface AreaOperationCase<Calls> {
  name: keyof Calls & string;
  send(calls: Calls): Promise<Outcome<unknown>>;
  method: 'GET' | 'POST';
  /** The request target on the REST server, its "/api/" prefix included. */
  url: string;
  /** Compared as JSON text: members go out in the order the server documents. */
  body?: unknown;
  /** Undefined: the operation waits as long as the reply takes. */
  timeoutMs: number | undefined;
  /** A reply of the operation's form and the record read from it. */
  readable: { reply: unknown; value: unknown };
  /** A decoded reply of another form; absent for an operation that takes any reply. */
  unreadable?: unknown;
}

const TIMEOUT_FAILURE = { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } };
/** Longer than any time-out the client knows: an operation still waiting then waits for good. */
const LONGER_THAN_ANY_TIMEOUT_MS = 10 * 60 * 1000;

/**
 * The tests every area's operations share, against a real REST server on loopback: what each sends, how long it
 * waits, and what it makes of a readable and of an unreadable reply. Returns the server, for an area's own tests
 * in the same file.
 */
export function describeAreaCalls<Calls extends object>(
  area: string,
  makeCalls: (http: ApiTransport) => Calls,
  cases: ReadonlyArray<AreaOperationCase<Calls>>,
): { server(): RecordingServer; calls(): Calls } {
  let rest: RecordingServer | undefined;
  const server = (): RecordingServer => {
    if (!rest) throw new Error('the REST server starts before the first test');
    return rest;
  };
  const calls = (): Calls =>
    makeCalls(
      new ApiTransport({
        settings: { restBaseUrl: server().baseUrl, shareBaseUrl: server().baseUrl },
        store: new MemoryLocalStore(),
        fetch: globalThis.fetch.bind(globalThis),
      }),
    );

  beforeAll(async () => {
    // A path under the REST base shows that every endpoint is appended to it, not to the host.
    rest = await startRecordingServer('api/');
  });
  afterAll(async () => {
    await rest?.close();
  });
  beforeEach(() => {
    server().reset();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe(`${area} calls`, () => {
    it('covers every operation of the area', () => {
      expect(cases.map((operation) => operation.name).sort()).toEqual(Object.keys(calls()).sort());
    });

    it.each(cases)('$name sends $method $url', async (operation) => {
      server().answerWith(replyJson(200, operation.readable.reply));
      await operation.send(calls());
      expect(server().requests).toHaveLength(1);
      const [request] = server().requests;
      expect(request?.method).toBe(operation.method);
      expect(request?.url).toBe(operation.url);
      expect(request?.body).toBe(operation.body === undefined ? '' : JSON.stringify(operation.body));
    });

    it.each(cases)('$name gives the record of a readable reply', async (operation) => {
      server().answerWith(replyJson(200, operation.readable.reply));
      expect(await operation.send(calls())).toEqual({ ok: true, value: operation.readable.value });
    });

    const read = cases.filter((operation) => 'unreadable' in operation);
    it.skipIf(read.length === 0).each(read)(
      '$name fails as unreadable on a reply of another form',
      async (operation) => {
        server().answerWith(replyJson(200, operation.unreadable));
        expect(await operation.send(calls())).toEqual({ ok: false, failure: { kind: 'unreadable' } });
      },
    );

    it.each(cases)('$name waits $timeoutMs ms for its reply (undefined: as long as it takes)', async (operation) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const held: Array<() => void> = [];
      server().answerWith((request, response) =>
        held.push(() => {
          if (!response.destroyed) replyJson(200, operation.readable.reply)(request, response);
        }),
      );
      const state: { settled?: Outcome<unknown> } = {};
      const outcome = operation.send(calls()).then((settled) => (state.settled = settled));
      await server().nextRequest();
      if (operation.timeoutMs === undefined) {
        await vi.advanceTimersByTimeAsync(LONGER_THAN_ANY_TIMEOUT_MS);
        expect(state.settled).toBeUndefined();
      } else {
        await vi.advanceTimersByTimeAsync(operation.timeoutMs - 1);
        expect(state.settled).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(state.settled).toEqual(TIMEOUT_FAILURE);
      }
      // The reply that comes now is read as usual, or dropped after a time-out.
      held.splice(0).forEach((answer) => answer());
      await outcome;
      expect(state.settled).toEqual(
        operation.timeoutMs === undefined ? { ok: true, value: operation.readable.value } : TIMEOUT_FAILURE,
      );
    });
  });

  return { server, calls };
}
