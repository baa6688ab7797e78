/*
 * Checks what a rider can read about their day: schedules, trip records with their stops, student
 * records and notifications. Lookups by address go through `getJson`, while finds post a query
 * object, often built by `tripQuery`, with the token of the rider asking. The expected results
 * come from the shared seed constants and from `NOW`, to which the server's clock is also fixed.
 * Several tests send the same query as different riders, or for a different day, to show what
 * narrows the answer.
 */
import { describe, expect, it } from 'vitest';
import { SCHEDULE_IDS } from '../seed/schedules';
import { AMELIE, PRIYA, RAHUL, type DemoUser } from '../seed/users';
import { postJson, sharedTestServer } from '../test-support';

// The demo day is a fixed one, so a run that spans midnight asks about the same day the records were made on.
const NOW = Date.parse('2027-01-04T04:30:00.000Z');
const server = sharedTestServer({ server: { clock: () => new Date(NOW) }, signIn: [AMELIE, RAHUL, PRIYA] });

/**
 * Sends tagged values for the server to work out: `dayStart` stands for the start of the day that
 * holds `value`, and `Id` marks text to be compared as an id. There is no upper bound, so the
 * query means "since that day began".
 */
function tripQuery(scheduleId: string, now = new Date(NOW)) {
  return {
    _find: {
      createdAt: { $gte: { _eval: 'dayStart', value: now.toISOString() } },
      ScheduleSchool: { _eval: 'Id', value: scheduleId },
    },
  };
}

/**
 * Insists on status 200, so an empty list in a test below is a real answer and not an error. The
 * result is unknown because nothing checks its shape; callers cast it.
 */
async function getJson(path: string, token: string): Promise<unknown> {
  const reply = await fetch(server.at(path), { headers: { Authorization: token } });
  expect(reply.status).toBe(200);
  return reply.json();
}

describe("the main demo rider's day", () => {
  it('lists pickup and drop schedules with today as their date and 15-digit trackers', async () => {
    const schedules = (await getJson(
      `api/student/parentScheduled?id=${AMELIE.details._id}`,
      server.tokenOf(AMELIE),
    )) as Array<{
      _id: string;
      scheduleschools: {
        type: string;
        pickup: string;
        trackRoute?: unknown;
        schoolVehicles: { device: { Device_ID: string } };
      };
    }>;
    // Compares whole arrays, so the order of the schedules counts as well as their ids.
    expect(schedules.map((schedule) => schedule._id)).toEqual([
      SCHEDULE_IDS.ameliePickupLive,
      SCHEDULE_IDS.amelieDropEnded,
      SCHEDULE_IDS.amelieCabNotStarted,
    ]);
    expect(new Set(schedules.map((schedule) => schedule.scheduleschools.type))).toEqual(new Set(['UP', 'DROP']));
    // At least one schedule must come without `trackRoute`, so that the demo data covers the case
    // where a reader finds no such field.
    expect(schedules.some((schedule) => schedule.scheduleschools.trackRoute === undefined)).toBe(true);
    for (const schedule of schedules) {
      expect(schedule.scheduleschools.schoolVehicles.device.Device_ID).toMatch(/^\d{15}$/);
      // Allows a pickup up to a day before or after `NOW`, since some of the day's pickups may be
      // past and others still ahead.
      expect(Math.abs(Date.parse(schedule.scheduleschools.pickup) - NOW)).toBeLessThan(24 * 3600 * 1000);
    }
  });

  // A trip that has not started has no record at all, so its expected answer is an empty list and
  // not a record with some waiting status.
  it.each([
    ['started', SCHEDULE_IDS.ameliePickupLive, [{ pickup: 'START' }]],
    ['ended', SCHEDULE_IDS.amelieDropEnded, [{ pickup: 'END', drop: 'END' }]],
    ['not yet started', SCHEDULE_IDS.amelieCabNotStarted, []],
  ])("finds today's status of the %s trip", async (_case, scheduleId, expected) => {
    const reply = await postJson(server.at('api/schoolTrip/find'), tripQuery(scheduleId), {
      Authorization: server.tokenOf(AMELIE),
    });
    expect(reply.status).toBe(200);
    // Each record may hold further fields, but the number of records must match; for the empty
    // case this demands exactly an empty list.
    expect(await reply.json()).toEqual(
      expected.map((fields) => expect.objectContaining({ ScheduleSchool: scheduleId, ...fields })),
    );
  });

  it("puts the rider's own stop in the started trip's stop list", async () => {
    const [trip] = (await (
      await postJson(server.at('api/schoolTrip/find'), tripQuery(SCHEDULE_IDS.ameliePickupLive), {
        Authorization: server.tokenOf(AMELIE),
      })
    ).json()) as Array<{
      routeIndexEmployee: Array<{ parent_id: string; routeIndex: number; studentName: string }>;
    }>;
    // If no trip comes back, the empty list makes `own` -1 and the next check fails plainly, where
    // reading a property of undefined would throw.
    const stops = trip?.routeIndexEmployee ?? [];
    const own = stops.findIndex((stop) => stop.parent_id === AMELIE.details._id);
    expect(own).toBeGreaterThanOrEqual(0);
    expect(stops[own]?.studentName).toBe('Amélie Durand');
    // Exactly two stops follow the rider's own: in a list of six, for instance, it would stand at
    // index 3, as 6 - 3 - 1 = 2.
    expect(stops.length - own - 1).toBe(2);
    expect(stops.map((stop) => stop.routeIndex)).toEqual(
      [...stops.map((stop) => stop.routeIndex)].sort((a, b) => a - b),
    );
  });

  it("finds nothing from tomorrow's start of day", async () => {
    // The same schedule has a record today, so only the later day can empty the answer: the day
    // start moves on by one and passes the record's creation time.
    const tomorrow = new Date(NOW + 24 * 3600 * 1000);
    const reply = await postJson(server.at('api/schoolTrip/find'), tripQuery(SCHEDULE_IDS.ameliePickupLive, tomorrow), {
      Authorization: server.tokenOf(AMELIE),
    });
    expect(await reply.json()).toEqual([]);
  });

  // The bodies are ready-made text, so the deep one needs no nested value built and serialised
  // here. Walking 20,000 levels by recursion can exhaust the call stack; the server has to answer
  // with an ordinary 400 instead.
  it.each([
    ['a query that is not one', JSON.stringify({ find: {} })],
    ['a query nested 20,000 lists deep', `{"_find":{"_id":${'['.repeat(20_000)}${']'.repeat(20_000)}}}`],
  ])('answers 400 to %s', async (_case, body) => {
    const reply = await fetch(server.at('api/schoolTrip/find'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: server.tokenOf(AMELIE) },
      body,
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ message: expect.any(String) });
  });
});

