/*
 * Reads a finished trip's positions, distance and stoppages over HTTP, with the server's clock
 * fixed at `NOW` so that the recorded day is the same on each run. `beforeAll` first looks up the
 * record id of Amelie's ended trip, which the stoppage tests then use to name the vehicle. The
 * first group reads as Amelie, whose trip it was. The second asks as riders who do not ride the
 * vehicle and expects a refusal, then closes with a request that must succeed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BUS_R12, BUS_R12_DROP } from '../seed/fleet';
import { SCHEDULE_IDS } from '../seed/schedules';
import { AMELIE, PRIYA, RAHUL, type DemoUser } from '../seed/users';
import { postJson, sharedTestServer } from '../test-support';

// 09:00 in Bengaluru; the window starts at the city's midnight.
const NOW = Date.parse('2025-03-04T03:30:00.000Z');
/**
 * Bengaluru is 5 hours 30 minutes ahead of UTC, so 18:30Z on 3 March is 00:00 on 4 March there,
 * and the window runs for nine hours up to `NOW`.
 */
const FROM = '2025-03-03T18:30:00.000Z';
const TO = new Date(NOW).toISOString();

const server = sharedTestServer({ server: { clock: () => new Date(NOW) }, signIn: [AMELIE, RAHUL, PRIYA] });
const token = () => server.tokenOf(AMELIE);
let endedTripId: string;
beforeAll(async () => {
  const query = {
    _find: {
      createdAt: { $gte: { _eval: 'dayStart', value: TO } },
      ScheduleSchool: { _eval: 'Id', value: SCHEDULE_IDS.amelieDropEnded },
    },
  };
  const [trip] = (await (
    await postJson(server.at('api/schoolTrip/find'), query, { Authorization: token() })
  ).json()) as Array<{ _id: string }>;
  // If the lookup finds no trip, the id stays an empty string and the tests that depend on it
  // fail, rather than this hook throwing on a missing record.
  endedTripId = trip?._id ?? '';
});

async function getJson(path: string): Promise<unknown> {
  const reply = await fetch(server.at(path), { headers: { Authorization: token() } });
  expect(reply.status).toBe(200);
  return reply.json();
}

