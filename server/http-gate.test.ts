/*
 * Puts requests to a shared test server through the token check and reads the status that comes
 * back. Most cases ask for the signed-in rider's schedules and vary only the Authorization header,
 * so a different status comes from the token, not from the route or the query.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { AMELIE, RAHUL } from './seed/users';
import { sharedTestServer } from './test-support';

const server = sharedTestServer({ signIn: [AMELIE] });
const token = () => server.tokenOf(AMELIE);

const schedulesUrl = () => server.at(`api/student/parentScheduled?id=${AMELIE.details._id}`);

/**
 * Carries the rider's real details, so the secret and the expiry are what a case varies.
 * `expiresAt` is in epoch seconds, not the milliseconds of `Date.now()`.
 */
async function tokenSignedWith(secret: string, expiresAt: number): Promise<string> {
  return new SignJWT({ ...AMELIE.details })
    .setProtectedHeader({ alg: 'HS256' })
    .setExpirationTime(expiresAt)
    .sign(new TextEncoder().encode(secret));
}

describe('the Authorization check', () => {
  it('lets a request with the raw token through', async () => {
    const reply = await fetch(schedulesUrl(), { headers: { Authorization: token() } });
    expect(reply.status).toBe(200);
  });

  // The headers are made by functions because this table is built while the tests are collected;
  // the token is asked for only when a case runs.
  it.each([
    ['no header', async () => undefined],
    ['a scheme word in front', async () => `Bearer ${token()}`],
    ['a tampered signature', async () => `${token().slice(0, -2)}xx`],
    [
      'a token of another secret',
      async () => tokenSignedWith('some-other-secret', Math.floor(Date.now() / 1000) + 3600),
    ],
    [
      'an expired token',
      async () => tokenSignedWith('test-secret-of-thirty-two-bytes!', Math.floor(Date.now() / 1000) - 60),
    ],
    ['text that is no token', async () => 'hello'],
  ])('answers 401 with a JSON message for %s', async (_case, makeHeader) => {
    const header = await makeHeader();
    // Leaves the header out altogether for the first row, since sending it empty would be another
    // case.
    const reply = await fetch(schedulesUrl(), { headers: header === undefined ? {} : { Authorization: header } });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ message: expect.any(String) });
  });

  it('checks unknown endpoints too, then answers 404', async () => {
    // The 401 shows that the token is checked before the path is found to be unknown.
    expect((await fetch(server.at('api/no/such'))).status).toBe(401);
    expect((await fetch(server.at('api/no/such'), { headers: { Authorization: token() } })).status).toBe(404);
  });

  it("refuses another rider's records with 403", async () => {
    const reply = await fetch(server.at(`api/student/parentScheduled?id=${RAHUL.details._id}`), {
      headers: { Authorization: token() },
    });
    expect(reply.status).toBe(403);
    expect(await reply.json()).toEqual({ message: expect.any(String) });
  });

  it('answers a cross-origin preflight', async () => {
    // A browser sends a preflight without the token, so it has to succeed with no Authorization
    // header.
    const reply = await fetch(schedulesUrl(), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});
