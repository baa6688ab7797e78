/*
 * Starts a server whose clock is held at one instant in the past and checks that instant wherever
 * the app can read time. Each table row sends a different kind of request and must get the same
 * `Date` back; the second test follows the clock into a token's issue and expiry times, then uses
 * that token.
 */
import { describe, expect, it } from 'vitest';
import { AMELIE } from '../seed/users';
import { postJson, sharedTestServer, tokenPayload } from '../test-support';

// Years before any machine this runs on: a header or a token check that reads the real time cannot pass.
const NOW = new Date('2021-07-15T06:45:12.000Z');

const server = sharedTestServer({ server: { clock: () => NOW }, signIn: [AMELIE] });

describe("the server's time", () => {
  it.each([
    ['a REST reply', () => fetch(server.at(`api/student/parentScheduled?id=${AMELIE.details._id}`), auth())],
    ['a refusal', () => fetch(server.at(`api/student/parentScheduled?id=${AMELIE.details._id}`))],
    ['an unknown address', () => fetch(server.at('api/no/such/endpoint'), auth())],
    ['a preflight', () => fetch(server.at('api/users/LoginWithOtp'), { method: 'OPTIONS' })],
    ['a Socket.IO handshake', () => fetch(server.at('socket.io/?EIO=4&transport=polling'))],
  ])('is the Date header of %s, which a page of another origin may read', async (_case, send) => {
    const reply = await send();
    expect(reply.headers.get('date')).toBe('Thu, 15 Jul 2021 06:45:12 GMT');
    // Socket.IO answers its handshake itself, so the CORS hook never adds the expose header there;
    // only the date is checked for it.
    if (!reply.url.includes('socket.io')) expect(reply.headers.get('access-control-expose-headers')).toBe('Date');
  });

  it('dates the sign-in token and its three days of life', async () => {
    const reply = await postJson(server.at('api/users/LoginWithOtp'), {
      psd: AMELIE.password,
      emailid: AMELIE.details.email,
    });
    const { token } = (await reply.json()) as { token: string };
    // Token times are whole seconds. `NOW` has no milliseconds, so the division is exact:
    // 1626331512, with expiry 259200 seconds later.
    const seconds = NOW.getTime() / 1000;
    expect(tokenPayload(token)).toMatchObject({ iat: seconds, exp: seconds + 3 * 24 * 3600 });
    // Checked against the same clock: by the real one this token expired long ago.
    const mine = await fetch(server.at(`api/student/parentScheduled?id=${AMELIE.details._id}`), {
      headers: { Authorization: token },
    });
    expect(mine.status).toBe(200);
  });
});

/**
 * Called inside each row's callback, so the token is read when the test runs, not while the table
 * is built.
 */
function auth(): RequestInit {
  return { headers: { Authorization: server.tokenOf(AMELIE) } };
}
