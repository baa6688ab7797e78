import { todayAtCityTime } from './clock';
import { SCHOOL_ID } from './users';

/** A company the demo riders do not belong to: its trips must never reach them. */
export const OTHER_SCHOOL_ID = '5f1a3c9e8b2d4a0017c3e102';

/** One shuttle trip as the trip list sends it. */
export interface ShuttleTrip {
  _id: string;
  school: string;
  shuttle_id: { _id: string; Name: string };
  startTime: string;
  endTime: string;
  seatBooked: number;
  Device: { _id: string; Device_Name: string; capacity: number };
}

interface Shuttle {
  school: string;
  shuttle: { _id: string; Name: string };
  device: { _id: string; Device_Name: string; capacity: number };
  /** City time of departure and the ride's length. */
  departs: { hours: number; minutes: number };
  rideMinutes: number;
  /** Runs on every `everyDays`-th day, starting today. */
  everyDays: number;
}

export const SHUTTLE_NAMES = {
  whitefield: 'Whitefield Express',
  electronicCity: 'Electronic City Link',
  koramangala: 'Koramangala Hopper',
  hebbal: 'Hebbal Connect',
} as const;

const SHUTTLES: readonly Shuttle[] = [
  {
    school: SCHOOL_ID,
    shuttle: { _id: '66a1d2e3f4a5b60011c0a001', Name: SHUTTLE_NAMES.whitefield },
    device: { _id: '66a1d2e3f4a5b60011c0b001', Device_Name: 'S1 Force Traveller', capacity: 26 },
    departs: { hours: 8, minutes: 0 },
    rideMinutes: 75,
    everyDays: 1,
  },
  {
    school: SCHOOL_ID,
    shuttle: { _id: '66a1d2e3f4a5b60011c0a002', Name: SHUTTLE_NAMES.koramangala },
    device: { _id: '66a1d2e3f4a5b60011c0b002', Device_Name: 'S2 Tempo Urbania', capacity: 12 },
    departs: { hours: 13, minutes: 15 },
    rideMinutes: 40,
    everyDays: 3,
  },
  {
    school: SCHOOL_ID,
    shuttle: { _id: '66a1d2e3f4a5b60011c0a003', Name: SHUTTLE_NAMES.electronicCity },
    device: { _id: '66a1d2e3f4a5b60011c0b003', Device_Name: 'S3 Eicher Skyline', capacity: 20 },
    departs: { hours: 18, minutes: 30 },
    rideMinutes: 70,
    everyDays: 2,
  },
  {
    school: OTHER_SCHOOL_ID,
    shuttle: { _id: '66a1d2e3f4a5b60011c0a004', Name: SHUTTLE_NAMES.hebbal },
    device: { _id: '66a1d2e3f4a5b60011c0b004', Device_Name: 'S4 Force Traveller', capacity: 26 },
    departs: { hours: 9, minutes: 0 },
    rideMinutes: 50,
    everyDays: 1,
  },
];

/** Two weeks of trips from today, the first day included. */
const SHUTTLE_DAYS = 14;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The seat counts that make the demo's cases: a trip with no seat left, one sold beyond its seats. */
export const SPECIAL_TRIPS = {
  /** Today's Koramangala Hopper: every seat taken. */
  full: { name: SHUTTLE_NAMES.koramangala, day: 0 },
  /** The Electronic City Link of the day after tomorrow: two riders more than its seats. */
  overbooked: { name: SHUTTLE_NAMES.electronicCity, day: 2 },
} as const;

function seatsBooked(shuttle: Shuttle, day: number, serial: number): number {
  const { capacity } = shuttle.device;
  if (shuttle.shuttle.Name === SPECIAL_TRIPS.full.name && day === SPECIAL_TRIPS.full.day) return capacity;
  if (shuttle.shuttle.Name === SPECIAL_TRIPS.overbooked.name && day === SPECIAL_TRIPS.overbooked.day)
    return capacity + 2;
  // Later trips fill less: riders book close to the day.
  return Math.max(0, capacity - 3 - ((day * 5 + serial * 3) % (capacity - 2)));
}

/** Every shuttle trip from today's city date for two weeks, ordered by departure. */
export function seedShuttleTrips(now: Date): ShuttleTrip[] {
  const trips: ShuttleTrip[] = [];
  let serial = 0;
  for (let day = 0; day < SHUTTLE_DAYS; day += 1) {
    for (const shuttle of SHUTTLES) {
      if (day % shuttle.everyDays !== 0) continue;
      serial += 1;
      const start = Date.parse(todayAtCityTime(now, shuttle.departs.hours, shuttle.departs.minutes)) + day * DAY_MS;
      trips.push({
        _id: `67b2c3d4e5f6a7${serial.toString(16).padStart(10, '0')}`,
        school: shuttle.school,
        shuttle_id: { ...shuttle.shuttle },
        startTime: new Date(start).toISOString(),
        endTime: new Date(start + shuttle.rideMinutes * 60 * 1000).toISOString(),
        seatBooked: seatsBooked(shuttle, day, serial),
        Device: { ...shuttle.device },
      });
    }
  }
  return trips.sort((a, b) => Date.parse(a.startTime) - Date.parse(b.startTime));
}

/** The most trips a test may ask the list to answer with: enough to try the app with a reply of tens of megabytes. */
export const MAX_GENERATED_TRIPS = 100_000;

/**
 * `count` trips of the demo company over the coming fortnight, spread evenly from today's city midnight, with
 * its shuttles' names and seats in turn: the stand-in for a server that answers a list of any length.
 */
export function generatedShuttleTrips(now: Date, count: number): ShuttleTrip[] {
  const first = Date.parse(todayAtCityTime(now, 0, 0));
  const spacing = Math.max(60 * 1000, Math.floor((SHUTTLE_DAYS * DAY_MS) / Math.max(count, 1)));
  const ours = SHUTTLES.filter((shuttle) => shuttle.school === SCHOOL_ID);
  return Array.from({ length: count }, (_, index) => {
    const shuttle = ours[index % ours.length];
    if (!shuttle) throw new Error('the demo company runs no shuttle');
    const start = first + index * spacing;
    const { capacity } = shuttle.device;
    return {
      _id: `68c3d4e5f6a7b8${index.toString(16).padStart(10, '0')}`,
      school: SCHOOL_ID,
      shuttle_id: { ...shuttle.shuttle, Name: `${shuttle.shuttle.Name} ${index + 1}` },
      startTime: new Date(start).toISOString(),
      endTime: new Date(start + shuttle.rideMinutes * 60 * 1000).toISOString(),
      // Every seventh trip is full, so a long list still has trips that cannot be booked.
      seatBooked: index % 7 === 3 ? capacity : index % capacity,
      Device: { ...shuttle.device },
    };
  });
}
