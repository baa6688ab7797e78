/*
 * Drives the shuttle list and seat booking over HTTP against one test server whose clock stands
 * still at `NOW`. `list` and `book` build their URLs, send them through `get` with a rider's token
 * and hand back parsed JSON, so the tests judge what a client would receive. Booking changes
 * counts held in the server, so the tests list, book and list again, comparing the new count with
 * the earlier copy. Some tests also post to the `__control` routes, to restore the seed or to swap
 * in a generated list.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_SCHOOL_ID, SHUTTLE_NAMES, SPECIAL_TRIPS, seedShuttleTrips, type ShuttleTrip } from '../seed/shuttle';
import { AMELIE, RAHUL, SCHOOL_ID } from '../seed/users';
import { postJson, sharedTestServer } from '../test-support';
import { ALREADY_BOOKED_MESSAGE, BOOKED_MESSAGE, FULL_MESSAGE } from './shuttle-routes';

const DAY_MS = 24 * 60 * 60 * 1000;

// A fixed demo day, so that the test's "today" and the server's are one and the same whenever it runs.
const NOW = Date.parse('2027-01-04T04:30:00.000Z');
/**
 * `ShuttleSeats` reseeds when the city day changes, which would wipe bookings halfway through a
 * test; a fixed clock rules that out. Bookings outlive the request that made them, hence the reset
 * for each test.
 */
const server = sharedTestServer({
  server: { clock: () => new Date(NOW) },
  signIn: [AMELIE, RAHUL],
  resetEachTest: true,
});
const amelie = () => server.tokenOf(AMELIE);

/** `null` sends no sign-in at all. */
function get(path: string, token: string | null = amelie()): Promise<Response> {
  return fetch(server.at(path), { headers: token ? { Authorization: token } : {} });
}

/** Today's local midnight in the demo city, in UTC, as the app at UTC+05:30 sends it. */
function cityMidnight(): number {
  const offset = 330 * 60 * 1000;
  // Shifts to city time, cuts to a whole day and shifts back: 04:30 UTC is 10:00 in the city,
  // which cuts to 00:00 there, or 18:30 UTC on the day before.
  return Math.floor((NOW + offset) / DAY_MS) * DAY_MS - offset;
}

/**
 * The default range is 15 days, one more than the fortnight of trips, so a trip seeded too late
 * would show up in the reply and fail the 14-day check below.
 */
async function list(
  from = new Date(cityMidnight()).toISOString(),
  to = new Date(cityMidnight() + 15 * DAY_MS).toISOString(),
  token = amelie(),
): Promise<ShuttleTrip[]> {
  const reply = await get(
    `api/schoolTrip/list_trips_shuttle?from_date=${from}&to_date=${to}&school=${SCHOOL_ID}`,
    token,
  );
  expect(reply.status).toBe(200);
  return (await reply.json()) as ShuttleTrip[];
}

/**
 * A shuttle name can recur on other days, so the day counts too: 0 is today in the city, 1
 * tomorrow. It throws when nothing matches, so a changed seed fails here by name and not later on
 * an undefined trip.
 */
function special(trips: ShuttleTrip[], which: keyof typeof SPECIAL_TRIPS): ShuttleTrip {
  const { name, day } = SPECIAL_TRIPS[which];
  const found = trips.find(
    (trip) =>
      trip.shuttle_id.Name === name && Math.floor((Date.parse(trip.startTime) - cityMidnight()) / DAY_MS) === day,
  );
  if (!found) throw new Error(`no ${which} trip in the list`);
  return found;
}

/**
 * Refusals such as a full trip also come with status 200, so callers must compare the message as
 * well as the status.
 */
async function book(tripId: string, token = amelie()): Promise<{ status: number; body: unknown }> {
  const reply = await get(`api/schoolTrip/bookSeat?trip=${tripId}`, token);
  return { status: reply.status, body: await reply.json() };
}

