import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AMELIE, DEMO_PASSWORD, PRIYA, RAHUL } from '../seed/users';
import { postJson, startTestServer, tokenPayload, type TestServer } from '../test-support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const login = (body: unknown) => postJson(server.at('api/users/LoginWithOtp'), body);

describe('users/LoginWithOtp', () => {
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
    expect(tokenPayload(token)).toMatchObject({ ...user.details });
  });

  it('keeps the accented first name intact in the token payload', async () => {
    const { token } = (await (await login({ psd: DEMO_PASSWORD, emailid: AMELIE.details.email })).json()) as {
      token: string;
    };
    const payload = tokenPayload(token);
    expect(payload.fn).toBe('Amélie');
    expect(payload.exp).toBeGreaterThan(Date.now() / 1000 + 24 * 3600);
    expect(payload).not.toHaveProperty('psd');
  });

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
    const reply = await fetch(server.at('api/users/LoginWithOtp'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"psd":"secret-pass',
    });
    expect(reply.status).toBe(400);
    expect(await reply.text()).not.toContain('secret-pass');
  });
});
