/*
 * Checks the share request in two ways: a table entry for its form and the reading of its reply,
 * then a test with two servers for its destination. The second is needed because the table runs
 * with one server behind both bases, where a request sent to the wrong base could go unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../../platform/fake/stores';
import { describeAreaCalls } from '../../../test-support/area-calls';
import { recordingServerForTheseTests, replyJson } from '../../../test-support/recording-server';
import { liveCalls } from './live';
import { ApiTransport, OVERLAY_TIMEOUT_MS } from './transport';

const SHARE = { id: 'dev-9', imei: '356938035643809', sh: 'user-1', ttl: 60 };

// The suite's one server stands for both bases, the share base being its "/api/" too.
describeAreaCalls('live', [
  {
    name: 'requestShareToken',
    // The outcome carries the bare token text, not the object around it. An empty token is refused
    // like a missing one.
    call: (http) => liveCalls(http).requestShareToken(SHARE),
    method: 'POST',
    url: '/api/share',
    body: SHARE,
    timeoutMs: OVERLAY_TIMEOUT_MS,
    readable: { reply: { t: 'share-token' }, value: 'share-token' },
    unreadable: [
      ['a reply without a token', {}],
      ['an empty token', { t: '' }],
      ['a token that is no text', { t: 42 }],
    ],
  },
]);

describe('the share request', () => {
  // The REST server has `api/` in its base and the share server has not, so the path also tells
  // them apart.
  const rest = recordingServerForTheseTests('api/');
  const share = recordingServerForTheseTests();

  it('goes to the share server, not to the REST base', async () => {
    share.answerWith(replyJson(200, { t: 'share-token' }));
    const http = new ApiTransport({
      settings: { restBaseUrl: rest.baseUrl, shareBaseUrl: share.baseUrl },
      store: new MemoryLocalStore(),
      fetch: globalThis.fetch.bind(globalThis),
    });
    expect(await liveCalls(http).requestShareToken(SHARE)).toEqual({ ok: true, value: 'share-token' });
    // No request at the REST server and exactly one at `/share` show that the share base was used.
    expect([rest.requests.length, share.requests.map((request) => request.url)]).toEqual([0, ['/share']]);
  });
});
