/*
 * Checks the roster over HTTP: which plans are seeded around a date, the list of shifts, and
 * changes to a plan. A clock fixed shortly before New Year makes the seeded days predictable, and
 * tests pick their plan by its calendar day in the demo city. Update tests read the plans, send a
 * change and read again, so they judge the stored result and not just the reply. The shared server
 * is reset for each test because those changes would otherwise carry over.
 */
import { describe, expect, it } from 'vitest';
import { AMELIE, PRIYA, RAHUL } from '../seed/users';
import { postJson, signIn, startTestServer, sharedTestServer } from '../test-support';

// Thursday 24 December 2026, 10:00 in Bengaluru: the coming week runs over New Year.
const NOW = Date.parse('2026-12-24T04:30:00.000Z');

interface Plan {
  _id: string;
  employee: string;
  schedule_Date: string;
  status: string;
  shift: { _id: string; name: string };
}

/**
 * The fixed clock decides which days are seeded, so the dates expected below hold only for this
 * `NOW`.
 */
const server = sharedTestServer({
  server: { clock: () => new Date(NOW) },
  signIn: [AMELIE, RAHUL, PRIYA],
  resetEachTest: true,
});
const amelie = () => server.tokenOf(AMELIE);

/**
 * Returns the status along with the parsed body, so refusals can be checked through the same
 * helper as successes.
 */
async function get(path: string, token = amelie()): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(server.at(path), { headers: { Authorization: token, Accept: 'application/json' } });
  return { status: reply.status, body: await reply.json() };
}

/**
 * The id and the token are separate arguments and must belong to the same user, since the server
 * refuses plans of anyone but the signed-in one.
 */
async function plansOf(id = AMELIE.details._id, token = amelie()): Promise<Plan[]> {
  const { status, body } = await get(`api/rosterPlan/getRoasterPlanbyEmployee?employee_id=${id}`, token);
  expect(status).toBe(200);
  return body as Plan[];
}

async function update(body: unknown, token = amelie()): Promise<{ status: number; body: unknown }> {
  const reply = await postJson(server.at('api/rosterPlan/updateRosterPlan'), body, { Authorization: token });
  return { status: reply.status, body: await reply.json() };
}

/** The plan's day as the demo city's calendar reads it. */
const cityDay = (plan: Plan): string =>
  new Date(Date.parse(plan.schedule_Date) + 330 * 60 * 1000).toISOString().slice(0, 10);

/**
 * Throws with the missing day in the message, so a gap in the seed is not mistaken for a wrong
 * status or shift later on.
 */
const planOn = (plans: Plan[], day: string): Plan => {
  const plan = plans.find((candidate) => cityDay(candidate) === day);
  if (!plan) throw new Error(`no plan on ${day}`);
  return plan;
};