describe("the finished trip's recorded day", () => {
  it('lists positions newest first, inside the window', async () => {
    const positions = (await getJson(`api/gps/v2?id=${BUS_R12_DROP.device.Device_ID}&from=${FROM}&to=${TO}`)) as Array<{
      lat: number;
      lng: number;
      insertionTime: string;
      speed: number;
    }>;
    expect(positions.length).toBeGreaterThan(10);
    const times = positions.map((position) => Date.parse(position.insertionTime));
    // The array is copied before sorting because `sort` works in place; sorting `times` itself
    // would compare the array with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.min(...times)).toBeGreaterThanOrEqual(Date.parse(FROM));
    expect(Math.max(...times)).toBeLessThanOrEqual(NOW);
    // The window ends at the clock's present, so the newest recorded position must be the place
    // the fleet data gives as the vehicle's last location.
    expect(positions[0]).toMatchObject({ lat: BUS_R12_DROP.lastLocation?.lat, lng: BUS_R12_DROP.lastLocation?.long });
  });

  it('gives the distance and average speed of the run', async () => {
    const reply = (await getJson(
      `api/gps/getDistanceSpeed?imei=${BUS_R12_DROP.device.Device_ID}&from=${FROM}&to=${TO}`,
    )) as Record<string, unknown>;
    expect(reply.Distance).toBeGreaterThan(5);
    expect(reply['Average Speed']).toBeGreaterThan(10);
  });

  // Both ends are `TO`, a window of no length, so no distance is covered. The speed is expected as
  // the string "NaN", since JSON has no such number and would write the value as null.
  it('gives "NaN" as the average speed of a window without driving', async () => {
    const reply = (await getJson(
      `api/gps/getDistanceSpeed?imei=${BUS_R12_DROP.device.Device_ID}&from=${TO}&to=${TO}`,
    )) as Record<string, unknown>;
    expect(reply).toEqual({ Distance: 0, 'Average Speed': 'NaN' });
  });

  // `device` carries the trip record's id here, not a tracker number, so the route has to go from
  // the record to its schedule and from there to the vehicle.
  it('finds the stoppages of the trip named by its record id', async () => {
    const stoppages = (await getJson(
      `api/stoppage/stoppage_detail?uId=${AMELIE.details._id}&from_date=${FROM}&to_date=${TO}&device=${endedTripId}`,
    )) as Array<Record<string, unknown>>;
    expect(stoppages.length).toBeGreaterThanOrEqual(3);
    for (const stoppage of stoppages) {
      expect(stoppage).toEqual({
        lat: expect.any(Number),
        long: expect.any(Number),
        arrival_time: expect.any(String),
        departure_time: expect.any(String),
        address: expect.stringContaining('Bengaluru'),
      });
      // Equal times are allowed, so a stop may have no length, but it may not end before it began.
      expect(Date.parse(stoppage.departure_time as string)).toBeGreaterThanOrEqual(
        Date.parse(stoppage.arrival_time as string),
      );
    }
  });

  // Each case is valid except in one respect, so the status shows which check refused it: the
  // tracker case has a readable window, and the window case names a vehicle of Amelie's own.
  it.each([
    ['an unknown tracker', `api/gps/v2?id=000&from=${FROM}&to=${TO}`, 403],
    ['a window that is no timestamp', `api/gps/v2?id=${BUS_R12.device.Device_ID}&from=today&to=${TO}`, 400],
    [
      "another rider's stoppages",
      `api/stoppage/stoppage_detail?uId=${RAHUL.details._id}&from_date=${FROM}&to_date=${TO}&device=${BUS_R12.device._id}`,
      403,
    ],
  ])('refuses %s', async (_case, path, status) => {
    expect((await fetch(server.at(path), { headers: { Authorization: token() } })).status).toBe(status);
  });
});

describe("vehicles outside the rider's own trips", () => {
  const window = `from=${FROM}&to=${TO}`;
  const stoppages = (user: DemoUser, device: string) =>
    `api/stoppage/stoppage_detail?uId=${user.details._id}&from_date=${FROM}&to_date=${TO}&device=${device}`;

  // Rahul rides route 12's pickup bus and the cab, not the drop bus; Priya rides nothing.
  it.each([
    ['positions', RAHUL, `api/gps/v2?id=${BUS_R12_DROP.device.Device_ID}&${window}`],
    ['distance and speed', RAHUL, `api/gps/getDistanceSpeed?imei=${BUS_R12_DROP.device.Device_ID}&${window}`],
    ['stoppages by tracker', RAHUL, stoppages(RAHUL, BUS_R12_DROP.device.Device_ID)],
    ['stoppages by device record', RAHUL, stoppages(RAHUL, BUS_R12_DROP.device._id)],
    ["stoppages of another rider's trip record", RAHUL, () => stoppages(RAHUL, endedTripId)],
    ['positions, for a rider of no trip', PRIYA, `api/gps/v2?id=${BUS_R12.device.Device_ID}&${window}`],
  ])('refuses %s with 403 and a message', async (_case, user, path) => {
    // One path is a function because the table is built while the tests are being collected,
    // before `beforeAll` has set `endedTripId`; calling it here picks up the real id.
    const reply = await fetch(server.at(typeof path === 'string' ? path : path()), {
      headers: { Authorization: server.tokenOf(user) },
    });
    expect(reply.status).toBe(403);
    expect(await reply.json()).toEqual({ message: expect.any(String) });
  });

  // The same rider and window as in the refusals above, with only the vehicle changed, which shows
  // that those 403 replies come from the choice of vehicle.
  it("answers for the rider's own vehicle", async () => {
    const reply = await fetch(server.at(`api/gps/getDistanceSpeed?imei=${BUS_R12.device.Device_ID}&${window}`), {
      headers: { Authorization: server.tokenOf(RAHUL) },
    });
    expect(reply.status).toBe(200);
  });
});
