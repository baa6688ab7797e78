import { afterEach, describe, expect, it, vi } from 'vitest';
import { replyJson } from '../../../test-support/recording-server';
import { settledOutcomes, startAreaServers } from '../../../test-support/area-api';
import { liveCalls } from './live';
import { OVERLAY_TIMEOUT_MS } from './transport';

const servers = startAreaServers();
const calls = () => liveCalls(servers.transport());

afterEach(() => {
  vi.useRealTimers();
});

const body = { id: 'dev-9', imei: '356938035643809', sh: 'user-1', ttl: 60 };

describe('shareLivetrackCall', () => {
  it('posts the share body to the share server, not the REST base, and reads the token', async () => {
    servers.share().answerWith(replyJson(200, { t: 'share-token' }));
    const outcome = await calls().shareLivetrackCall(body);
    expect(servers.share().requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', '/share', JSON.stringify(body)],
    ]);
    expect(servers.rest().requests).toEqual([]);
    expect(outcome).toEqual({ ok: true, value: 'share-token' });
  });

  it.each([
    ['without a token', {}],
    ['with an empty token', { t: '' }],
    ['with a token that is no text', { t: 42 }],
  ])('a reply %s is unreadable', async (_case, reply) => {
    servers.share().answerWith(replyJson(200, reply));
    expect(await calls().shareLivetrackCall(body)).toEqual({ ok: false, failure: { kind: 'unreadable' } });
  });

  it(`gives up after ${OVERLAY_TIMEOUT_MS} ms, so "Please wait..." cannot stay up for good`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    servers.share().answerWith(() => undefined);
    const settled = settledOutcomes(calls().shareLivetrackCall(body));
    await servers.share().nextRequest();
    await vi.advanceTimersByTimeAsync(OVERLAY_TIMEOUT_MS - 1);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual([{ ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } }]);
  });
});