describe('the plan list', () => {
  it("holds the working days of last week, this week and the next two, the New Year's days and last year's day", async () => {
    // These are the Monday and Friday of last week and of this week, the Monday of next week and
    // the Friday of the week after.
    const days = (await plansOf()).map(cityDay);
    for (const day of ['2026-12-14', '2026-12-18', '2026-12-21', '2026-12-25', '2026-12-28', '2027-01-08'])
      expect(days).toContain(day);
    // 2 January 2027 is a Saturday, so it can only come from the New Year's days, while the
    // ordinary Saturday 26 December must be missing.
    expect(days).toContain('2027-01-02');
    expect(days).toContain('2025-12-24');
    expect(days).not.toContain('2026-12-26');
    // 31 December and 1 January are both working days of next week and New Year's days; each date
    // must still appear once.
    expect(new Set(days).size).toBe(days.length);
  });

  it("dates each plan at the city's midnight, which is the day before in UTC", async () => {
    const monday = planOn(await plansOf(), '2026-12-28');
    // Midnight on the 28th at 5:30 ahead of UTC is 18:30 on the 27th in UTC. Adding 330 minutes,
    // as `cityDay` does, leads back to 2026-12-28.
    expect(monday.schedule_Date).toBe('2026-12-27T18:30:00.000Z');
    expect(monday).toMatchObject({ employee: AMELIE.details._id, _id: expect.stringMatching(/^[0-9a-f]{24}$/) });
  });

  // The 29th is next week's Tuesday and 5 January the Tuesday one week later, so the cancellation
  // must not repeat weekly.
  it("cancels next week's Tuesday and leaves the week after next pending", async () => {
    const plans = await plansOf();
    expect(planOn(plans, '2026-12-29').status).toBe('CANCELLED');
    expect(planOn(plans, '2027-01-05').status).toBe('PENDING');
    expect(planOn(plans, '2026-12-24').status).toBe('APPROVED');
  });

  it('gives Rahul his own plans and Priya none', async () => {
    const rahul = server.tokenOf(RAHUL);
    const priya = server.tokenOf(PRIYA);
    const rahulPlans = await plansOf(RAHUL.details._id, rahul);
    expect(rahulPlans.length).toBeGreaterThan(10);
    // The length check before this matters, as `every` would also accept an empty list.
    expect(rahulPlans.every((plan) => plan.employee === RAHUL.details._id)).toBe(true);
    expect(await plansOf(PRIYA.details._id, priya)).toEqual([]);
  });

  // On 2 January the days still belong to the New Year just begun; by 5 January they have moved
  // almost a year ahead, to the turn from 2027 to 2028.
  it.each([
    ['in June', '2027-06-16T04:30:00.000Z', ['2027-12-30', '2027-12-31', '2028-01-01', '2028-01-02']],
    ["in the week of New Year's Day", '2027-01-02T04:30:00.000Z', ['2026-12-31', '2027-01-01', '2027-01-02']],
    ['in the week after it', '2027-01-05T04:30:00.000Z', ['2027-12-31', '2028-01-01', '2028-01-02']],
  ])('seeds the days around the coming New Year %s', async (_season, now, expected) => {
    // The shared server's clock is fixed, so each case starts a server of its own with its own
    // date.
    const other = await startTestServer({ clock: () => new Date(now) });
    try {
      const token = await signIn(other, AMELIE);
      const reply = await fetch(other.at(`api/rosterPlan/getRoasterPlanbyEmployee?employee_id=${AMELIE.details._id}`), {
        headers: { Authorization: token },
      });
      const days = ((await reply.json()) as Plan[]).map(cityDay);
      // Only the named days are required; the ordinary working days in the list are ignored.
      expect(days).toEqual(expect.arrayContaining(expected));
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the extra server running.
      await other.close();
    }
  });

  // A missing parameter gives 400 and a foreign one 403. In the last case the employee's own id is
  // refused, because the shift list expects the id of her supervisor.
  it.each([
    ['without the employee id', 'api/rosterPlan/getRoasterPlanbyEmployee', 400],
    ["for another employee's plans", `api/rosterPlan/getRoasterPlanbyEmployee?employee_id=${RAHUL.details._id}`, 403],
    ['without the supervisor id', 'api/employeeshift/getShiftListByUser', 400],
    ["for another supervisor's shifts", `api/employeeshift/getShiftListByUser?user=${AMELIE.details._id}`, 403],
  ])('refuses a request %s', async (_case, path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ message: expect.any(String) });
  });

  it('answers 401 without a sign-in', async () => {
    const reply = await fetch(server.at(`api/rosterPlan/getRoasterPlanbyEmployee?employee_id=${AMELIE.details._id}`));
    expect(reply.status).toBe(401);
  });
});

describe('the shift list', () => {
  it("lists the supervisor's three shifts, each a start and an end joined by a hyphen", async () => {
    const { status, body } = await get(`api/employeeshift/getShiftListByUser?user=${AMELIE.details.supAdmin}`);
    expect(status).toBe(200);
    const shifts = body as Array<{ _id: string; name: string }>;
    expect(shifts).toHaveLength(3);
    // The pattern allows exactly one hyphen with text on both sides, so splitting a name at the
    // hyphen gives a start and an end.
    for (const shift of shifts) expect(shift.name).toMatch(/^[^-]+-[^-]+$/);
  });
});

