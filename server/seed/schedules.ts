/*
 * Turns a fixed table of seeds into the schedule records of one rider. The seeds tie riders to
 * vehicles and, for the bus trips, to a route. `schedulesFor` joins them with today's times and a
 * position looked up at call time, so the table itself holds nothing that ages. The lookups below
 * it answer from the same table which vehicle serves a schedule and which schedules and vehicles
 * belong to a rider. A user id without seeds gives an empty list or set.
 */
import { todayAtCityTime } from './clock';
import { BUS_R12, BUS_R12_DROP, CAB_JAYANAGAR, type DriverDetail, type Vehicle } from './fleet';
import { AMELIE, RAHUL } from './users';
import type { LatLong } from './places';

export interface ScheduleRecord {
  _id: string;
  parent: string;
  scheduleschools: {
    _id: string;
    type: 'UP' | 'DROP';
    pickup: string;
    drop: string;
    /**
     * Absent on the cab trips, whose seeds carry no route.
     */
    trackRoute?: { _id: string; name: string };
    schoolVehicles: {
      _id: string;
      name: string;
      device: { _id: string; Device_ID: string; Device_Name: string; last_location?: LatLong };
    };
    driverDetail: DriverDetail;
  };
}

interface ScheduleSeed {
  _id: string;
  userId: string;
  /**
   * Riders on the same run may share this id: both pickups on `BUS_R12` end in 301, while `_id`
   * differs for each rider's schedule.
   */
  schoolScheduleId: string;
  type: 'UP' | 'DROP';
  vehicle: Vehicle;
  route?: { _id: string; name: string };
}

const ROUTE_12 = { _id: '61d0a7b3c4e5f60014a8c012', name: 'R-12 HSR Layout – ITPL Whitefield' };
const ROUTE_12_DROP = { _id: '61d0a7b3c4e5f60014a8c013', name: 'R-12D ITPL Whitefield – HSR Layout' };

/** The ids home-screen tests refer to: which of Amélie's trips is live, finished, or not yet started today. */
export const SCHEDULE_IDS = {
  ameliePickupLive: '62e1b8c4d5f6a70013b9d101',
  amelieDropEnded: '62e1b8c4d5f6a70013b9d102',
  amelieCabNotStarted: '62e1b8c4d5f6a70013b9d103',
  rahulPickupLive: '62e1b8c4d5f6a70013b9d201',
  rahulDropNotStarted: '62e1b8c4d5f6a70013b9d202',
} as const;

/**
 * The order here is the order in which a rider's schedules are returned. The seeds refer to the
 * shared vehicle objects rather than copies, and `vehiclesOfRider` depends on that.
 */
const SEEDS: readonly ScheduleSeed[] = [
  {
    _id: SCHEDULE_IDS.ameliePickupLive,
    userId: AMELIE.details._id,
    schoolScheduleId: '63f2c9d5e6a7b80012cae301',
    type: 'UP',
    vehicle: BUS_R12,
    route: ROUTE_12,
  },
  {
    _id: SCHEDULE_IDS.amelieDropEnded,
    userId: AMELIE.details._id,
    schoolScheduleId: '63f2c9d5e6a7b80012cae302',
    type: 'DROP',
    vehicle: BUS_R12_DROP,
    route: ROUTE_12_DROP,
  },
  {
    _id: SCHEDULE_IDS.amelieCabNotStarted,
    userId: AMELIE.details._id,
    schoolScheduleId: '63f2c9d5e6a7b80012cae303',
    type: 'UP',
    vehicle: CAB_JAYANAGAR,
  },
  {
    _id: SCHEDULE_IDS.rahulPickupLive,
    userId: RAHUL.details._id,
    schoolScheduleId: '63f2c9d5e6a7b80012cae301',
    type: 'UP',
    vehicle: BUS_R12,
    route: ROUTE_12,
  },
  {
    _id: SCHEDULE_IDS.rahulDropNotStarted,
    userId: RAHUL.details._id,
    schoolScheduleId: '63f2c9d5e6a7b80012cae304',
    type: 'DROP',
    vehicle: CAB_JAYANAGAR,
  },
];

/**
 * The schedules of one rider, with today's times. `positionOf` gives each tracker's latest position, so a card
 * opened now starts from where the bus really is.
 */
export function schedulesFor(
  userId: string,
  now: Date,
  positionOf: (vehicle: Vehicle) => LatLong | undefined = (vehicle) => vehicle.lastLocation,
): ScheduleRecord[] {
  return SEEDS.filter((seed) => seed.userId === userId).map((seed) => {
    // Without a `positionOf` argument this is the position stored on the vehicle. When there is
    // none, `last_location` is left out of the record altogether.
    const lastLocation = positionOf(seed.vehicle);
    // Route, position and driver are spread into new objects, so replacing a field in a reply
    // leaves the seeds as they were; the copies go one level deep. Both times are filled in
    // whatever the type, so a `DROP` record also has a 7:40 pickup.
    return {
      _id: seed._id,
      parent: seed.userId,
      scheduleschools: {
        _id: seed.schoolScheduleId,
        type: seed.type,
        pickup: todayAtCityTime(now, 7, 40),
        drop: todayAtCityTime(now, 18, 15),
        ...(seed.route ? { trackRoute: { ...seed.route } } : {}),
        schoolVehicles: {
          _id: seed.vehicle._id,
          name: seed.vehicle.name,
          device: {
            _id: seed.vehicle.device._id,
            Device_ID: seed.vehicle.device.Device_ID,
            Device_Name: seed.vehicle.device.Device_Name,
            ...(lastLocation ? { last_location: { ...lastLocation } } : {}),
          },
        },
        driverDetail: { ...seed.vehicle.driver },
      },
    };
  });
}

/**
 * Matches the rider's own schedule `_id`, not the shared `schoolScheduleId`; an unknown id gives
 * undefined.
 */
export function vehicleOfSchedule(scheduleId: string): Vehicle | undefined {
  return SEEDS.find((seed) => seed._id === scheduleId)?.vehicle;
}

/** The ids of the rider's own schedules. */
export function scheduleIdsOf(userId: string): Set<string> {
  return new Set(SEEDS.filter((seed) => seed.userId === userId).map((seed) => seed._id));
}

/** The vehicles that carry the rider on one of their schedules: the only ones whose data the rider may see. */
export function vehiclesOfRider(userId: string): Vehicle[] {
  // The Set compares by object identity, so a rider with two seeds on one vehicle would get it
  // once.
  return [...new Set(SEEDS.filter((seed) => seed.userId === userId).map((seed) => seed.vehicle))];
}