describe('the shuttle trip list', () => {
  it("lists two weeks of the rider's company trips by departure, with a full and an overbooked one", async () => {
    const trips = await list();
    expect(trips.length).toBeGreaterThan(10);
    expect(new Set(trips.map((trip) => trip.school))).toEqual(new Set([SCHOOL_ID]));
    expect(new Set(trips.map((trip) => trip.shuttle_id.Name)).has(SHUTTLE_NAMES.hebbal)).toBe(false);
    const starts = trips.map((trip) => Date.parse(trip.startTime));
    // The copy matters: `sort` works in place, so sorting `starts` itself would compare the array
    // with itself and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(Math.max(...starts) - cityMidnight()).toBeLessThan(14 * DAY_MS);
    for (const trip of trips) {
      expect(trip).toMatchObject({
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        shuttle_id: { Name: expect.any(String) },
      });
      expect(Date.parse(trip.endTime)).toBeGreaterThan(Date.parse(trip.startTime));
    }
    const full = special(trips, 'full');
    expect(full.seatBooked).toBe(full.Device.capacity);
    const overbooked = special(trips, 'overbooked');
    expect(overbooked.seatBooked).toBeGreaterThan(overbooked.Device.capacity);
    expect(trips.filter((trip) => trip.seatBooked < trip.Device.capacity).length).toBeGreaterThan(5);
  });

  it('keeps to the range: departures from its start, before its end; a start after the end gives nothing', async () => {
    const tomorrow = cityMidnight() + DAY_MS;
    const oneDay = await list(new Date(tomorrow).toISOString(), new Date(tomorrow + DAY_MS).toISOString());
    expect(oneDay.length).toBeGreaterThan(0);
    for (const trip of oneDay) {
      expect(Date.parse(trip.startTime)).toBeGreaterThanOrEqual(tomorrow);
      expect(Date.parse(trip.startTime)).toBeLessThan(tomorrow + DAY_MS);
    }
    // From day 20 to day 15 no departure can be both at or after the start and before the end. The
    // route treats this as a valid request, so the answer is 200 with an empty list.
    const later = new Date(cityMidnight() + 20 * DAY_MS).toISOString();
    expect(await list(later, new Date(cityMidnight() + 15 * DAY_MS).toISOString())).toEqual([]);
  });

  // The 2026 dates lie outside the seeded days, which does no harm: these requests are turned down
  // before the list is read. The third column only tells whether to sign in.
  it.each([
    [
      'without a sign-in',
      `from_date=2026-01-01T00:00:00.000Z&to_date=2026-01-02T00:00:00.000Z&school=${SCHOOL_ID}`,
      undefined,
      401,
    ],
    ['without a school', 'from_date=2026-01-01T00:00:00.000Z&to_date=2026-01-02T00:00:00.000Z', 'amelie', 400],
    [
      'with a start that is no time',
      `from_date=yesterday&to_date=2026-01-02T00:00:00.000Z&school=${SCHOOL_ID}`,
      'amelie',
      400,
    ],
    [
      'for another company',
      `from_date=2026-01-01T00:00:00.000Z&to_date=2026-01-02T00:00:00.000Z&school=${OTHER_SCHOOL_ID}`,
      'amelie',
      403,
    ],
  ])('refuses a list request %s', async (_case, query, who, status) => {
    // It has to be `null` here: passing undefined would trigger the default of `get` and send
    // Amélie's token after all.
    const reply = await get(`api/schoolTrip/list_trips_shuttle?${query}`, who ? amelie() : null);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toEqual({ message: expect.any(String) });
  });
});

