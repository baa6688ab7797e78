import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalStore } from '../../platform/fake/stores';
import { replyJson, startRecordingServer, type RecordingServer } from '../../../test-support/recording-server';
import { liveCalls } from './live';
import { OVERLAY_TIMEOUT_MS, ApiTransport } from './transport';
import type { Outcome } from './api-types';

let rest: RecordingServer;
let share: RecordingServer;

beforeAll(async () => {
  rest = await startRecordingServer('api/');
  share = await startRecordingServer();
});

afterAll(async () => {
  await Promise.all([rest.close(), share.close()]);
});

beforeEach(() => {
  rest.reset();
  share.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

function calls() {
  const http = new ApiTransport({
    settings: { restBaseUrl: rest.baseUrl, shareBaseUrl: share.baseUrl },
    store: new MemoryLocalStore(),
    fetch: globalThis.fetch.bind(globalThis),
  });
  return liveCalls(http);
}

const body = { id: 'dev-9', imei: '356938035643809', sh: 'user-1', ttl: 60 };

describe('shareLivetrackCall', () => {
  it('posts the share body to the share server, not the REST base, and reads the token', async () => {
    share.answerWith(replyJson(200, { t: 'share-token' }));
    const outcome = await calls().shareLivetrackCall(body);
    expect(share.requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', '/share', JSON.stringify(body)],
    ]);
    expect(rest.requests).toEqual([]);
    expect(outcome).toEqual({ ok: true, value: 'share-token' });
  });

  it.each([
    ['without a token', {}],
    ['with an empty token', { t: '' }],
    ['with a token that is no text', { t: 42 }],
  ])('a reply %s is unreadable', async (_case, reply) => {
    share.answerWith(replyJson(200, reply));
    expect(await calls().shareLivetrackCall(body)).toEqual({ ok: false, failure: { kind: 'unreadable' } });
  });

  it(`gives up after ${OVERLAY_TIMEOUT_MS} ms, so "Please wait..." cannot stay up for good`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    share.answerWith(() => undefined);
    const settled: Array<Outcome<unknown>> = [];
    void calls()
      .shareLivetrackCall(body)
      .then((outcome) => settled.push(outcome));
    await share.nextRequest();
    await vi.advanceTimersByTimeAsync(OVERLAY_TIMEOUT_MS - 1);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual([{ ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } }]);
  });
});