describe("finds among the rider's own records only", () => {
  const find = async (path: string, query: unknown, user: DemoUser) => {
    const reply = await postJson(server.at(path), query, { Authorization: server.tokenOf(user) });
    expect(reply.status).toBe(200);
    return (await reply.json()) as Array<Record<string, unknown>>;
  };

  // The query sets no condition, so whatever limits the result comes from the token. Amélie has
  // three schedules but two trips, because her cab has not started.
  it.each([
    [AMELIE, [SCHEDULE_IDS.ameliePickupLive, SCHEDULE_IDS.amelieDropEnded]],
    [RAHUL, [SCHEDULE_IDS.rahulPickupLive]],
    [PRIYA, []],
  ])('a trip find of everything gives $details.fn the trips of their schedules', async (user, schedules) => {
    const trips = await find('api/schoolTrip/find', { _find: {} }, user);
    // Both sides are sorted, as this test makes no demand on the order of the trips.
    expect(trips.map((trip) => trip.ScheduleSchool).sort()).toEqual([...schedules].sort());
  });

  it("finds nothing for another rider's schedule", async () => {
    // The same query finds a record for Amélie above. Another rider gets 200 with an empty list,
    // not a refusal.
    expect(await find('api/schoolTrip/find', tripQuery(SCHEDULE_IDS.ameliePickupLive), RAHUL)).toEqual([]);
  });

  it.each([AMELIE, RAHUL])('a student find of everything gives $details.fn what the app asks for', async (user) => {
    const everything = await find('api/student/find', { _find: {} }, user);
    const own = await find('api/student/find', { _find: { parent: { _eval: 'Id', value: user.details._id } } }, user);
    // Without this check two empty lists would count as equal and the test would pass without
    // comparing a single record.
    expect(own.length).toBeGreaterThan(0);
    expect(everything).toEqual(own);
  });
});

describe('the rider without schedules', () => {
  it('has no schedules and no notifications', async () => {
    const token = server.tokenOf(PRIYA);
    expect(await getJson(`api/student/parentScheduled?id=${PRIYA.details._id}`, token)).toEqual([]);
    expect(await getJson(`api/notifs/getRecent?user=${PRIYA.details._id}`, token)).toEqual([]);
  });
});

describe('recent notifications', () => {
  it('are records with a heading, a sentence and a time, ISO or epoch milliseconds', async () => {
    const records = (await getJson(
      `api/notifs/getRecent?user=${AMELIE.details._id}`,
      server.tokenOf(AMELIE),
    )) as Array<{
      item: { _type: string; sentence: string };
      timestamp: unknown;
    }>;
    expect(records.length).toBeGreaterThan(1);
    for (const record of records) {
      // `toEqual` also rejects extra fields with a value, so an item holds just these two.
      expect(record.item).toEqual({ _type: expect.any(String), sentence: expect.any(String) });
      // `Date` reads both ISO text and epoch milliseconds, and an unreadable value gives NaN.
      expect(Number.isNaN(new Date(record.timestamp as string | number).getTime())).toBe(false);
    }
    // Both forms must occur in the seeded records, so that a reader that handles just one of them
    // is found out.
    expect(records.some((record) => typeof record.timestamp === 'number')).toBe(true);
    expect(records.some((record) => typeof record.timestamp === 'string')).toBe(true);
  });
});
