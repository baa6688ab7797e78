/*
 * Checks sign-out, expiry and mass expiry of sign-in tokens against a clock the tests move by
 * hand. A helper builds a fresh issuer for each test and signs a rider in by issuing a token and
 * checking it straight away, so a test holds both the token text and its session. Sessions are
 * signed out, then their tokens are tried again, while the count of held entries shows that the
 * memory of sign-outs stays bounded.
 */
import { describe, expect, it } from 'vitest';
import { REVOKED_KEPT_PER_RIDER, TokenIssuer, type Session } from './auth';
import { AMELIE, RAHUL } from './seed/users';

const DAY_MS = 24 * 60 * 60 * 1000;

function issuer() {
  // The issuer reads this object through a function at each call, so adding to `now` moves its
  // time on with no waiting.
  const clock = { now: Date.parse('2025-03-04T03:00:00.000Z') };
  const tokens = new TokenIssuer('test-secret-of-thirty-two-bytes!', () => new Date(clock.now));
  const sessionOf = async (user = AMELIE): Promise<{ token: string; session: Session }> => {
    const token = await tokens.issue(user.details, 'parent');
    const session = await tokens.session(token);
    if (!session) throw new Error('a token just issued was refused');
    return { token, session };
  };
  return { clock, tokens, sessionOf };
}

describe('TokenIssuer', () => {
  it('refuses a signed-out token and keeps the sign-out only until the token would have expired', async () => {
    const { clock, tokens, sessionOf } = issuer();
    const leaving = await sessionOf();
    const staying = await sessionOf();
    const ended: number[] = [];
    tokens.onSessionsEnded(() => ended.push(clock.now));

    tokens.revoke(leaving.session);
    expect(ended).toHaveLength(1);
    expect(await tokens.verify(leaving.token)).toBeUndefined();
    expect(tokens.isLive(leaving.session)).toBe(false);
    expect(await tokens.verify(staying.token)).toEqual(AMELIE.details);
    expect(tokens.revokedCount()).toBe(1);

    // Three days to the millisecond is enough: a session is live only while its expiry is later
    // than now, so equal times count as expired.
    clock.now += 3 * DAY_MS;
    expect(await tokens.verify(leaving.token)).toBeUndefined();
    expect(await tokens.verify(staying.token)).toBeUndefined();
    // The next sign-out sweeps out the one whose token has expired meanwhile.
    tokens.revoke((await sessionOf()).session);
    expect(tokens.revokedCount()).toBe(1);
  });

  it("holds a rider's sign-outs to a bounded few, still refusing every token signed out", async () => {
    const { clock, tokens, sessionOf } = issuer();
    const signedOut: string[] = [];
    // 768 sign-outs in 768 seconds stay far inside the three-day lifetime, so no entry is dropped
    // for age and only the folding can keep the list short.
    for (let index = 0; index < REVOKED_KEPT_PER_RIDER * 3; index += 1) {
      clock.now += 1000;
      const { token, session } = await sessionOf();
      tokens.revoke(session);
      signedOut.push(token);
    }
    // The rider's list holds 256 and the cut-off adds one, 257 in all. The 512 earliest tokens are
    // refused by their order, the last 256 by their own id.
    expect(tokens.revokedCount()).toBeLessThanOrEqual(REVOKED_KEPT_PER_RIDER + 1);
    const refused = await Promise.all(signedOut.map((token) => tokens.verify(token)));
    expect(refused.every((rider) => rider === undefined)).toBe(true);
    // Sessions signed in after them, and other riders', go on.
    expect(await tokens.verify((await sessionOf()).token)).toEqual(AMELIE.details);
    expect(await tokens.verify((await sessionOf(RAHUL)).token)).toEqual(RAHUL.details);
  });

  it('expires every token issued so far at once, keeping nothing of them, and counts them', async () => {
    const { tokens, sessionOf } = issuer();
    const before = [await sessionOf(), await sessionOf(RAHUL)];
    expect(tokens.expireAll()).toBe(2);
    for (const { token, session } of before) {
      expect(await tokens.verify(token)).toBeUndefined();
      expect(tokens.isLive(session)).toBe(false);
    }
    expect(await tokens.verify((await sessionOf()).token)).toEqual(AMELIE.details);
    // The count restarted at the first mass expiry, so just the one sign-in since then is
    // reported.
    expect(tokens.expireAll()).toBe(1);
  });
});