describe('booking a seat', () => {
  it('books for real: the booked count rises by one, and a second booking by the same rider is refused', async () => {
    const [first] = await list();
    expect(first).toBeDefined();
    expect(await book(first!._id)).toEqual({ status: 200, body: { message: BOOKED_MESSAGE } });
    // `first` is parsed JSON, a snapshot that later bookings cannot change, so the trip has to be
    // listed again to see its new count.
    const after = (await list()).find((trip) => trip._id === first!._id);
    expect(after?.seatBooked).toBe(first!.seatBooked + 1);
    expect(await book(first!._id)).toEqual({ status: 200, body: { message: ALREADY_BOOKED_MESSAGE } });
    expect(await book(first!._id, server.tokenOf(RAHUL))).toEqual({ status: 200, body: { message: BOOKED_MESSAGE } });
    // Two more than at the start, after three attempts: the refused second booking added nothing.
    expect((await list()).find((trip) => trip._id === first!._id)?.seatBooked).toBe(first!.seatBooked + 2);
  });

  it.each(['full', 'overbooked'] as const)('a %s trip answers a refusal and keeps its count', async (which) => {
    // Both cases meet the same test, `seatBooked >= capacity`; with a plain equality the
    // overbooked trip would take yet another rider.
    const trip = special(await list(), which);
    expect(await book(trip._id)).toEqual({ status: 200, body: { message: FULL_MESSAGE } });
    expect(special(await list(), which).seatBooked).toBe(trip.seatBooked);
  });

  it("cannot book an unknown trip or another company's", async () => {
    // The list leaves out other companies' trips, so the id comes from a seed made here for the
    // same instant as the server's.
    const others = seedShuttleTrips(new Date(NOW)).filter((trip) => trip.school === OTHER_SCHOOL_ID);
    expect(others.length).toBeGreaterThan(0);
    for (const tripId of ['000000000000000000000000', others[0]!._id]) {
      expect(await book(tripId)).toEqual({ status: 404, body: { message: expect.any(String) } });
    }
    expect((await get('api/schoolTrip/bookSeat')).status).toBe(400);
    // The same trip gives 404 to a signed-in rider but 401 here, because the gate runs before the
    // handler looks at the trip.
    expect((await get(`api/schoolTrip/bookSeat?trip=${others[0]!._id}`, null)).status).toBe(401);
  });

  it('a reset returns every seat to the seed', async () => {
    const [first] = await list();
    await book(first!._id);
    expect((await postJson(server.at('__control/reset'), {})).ok).toBe(true);
    expect((await list()).find((trip) => trip._id === first!._id)?.seatBooked).toBe(first!.seatBooked);
    // Answered with a success and not as already booked, which shows that the reset forgets the
    // riders as well as restoring the counts.
    expect(await book(first!._id)).toEqual({ status: 200, body: { message: BOOKED_MESSAGE } });
  });
});

describe('a generated list, for trying the app with long replies', () => {
  // `count` is unknown so that the refusal cases below can send values of the wrong type.
  const generate = (count: unknown) => postJson(server.at('__control/shuttle/generated'), { count });

  it('answers with exactly that many distinct trips of the company, bookable, until a reset', async () => {
    expect((await generate(2500)).status).toBe(200);
    const trips = await list();
    // All 2500 come back although the default range is asked for, since a generated list is not
    // filtered by time.
    expect(trips).toHaveLength(2500);
    expect(new Set(trips.map((trip) => trip._id)).size).toBe(2500);
    expect(new Set(trips.map((trip) => trip.school))).toEqual(new Set([SCHOOL_ID]));
    expect(trips.some((trip) => trip.seatBooked >= trip.Device.capacity)).toBe(true);
    const open = trips.find((trip) => trip.seatBooked < trip.Device.capacity)!;
    expect(await book(open._id)).toEqual({ status: 200, body: { message: BOOKED_MESSAGE } });
    expect((await list()).find((trip) => trip._id === open._id)?.seatBooked).toBe(open.seatBooked + 1);

    expect((await postJson(server.at('__control/reset'), {})).ok).toBe(true);
    // The seeded fortnight stays under 100 trips, so a length below that shows the 2500 are gone.
    expect((await list()).length).toBeLessThan(100);
  });

  // Covers a negative number, a fraction, digits sent as text, a whole number that is too large,
  // and a missing field, as JSON leaves out a key whose value is undefined.
  it.each([[-1], [1.5], ['10'], [1_000_000], [undefined]])('refuses the count %j', async (count) => {
    expect((await generate(count)).status).toBe(400);
  });
});
