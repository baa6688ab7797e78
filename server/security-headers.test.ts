/*
 * Fetches pages, assets, REST replies and Socket.IO polling replies from one shared test server
 * and compares their security headers with expected values. The server serves a small app page
 * whose meta tag carries a known policy, so a test can follow that policy from the HTML into the
 * response header. Share pages are reached through a link created over REST first. The second
 * group needs no server: it passes short HTML strings straight to the policy functions.
 */
import { describe, expect, it } from 'vitest';
import { BUS_R12 } from './seed/fleet';
import { AMELIE } from './seed/users';
import { appPagePolicy, metaPolicy } from './security-headers';
import { postJson, sharedTestServer } from './test-support';

const APP_POLICY = "default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:8100";
/**
 * The policy's apostrophes are written as entities here, so the header can equal `APP_POLICY` only
 * if the server decodes the attribute before sending it.
 */
const APP_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${APP_POLICY.replaceAll("'", '&#39;')}">
<title>app</title></head><body></body></html>`;

const server = sharedTestServer({
  signIn: [AMELIE],
  staticFiles: { 'index.html': APP_PAGE, 'assets/app-a1b2c3d4e5.js': '1' },
});

/**
 * Splits a policy into directive name and source list: "script-src 'self' data:" becomes the key
 * `script-src` with the value "'self' data:". A missing header (null) yields no named directive,
 * so a lookup gives undefined and the expectation fails instead of throwing.
 */
function directives(policy: string | null): Map<string, string> {
  return new Map(
    (policy ?? '').split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

async function sharePageUrl(): Promise<string> {
  const body = { id: BUS_R12.device._id, imei: BUS_R12.device.Device_ID, sh: AMELIE.details._id, ttl: 15 };
  const reply = await postJson(server.at('share'), body, { Authorization: server.tokenOf(AMELIE) });
  const { t } = (await reply.json()) as { t: string };
  return server.at(`share/liveShare?t=${t}`);
}

describe('security headers', () => {
  // Addresses are given as functions because Vitest evaluates the table while collecting tests,
  // before any hook or test has run; `await url()` then takes plain strings and promises alike.
  it.each([
    ['the app page', () => server.at('/')],
    ['an app route', () => server.at('/tabs/home')],
    ['the share page', sharePageUrl],
    ['an expired share link', () => server.at('share/liveShare?t=nonsense')],
  ])('%s forbids framing, sniffing and sending its address on', async (_case, url) => {
    const reply = await fetch(await url());
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(directives(reply.headers.get('content-security-policy')).get('frame-ancestors')).toBe("'none'");
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    // Both values are accepted because app pages and share pages use different ones; the anchors
    // reject anything longer.
    expect(reply.headers.get('referrer-policy')).toMatch(/^(no-referrer|strict-origin-when-cross-origin)$/);
  });

  it("gives the app page the policy its build wrote into it, and tile servers the site's origin only", async () => {
    const reply = await fetch(server.at('/'));
    expect(reply.headers.get('content-security-policy')).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
    expect(reply.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it("lets only the share page's own script and style run, and never sends its address (with its token) on", async () => {
    const reply = await fetch(await sharePageUrl());
    const policy = directives(reply.headers.get('content-security-policy'));
    const html = await reply.text();
    // Matches only opening tags whose sole attribute is the nonce, so a block without one would
    // bring the count below two.
    const nonces = [...html.matchAll(/<(?:script|style) nonce="([^"]+)">/g)].map((match) => match[1]);
    expect(nonces).toHaveLength(2);
    expect(new Set(nonces).size).toBe(1);
    expect(policy.get('script-src')).toBe(`'nonce-${nonces[0]}'`);
    expect(policy.get('style-src')).toBe(`'nonce-${nonces[0]}'`);
    expect(policy.get('default-src')).toBe("'none'");
    expect(policy.get('connect-src')).toBe("'self'");
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    // A new nonce for every page served.
    const again = await fetch(await sharePageUrl());
    // Apart from the nonce the share policy is fixed text, so two headers can differ only if the
    // nonces do.
    expect(again.headers.get('content-security-policy')).not.toBe(reply.headers.get('content-security-policy'));
  });

  it.each([
    ['a script', () => server.at('assets/app-a1b2c3d4e5.js')],
    ['a REST reply', () => server.at('api/no/such')],
  ])('marks %s nosniff too', async (_case, url) => {
    expect((await fetch(url())).headers.get('x-content-type-options')).toBe('nosniff');
  });

  it("gives Socket.IO's polling replies the headers of every other reply", async () => {
    const opening = await fetch(server.at('socket.io/?EIO=4&transport=polling'));
    const handshake = await opening.text();
    // The Engine.IO opening packet is the digit 0 followed by JSON, hence the cut of one character
    // before parsing.
    const sid = (JSON.parse(handshake.slice(1)) as { sid: string }).sid;
    // The order matters: the POST joins the `/gps` namespace, which gives the following poll
    // something to return; a poll with nothing waiting is held open. The last request names an
    // unknown session to get an error reply.
    const replies = [
      opening,
      await fetch(server.at(`socket.io/?EIO=4&transport=polling&sid=${sid}`), { method: 'POST', body: '40/gps,' }),
      await fetch(server.at(`socket.io/?EIO=4&transport=polling&sid=${sid}`)),
      await fetch(server.at('socket.io/?EIO=4&transport=polling&sid=no-such-session')),
    ];
    const expected = {
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    };
    for (const reply of replies) {
      // An absent header reads as null, so it fails the comparison rather than dropping out of it.
      const headers = Object.fromEntries(Object.keys(expected).map((name) => [name, reply.headers.get(name)]));
      expect(headers).toEqual(expected);
    }
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 400]);
  });
});

describe('the policy of an app page', () => {
  it.each([
    ['double quotes and entities', `<meta http-equiv="Content-Security-Policy" content="a &#39;b&#39;">`, "a 'b'"],
    [
      'single quotes, attributes turned round',
      `<meta content='img-src data:' HTTP-EQUIV='content-security-policy'>`,
      'img-src data:',
    ],
    ['another meta only', '<meta name="description" content="default-src *">', undefined],
  ])('is read from a meta tag with %s', (_case, html, expected) => {
    expect(metaPolicy(`<head>${html}</head>`)).toBe(expected);
  });

  it("replaces any framing rule of the page's own with none", () => {
    // The trailing semicolon leaves an empty directive after splitting, which must vanish along
    // with the page's own framing rule.
    expect(
      appPagePolicy(`<meta http-equiv="Content-Security-Policy" content="default-src 'self'; frame-ancestors *;">`),
    ).toBe("default-src 'self'; frame-ancestors 'none'");
  });

  it('falls back to a policy of its own for a page without one', () => {
    const policy = directives(appPagePolicy('<title>not built</title>'));
    expect(policy.get('default-src')).toBe("'self'");
    expect(policy.get('frame-ancestors')).toBe("'none'");
  });
});
