import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryLocalStore } from '../src/platform/fake/stores';
import type { Outcome } from '../src/services/api/api-types';
import { ApiTransport, LONG_TIMEOUT_MS } from '../src/services/api/transport';
import { recordingServerForTheseTests, replyJson, type Responder } from './recording-server';

/** One operation of an area module, as its server sees it and as the screens get its reply. */
export interface AreaOperationCase<T> {
  name: string;
  call(http: ApiTransport): Promise<Outcome<T>>;
  method: 'GET' | 'POST';
  /** The request target on the server, under the REST base's "/api/". */
  url: string;
  /** Left out for a GET, which carries no body. */
  body?: unknown;
  /** Left out for an operation that waits as long as the reply takes. */
  timeoutMs?: number;
  /** A reply of the operation's form and the record it reads as. */
  readable: { reply: unknown; value: T };
  /** Decoded replies of other forms, each of which is the "unreadable" failure. */
  unreadable: ReadonlyArray<readonly [name: string, reply: unknown]>;
}

/** Keeps every reply until the test lets it go, then answers each with `reply`. */
function holdReplies(reply: unknown) {
  const held: Array<() => void> = [];
  const responder: Responder = (request, response) => {
    held.push(() => {
      if (!response.destroyed) replyJson(200, reply)(request, response);
    });
  };
  return { responder, release: () => held.splice(0).forEach((answer) => answer()) };
}

function watch<T>(outcome: Promise<Outcome<T>>) {
  const state: { settled?: Outcome<T> } = {};
  void outcome.then((value) => (state.settled = value));
  return state;
}

/**
 * The request of each operation against a real HTTP server on loopback (verb, path and query, body text,
 * time-out) and what its reply reader makes of a readable and an unreadable reply.
 */
export function describeAreaCalls(area: string, cases: ReadonlyArray<AreaOperationCase<unknown>>): void {
  describe(`the ${area} calls`, () => {
    // A path under the REST base shows that every endpoint is appended to it, not to the host.
    const server = recordingServerForTheseTests('api/');
    let http: ApiTransport;

    beforeAll(() => {
      http = new ApiTransport({
        settings: { restBaseUrl: server.baseUrl, shareBaseUrl: server.baseUrl },
        store: new MemoryLocalStore(),
        fetch: globalThis.fetch.bind(globalThis),
      });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each(cases)('$name sends $method $url', async (operation) => {
      server.answerWith(replyJson(200, operation.readable.reply));
      await operation.call(http);
      expect(server.requests).toHaveLength(1);
      const [request] = server.requests;
      expect([request?.method, request?.url]).toEqual([operation.method, operation.url]);
      // The text, not just the value: member order goes out as the server documents it.
      expect(request?.body).toBe(operation.body === undefined ? '' : JSON.stringify(operation.body));
    });

    it.each(cases)('$name gives the record a readable reply holds', async (operation) => {
      server.answerWith(replyJson(200, operation.readable.reply));
      expect(await operation.call(http)).toEqual({ ok: true, value: operation.readable.value });
    });

    it.each(cases.flatMap((operation) => operation.unreadable.map(([form, reply]) => ({ operation, form, reply }))))(
      '$operation.name takes $form for the unreadable failure',
      async ({ operation, reply }) => {
        server.answerWith(replyJson(200, reply));
        expect(await operation.call(http)).toEqual({
          ok: false,
          failure: { kind: 'unreadable', reason: expect.stringMatching(/^a reply of another form: /) as unknown },
        });
      },
    );

    it.each(cases)('$name passes a refusal on as it came, unread', async (operation) => {
      server.answerWith(replyJson(500, { message: 'no' }));
      expect(await operation.call(http)).toEqual({
        ok: false,
        failure: { kind: 'status', status: 500, body: '{"message":"no"}' },
      });
    });

    it.each(cases)('$name waits for its reply as the operation is timed', async (operation) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const held = holdReplies(operation.readable.reply);
      server.answerWith(held.responder);
      const outcome = operation.call(http);
      const state = watch(outcome);
      await server.nextRequest();
      if (operation.timeoutMs === undefined) {
        await vi.advanceTimersByTimeAsync(4 * LONG_TIMEOUT_MS);
        expect(state.settled).toBeUndefined();
        held.release();
        expect(await outcome).toEqual({ ok: true, value: operation.readable.value });
      } else {
        await vi.advanceTimersByTimeAsync(operation.timeoutMs - 1);
        expect(state.settled).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        expect(state.settled).toEqual({ ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } });
        held.release();
      }
    });
  });
}
