/*
 * Checks signing in over HTTP: which names and passwords are accepted, what the token carries, and
 * when repeated failures lead to a 429. The first group posts through `login`. The second uses
 * `loginFrom`, built on `node:http` because a request there can choose its source address, which
 * `fetch` offers no option for. Failures add up in the shared server from one request to the next,
 * so the second group resets it before each test and the order of attempts inside a test matters.
 */
import { request } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { AMELIE, DEMO_PASSWORD, PRIYA, RAHUL, type DemoUser } from '../seed/users';
import { SIGN_IN_CEILING, SIGN_IN_FAILURES_ALLOWED } from '../sign-in-guard';
import { postJson, tokenPayload, sharedTestServer } from '../test-support';

const server = sharedTestServer();

const login = (body: unknown) => postJson(server.at('api/users/LoginWithOtp'), body);

describe('users/LoginWithOtp', () => {
  // Blanks around a name are trimmed for both kinds, and e-mail is compared in lower case, so
  // these spellings all find their user.
  it.each([
    ['e-mail', { psd: DEMO_PASSWORD, emailid: AMELIE.details.email }, AMELIE],
    [
      'e-mail in other case with blanks',
      { psd: DEMO_PASSWORD, emailid: `  ${RAHUL.details.email.toUpperCase()} ` },
      RAHUL,
    ],
    ['mobile number', { psd: DEMO_PASSWORD, ph_num: PRIYA.details.phn }, PRIYA],
    ['mobile number with blanks around it', { psd: DEMO_PASSWORD, ph_num: `  ${AMELIE.details.phn} ` }, AMELIE],
  ])('signs in by %s', async (_case, body, user) => {
    const reply = await login(body);
    expect(reply.status).toBe(200);
    const { token } = (await reply.json()) as { token: string };
    expect(token.split('.')).toHaveLength(3);
    // `toMatchObject` lets the payload hold more than the user's details, such as the expiry
    // checked in the next test.
    expect(tokenPayload(token)).toMatchObject({ ...user.details });
  });

  it('keeps the accented first name intact in the token payload', async () => {
    const { token } = (await (await login({ psd: DEMO_PASSWORD, emailid: AMELIE.details.email })).json()) as {
      token: string;
    };
    const payload = tokenPayload(token);
    // The accented letter takes two bytes in UTF-8, so it would come out garbled if the payload
    // were encoded or decoded one byte per character.
    expect(payload.fn).toBe('Amélie');
    // `exp` counts seconds while `Date.now()` gives milliseconds, hence the division. The token
    // must last more than a day from now.
    expect(payload.exp).toBeGreaterThan(Date.now() / 1000 + 24 * 3600);
    expect(payload).not.toHaveProperty('psd');
  });

  // A wrong password and an unknown name get the same status and text, so the reply does not tell
  // whether an account exists. Trimming touches only the ends, so a blank between the digits still
  // makes a different number.
  it.each([
    ['a wrong password', { psd: 'demo12345', emailid: AMELIE.details.email }],
    ['an unknown e-mail', { psd: DEMO_PASSWORD, emailid: 'nobody@veltrak.example' }],
    ['digits with a blank inside', { psd: DEMO_PASSWORD, ph_num: '98450 12345' }],
    ['the right password of another user', { psd: DEMO_PASSWORD, ph_num: '9845012346' }],
  ])('refuses %s with 401 and a message', async (_case, body) => {
    const reply = await login(body);
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ message: 'Incorrect email/mobile number or password.' });
  });

  // These bodies yield no sign-in request at all, so no credentials are compared and the answer is
  // 400, not 401.
  it.each([
    ['no password', { emailid: AMELIE.details.email }],
    ['no username', { psd: DEMO_PASSWORD }],
    ['not an object', [DEMO_PASSWORD]],
  ])('answers 400 with a JSON message for %s', async (_case, body) => {
    const reply = await login(body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ message: expect.any(String) });
  });

  it('does not echo a body that is not JSON', async () => {
    // The body is cut off in mid-string, so it is sent raw. JSON parse errors may quote part of
    // their input, and here that part would be a password.
    const reply = await fetch(server.at('api/users/LoginWithOtp'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"psd":"secret-pass',
    });
    expect(reply.status).toBe(400);
    expect(await reply.text()).not.toContain('secret-pass');
  });
});

