/*
 * Checks the pupil search, the monthly summary, the day-by-day report and the generated replies
 * over HTTP against one shared server with a fixed clock. Most tests first search for a parent's
 * pupils and then use the ids and schedules found there to ask for reports, so a broken search
 * fails them too. The summary and the daily report are also compared with each other, as they must
 * agree on the attended days. Generated sizes live in the server, so the last group resets them
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AMELIE, PRIYA, RAHUL, type DemoUser } from '../seed/users';
import { postJson, sharedTestServer } from '../test-support';

// A Wednesday in the middle of March, 10:00 in the demo city.
const NOW = new Date('2027-03-17T04:30:00.000Z');

/**
 * The clock hands out a new Date at each call, so code that changes the one it received cannot
 * shift the time for a later request.
 */
const server = sharedTestServer({ server: { clock: () => new Date(NOW) }, signIn: [AMELIE, RAHUL, PRIYA] });

/**
 * Signs as AMELIE unless told otherwise; a refusal test passes another user while keeping a body
 * that names her pupil.
 */
async function post(path: string, body: unknown, user: DemoUser = AMELIE) {
  const reply = await postJson(server.at(`api/${path}`), body, { Authorization: server.tokenOf(user) });
  return { status: reply.status, body: (await reply.json()) as unknown };
}

/**
 * The search wraps its condition in `_find`, and ids travel as `{ _eval: 'Id', value }`; the
 * summary route answers 400 when either of its two ids lacks that wrapping.
 */
const findPupils = (parent: string) => ({ _find: { parent: { _eval: 'Id', value: parent } } });
const summaryBody = (student: string, schedule: string) => ({
  student: { _eval: 'Id', value: student },
  scheduleSchool: { _eval: 'Id', value: schedule },
});

interface Pupil {
  _id: string;
  name: { fname: string };
  scheduledTrips: string;
}
interface Count {
  _id: { year: number; month: number };
  total: number;
}

/**
 * Asserts the status here, so a refused search fails at once instead of handing an error body on
 * as a list.
 */
async function pupilsOf(user: DemoUser): Promise<Pupil[]> {
  const reply = await post('student/find', findPupils(user.details._id), user);
  expect(reply.status).toBe(200);
  return reply.body as Pupil[];
}

describe('the student search', () => {
  it("finds a parent's pupils, two of them with the same first name; a parent without any finds none", async () => {
    const pupils = await pupilsOf(AMELIE);
    expect(pupils.map((pupil) => pupil.name.fname)).toEqual(['Amélie', 'Léa', 'Léa']);
    expect(new Set(pupils.map((pupil) => pupil._id)).size).toBe(3);
    expect(await pupilsOf(PRIYA)).toEqual([]);
  });

  // The route searches only among the signed-in parent's pupils, so naming another parent matches
  // nobody and gives an empty list, not a 403. A body without the `_find` wrapper is a bad query
  // and gives 400.
  it("never finds another parent's pupils, and refuses a document that is no query", async () => {
    expect((await post('student/find', findPupils(RAHUL.details._id))).body).toEqual([]);
    expect((await post('student/find', { parent: AMELIE.details._id })).status).toBe(400);
  });
});

describe('the monthly summary', () => {
  it('counts trips per month, newest first, with a month the pupil missed left out of the attended list', async () => {
    const [amelie] = await pupilsOf(AMELIE);
    const reply = await post('attendance/studentList', summaryBody(amelie!._id, amelie!.scheduledTrips));
    const { total, student } = reply.body as { total: Count[]; student: Count[] };
    expect(total.map((entry) => `${entry._id.year}-${entry._id.month}`)).toEqual([
      '2027-3',
      '2027-2',
      '2027-1',
      '2026-12',
      '2026-11',
      '2026-10',
    ]);
    // March so far: the twelve weekdays before Wednesday the 17th.
    expect(total[0]!.total).toBe(12);
    // December is in the list of trips above but must be absent here: a month without attendance
    // is left out, not reported with a total of 0.
    expect(student.some((entry) => entry._id.year === 2026 && entry._id.month === 12)).toBe(false);
    for (const entry of student) {
      // Matching by month number alone is enough, because the six months from October to March
      // have no number twice.
      const trips = total.find((month) => month._id.month === entry._id.month)!;
      expect(entry.total).toBeGreaterThan(0);
      expect(entry.total).toBeLessThanOrEqual(trips.total);
    }
  });

  // The first schedule is a well-formed id that fits nothing, so it passes validation and yields
  // two empty lists. The second body fails validation before any pupil is looked up.
  it.each([
    ['a schedule that is not the pupil’s', (pupil: Pupil) => summaryBody(pupil._id, 'another'), 200],
    ['a plain id in place of an evaluated one', (pupil: Pupil) => ({ student: pupil._id }), 400],
  ])('answers %s', async (_case, body, status) => {
    const [pupil] = await pupilsOf(AMELIE);
    const reply = await post('attendance/studentList', body(pupil!));
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body).toEqual({ total: [], student: [] });
  });

  it("refuses another parent's pupil", async () => {
    const [amelie] = await pupilsOf(AMELIE);
    const reply = await post('attendance/studentList', summaryBody(amelie!._id, amelie!.scheduledTrips), RAHUL);
    expect(reply.status).toBe(403);
  });
});