describe('updating a plan', () => {
  async function shiftIds(): Promise<string[]> {
    const { body } = await get(`api/employeeshift/getShiftListByUser?user=${AMELIE.details.supAdmin}`);
    return (body as Array<{ _id: string }>).map((shift) => shift._id);
  }

  it('gives the plan the new shift, and the list shows it', async () => {
    const plan = planOn(await plansOf(), '2026-12-24');
    // Picks a shift the plan does not have yet; with the same one, the check after the update
    // would pass even if nothing was stored.
    const other = (await shiftIds()).find((id) => id !== plan.shift._id)!;
    const reply = await update({ user: AMELIE.details._id, shift: other, plan_id: plan._id });
    expect(reply.status).toBe(200);
    expect(planOn(await plansOf(), '2026-12-24').shift._id).toBe(other);
  });

  it('cancels the plan, and the list shows it cancelled with its shift', async () => {
    const plan = planOn(await plansOf(), '2026-12-24');
    const reply = await update({ user: AMELIE.details._id, plan_id: plan._id, status: 'CANCELLED' });
    expect(reply.status).toBe(200);
    // The whole shift is compared with the one read earlier, since cancelling must change the
    // status and nothing about the shift.
    expect(planOn(await plansOf(), '2026-12-24')).toMatchObject({ status: 'CANCELLED', shift: plan.shift });
  });

  // With neither a shift nor a status there is nothing to apply, yet the answer is 200 and the
  // full list stays equal.
  it('changes nothing for a document without a shift, and says it is done', async () => {
    const before = await plansOf();
    const plan = planOn(before, '2026-12-24');
    expect((await update({ user: AMELIE.details._id, plan_id: plan._id })).status).toBe(200);
    expect(await plansOf()).toEqual(before);
  });

  it('is undone by a reset', async () => {
    const plan = planOn(await plansOf(), '2026-12-24');
    await update({ user: AMELIE.details._id, plan_id: plan._id, status: 'CANCELLED' });
    await fetch(server.at('__control/reset'), { method: 'POST' });
    // The status must be the seeded one again, so the reset discards the stored change and keeps
    // the plan.
    expect(planOn(await plansOf(), '2026-12-24').status).toBe('APPROVED');
  });

  // Bodies are functions because plan ids are known only once the list has been read. APPROVED is
  // refused even for a plan that already has that status: a client may only ask for a
  // cancellation.
  it.each([
    ['a document that is no object', () => [], 400],
    ['a missing plan id', () => ({ user: AMELIE.details._id, status: 'CANCELLED' }), 400],
    ['another user', (plan: Plan) => ({ user: RAHUL.details._id, plan_id: plan._id, status: 'CANCELLED' }), 403],
    [
      'an unknown plan',
      () => ({ user: AMELIE.details._id, plan_id: '66c2000000000000000000ff', status: 'CANCELLED' }),
      404,
    ],
    ['another status', (plan: Plan) => ({ user: AMELIE.details._id, plan_id: plan._id, status: 'APPROVED' }), 400],
    ['an unknown shift', (plan: Plan) => ({ user: AMELIE.details._id, shift: 'nope', plan_id: plan._id }), 400],
  ])('refuses %s and changes nothing', async (_case, body, status) => {
    const before = await plansOf();
    const reply = await update(body(planOn(before, '2026-12-24')));
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ message: expect.any(String) });
    // Compares every plan, not just the targeted one, so a refused request that altered another
    // day would show up.
    expect(await plansOf()).toEqual(before);
  });

  // A cancelled plan is found but cannot take a shift, hence 409. Another employee's plan gives
  // 404, the same answer as an unknown id, whereas naming another user in the body gives 403.
  it("refuses a new shift for a cancelled plan and refuses to touch another employee's plan", async () => {
    const cancelled = planOn(await plansOf(), '2026-12-29');
    const [shift] = await shiftIds();
    expect((await update({ user: AMELIE.details._id, shift, plan_id: cancelled._id })).status).toBe(409);
    const rahul = server.tokenOf(RAHUL);
    const rahulPlan = planOn(await plansOf(RAHUL.details._id, rahul), '2026-12-24');
    expect((await update({ user: AMELIE.details._id, plan_id: rahulPlan._id, status: 'CANCELLED' })).status).toBe(404);
    // Read back with the owner's token, since the other employee may not list these plans.
    expect(planOn(await plansOf(RAHUL.details._id, rahul), '2026-12-24').status).toBe('APPROVED');
  });
});