describe('failed sign-ins', () => {
  beforeEach(async () => {
    // Without this, failures from an earlier test would count towards the limits of the next one,
    // and attempts expected to give 401 would give 429.
    expect((await postJson(server.at('__control/reset'), {})).status).toBe(200);
  });

  /** A sign-in sent from `from`, one of the machine's loopback addresses. */
  function loginFrom(from: string, body: unknown): Promise<{ status: number; retryAfter?: string; body: unknown }> {
    // `localAddress` decides which client address the server sees. The tests need the machine to
    // accept many 127.x.x.x addresses as its own, as Linux does without setup.
    return new Promise((resolve, reject) => {
      const text = JSON.stringify(body);
      const outgoing = request(
        {
          host: '127.0.0.1',
          port: server.port,
          localAddress: from,
          path: '/api/users/LoginWithOtp',
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
        },
        (incoming) => {
          let received = '';
          // Decodes across chunk borders, so a character split between two chunks arrives whole.
          incoming.setEncoding('utf8');
          incoming.on('data', (chunk: string) => (received += chunk));
          incoming.on('end', () => {
            const retryAfter = incoming.headers['retry-after'];
            resolve({
              status: incoming.statusCode ?? 0,
              ...(retryAfter === undefined ? {} : { retryAfter }),
              body: JSON.parse(received) as unknown,
            });
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(text);
    });
  }

  const right = (user: DemoUser) => ({ psd: DEMO_PASSWORD, emailid: user.details.email });
  const wrong = (user: DemoUser) => ({ psd: 'not-the-password', emailid: user.details.email });
  // Compared with the whole result of `loginFrom`, so a refusal must carry a `Retry-After` header
  // of digits only; a reply without one fails the match.
  const refused = {
    status: 429,
    retryAfter: expect.stringMatching(/^\d+$/),
    body: { message: 'Too many failed sign-in attempts. Please try again in 15 minutes.' },
  };

  it('holds the account at the address that failed ten times only: the right password still comes in from another', async () => {
    for (let index = 0; index < SIGN_IN_FAILURES_ALLOWED; index += 1) {
      // Half by e-mail, half by mobile number: both name the same account.
      const body = index % 2 === 0 ? wrong(AMELIE) : { psd: 'not-the-password', ph_num: AMELIE.details.phn };
      expect((await loginFrom('127.0.0.66', body)).status).toBe(401);
    }
    // The password is right, so only the count can cause the refusal: a held account is turned
    // away whatever password comes.
    expect(await loginFrom('127.0.0.66', right(AMELIE))).toEqual(refused);
    expect(await loginFrom('127.0.0.66', { psd: DEMO_PASSWORD, ph_num: AMELIE.details.phn })).toEqual(refused);
    // The rider on their own phone, and another rider at the hammering address.
    expect((await loginFrom('127.0.0.20', right(AMELIE))).status).toBe(200);
    expect((await loginFrom('127.0.0.66', right(RAHUL))).status).toBe(200);
  });

  it('stops an attack spread over many addresses at the account ceiling, from every address', async () => {
    for (let index = 0; index < SIGN_IN_CEILING; index += 1) {
      expect((await loginFrom(`127.0.${1 + Math.floor(index / 9)}.${2 + (index % 9)}`, wrong(AMELIE))).status).toBe(
        401,
      );
    }
    // This address lies outside the range used above and has no failures of its own.
    expect(await loginFrom('127.0.0.20', right(AMELIE))).toEqual(refused);
    expect((await loginFrom('127.0.0.20', right(RAHUL))).status).toBe(200);
  });

  it('turns an address away at the ceiling, for any account', async () => {
    for (let index = 0; index < SIGN_IN_CEILING; index += 1) {
      // Each unknown name is counted under itself and fails once, so it is the address that
      // reaches the ceiling. Priya's account has no failures, yet is refused from there.
      const body = { psd: DEMO_PASSWORD, emailid: `nobody-${index}@veltrak.example` };
      expect((await loginFrom('127.0.0.2', body)).status).toBe(401);
    }
    expect(await loginFrom('127.0.0.2', right(PRIYA))).toEqual(refused);
    expect((await loginFrom('127.0.0.3', right(PRIYA))).status).toBe(200);
  });

  it('counts failures only: signing in often from one address never meets the limit', async () => {
    for (let index = 0; index < SIGN_IN_FAILURES_ALLOWED * 2; index += 1) {
      expect((await loginFrom('127.0.0.2', right(AMELIE))).status).toBe(200);
    }
    for (let index = 0; index < SIGN_IN_FAILURES_ALLOWED - 1; index += 1) {
      expect((await loginFrom('127.0.0.2', wrong(AMELIE))).status).toBe(401);
    }
    // A success does not clear the count. With ten allowed, nine failures, this success and one
    // more failure make ten, and the next attempt is refused; had the count restarted here, it
    // would stand at one.
    expect((await loginFrom('127.0.0.2', right(AMELIE))).status).toBe(200);
    expect((await loginFrom('127.0.0.2', wrong(AMELIE))).status).toBe(401);
    expect(await loginFrom('127.0.0.2', right(AMELIE))).toEqual(refused);
  });
});