describe('the day-by-day report', () => {
  // February in the demo city, which is 5:30 ahead of UTC: 31 January 18:30 UTC is 1 February
  // 00:00 there, and the end is the last millisecond of 28 February.
  const february = { from: '2027-01-31T18:30:00.000Z', to: '2027-02-28T18:29:59.999Z' };

  it('lists the attended days of the month with each pair of events, as many as the summary counts', async () => {
    const [amelie] = await pupilsOf(AMELIE);
    const reply = await post('attendance/studentDayWiseReport1', { student: amelie!._id, ...february });
    const days = reply.body as Array<Record<string, unknown>>;
    const summary = (await post('attendance/studentList', summaryBody(amelie!._id, amelie!.scheduledTrips))).body as {
      student: Count[];
    };
    // The six summary months hold a single February, so its total must equal the number of days
    // listed.
    expect(days).toHaveLength(summary.student.find((entry) => entry._id.month === 2)!.total);
    // A day without a second event has no `event2Type`; String turns that into the text
    // "undefined", which gives the pair "IN/undefined". Comparing sets demands all five pairs and
    // allows no sixth.
    const pairs = new Set(days.map((day) => `${String(day.event1Type)}/${String(day.event2Type)}`));
    expect(pairs).toEqual(new Set(['IN/OUT', 'IN/IN', 'OUT/OUT', 'OUT/IN', 'IN/undefined']));
    for (const day of days) {
      const time = Date.parse(day.event1Time as string);
      expect(time).toBeGreaterThanOrEqual(Date.parse(february.from));
      expect(time).toBeLessThanOrEqual(Date.parse(february.to));
    }
  });

  it('writes the times of one pupil as epoch milliseconds; a month away gives no days', async () => {
    const [amelie, , leaMoreau] = await pupilsOf(AMELIE);
    const epoch = (await post('attendance/studentDayWiseReport1', { student: leaMoreau!._id, ...february }))
      .body as Array<{ event1Time: unknown }>;
    // `every` is true for an empty list, so this check keeps the next one from passing on nothing.
    expect(epoch.length).toBeGreaterThan(0);
    expect(epoch.every((day) => typeof day.event1Time === 'number')).toBe(true);
    // The city's December, the same month that the summary leaves out for this pupil.
    const december = { from: '2026-11-30T18:30:00.000Z', to: '2026-12-31T18:29:59.999Z' };
    expect((await post('attendance/studentDayWiseReport1', { student: amelie!._id, ...december })).body).toEqual([]);
  });

  it.each([
    ['no timestamps', { student: 'x' }, 400],
    ["another parent's pupil", { student: '65a8e1f2b3c4d50011e0c002', ...february }, 403],
  ])('refuses %s', async (_case, body, status) => {
    expect((await post('attendance/studentDayWiseReport1', body)).status).toBe(status);
  });
});

describe('generated report replies (test mode)', () => {
  // The sizes are typed loosely so that the refusal cases below can send a text or a fraction.
  const generate = (sizes: Record<string, unknown>) => postJson(server.at('__control/reports/generated'), sizes);
  const march = { from: '2027-02-28T18:30:00.000Z', to: '2027-03-31T18:29:59.999Z' };
  // Runs even when a test fails halfway, so its sizes do not leak into later tests on the shared
  // server.
  afterEach(async () => {
    await fetch(server.at('__control/reset'), { method: 'POST' });
  });

  it('answers each list with as many elements as asked, the seed back after a reset', async () => {
    expect((await generate({ pupils: 1200, months: 30, days: 500 })).status).toBe(200);
    const pupils = await pupilsOf(AMELIE);
    // Generated pupils are appended to the three seeded ones, which is why the last element is
    // sure to be a generated one.
    expect(pupils).toHaveLength(3 + 1200);
    const generated = pupils.at(-1)!;
    const summary = (await post('attendance/studentList', summaryBody(generated._id, generated.scheduledTrips)))
      .body as { total: Count[]; student: Count[] };
    expect([summary.total.length, summary.student.length]).toEqual([30, 30]);
    expect(new Set(summary.total.map((entry) => `${entry._id.year}-${entry._id.month}`)).size).toBe(30);
    const days = (await post('attendance/studentDayWiseReport1', { student: generated._id, ...march })).body as Array<{
      event1Time: string;
    }>;
    expect(days).toHaveLength(500);
    // Plain string comparison orders these times correctly as long as they share the fixed-width
    // UTC form of the two bounds.
    expect(days.every((day) => day.event1Time >= march.from && day.event1Time <= march.to)).toBe(true);
    // Only the pupils of the one who asks.
    expect(await pupilsOf(PRIYA)).toHaveLength(1200);

    await fetch(server.at('__control/reset'), { method: 'POST' });
    expect(await pupilsOf(AMELIE)).toHaveLength(3);
    // After the reset the generated id is no longer among the parent's pupils, so the request
    // fails on ownership before any days are made.
    expect((await post('attendance/studentDayWiseReport1', { student: generated._id, ...march })).status).toBe(403);
  });

  it.each([
    ['a fraction', { days: 1.5 }],
    ['a negative count', { months: -1 }],
    ['more than the cap', { pupils: 100_001 }],
    ['a text', { pupils: '10' }],
  ])('refuses %s', async (_case, sizes) => {
    expect((await generate(sizes)).status).toBe(400);
  });
});
