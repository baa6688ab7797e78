/*
 * Posts crash reports to a running server and reads the collector back through the control route,
 * so each case checks both the reply and what was stored. `send` takes the headers per call, which
 * lets a case be signed in or not. The accepted cases cover the two ways in, the refused ones
 * check that nothing was kept, and the last test uses up one address's allowance for a minute.
 */
import { describe, expect, it } from 'vitest';
import { AMELIE } from '../seed/users';
import { postJson, TEST_CRASH_APP_ID, sharedTestServer } from '../test-support';
import { CRASH_REPORT_MAX_BYTES, CRASH_REPORTS_PER_MINUTE } from './crash-routes';

/**
 * The tests compare the whole collector and spend the rate limit, so each one has to start with no
 * stored reports and a fresh allowance.
 */
const server = sharedTestServer({ signIn: [AMELIE], resetEachTest: true });

function makeReport(overrides: Record<string, unknown> = {}) {
  return { appId: TEST_CRASH_APP_ID, appVersion: '1.4.0', name: 'TypeError', message: 'x is undefined', ...overrides };
}

const send = (body: unknown, headers: Record<string, string> = {}) => postJson(server.at('crash'), body, headers);
const collected = async () => (await (await fetch(server.at('__control/crash-reports'))).json()) as unknown[];

describe('the crash collector', () => {
  it.each([
    ["the app's id", () => makeReport(), () => ({})],
    ['a signed-in rider', () => makeReport({ appId: 'ffffffff' }), () => ({ Authorization: server.tokenOf(AMELIE) })],
  ])('takes a report from %s', async (_case, report, headers) => {
    expect((await send(report(), headers())).status).toBe(204);
    expect(await collected()).toEqual([report()]);
  });

  // The size case fills `stack` with as many characters as the whole body may have bytes, so the
  // JSON around it takes the report over the limit.
  it.each([
    ['no id and no sign-in', makeReport({ appId: undefined }), {}, 403],
    ['another app id', makeReport({ appId: '5e2f9a1d' }), {}, 403],
    ['a token that is no sign-in', makeReport({ appId: undefined }), { Authorization: 'made-up' }, 403],
    ['a body that is no object', ['TypeError'], {}, 400],
    ['a report over the size limit', makeReport({ stack: 'x'.repeat(CRASH_REPORT_MAX_BYTES) }), {}, 413],
  ])('refuses %s', async (_case, report, headers, status) => {
    const reply = await send(report, headers);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ message: expect.any(String) });
    expect(await collected()).toEqual([]);
  });

  it('takes only so many reports a minute from one address, refused ones included', async () => {
    await send(makeReport({ appId: undefined }));
    // One refused report plus 19 accepted ones (index 1 to 19) make the 20 allowed, so the next
    // gets 429 and the collector holds 19.
    for (let index = 1; index < CRASH_REPORTS_PER_MINUTE; index += 1) {
      expect((await send(makeReport({ message: `error ${index}` }))).status).toBe(204);
    }
    const over = await send(makeReport({ message: 'one too many' }));
    expect(over.status).toBe(429);
    expect(over.headers.get('retry-after')).toBe('60');
    expect(await over.json()).toEqual({ message: expect.any(String) });
    expect(await collected()).toHaveLength(CRASH_REPORTS_PER_MINUTE - 1);
  });
});
