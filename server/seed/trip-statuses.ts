/*
 * Builds the trip records the demo server starts with, from one table of route riders. Each
 * rider's stop becomes a numbered route entry, and the entry lists are attached to schedule ids
 * together with the state of the run. The same table answers which student id belongs to a user,
 * so that lookup and the records cannot disagree.
 */
import { earlierToday } from './clock';
import { PLACES, type LatLong } from './places';
import { SCHEDULE_IDS } from './schedules';
import { AMELIE, RAHUL } from './users';

interface RouteIndexEntry {
  parent_id: string;
  /**
   * Counts from 1 in the order of the run, so one rider's number differs by direction: Amélie is 2
   * on the pickup and 3 on the reversed drop.
   */
  routeIndex: number;
  routeMarkerLatitude: number;
  routeMarkerLongitude: number;
  studentName: string;
  student_id: string;
}

export interface TripStatusRecord {
  _id: string;
  /**
   * Holds a schedule's id from `SCHEDULE_IDS`, not a school's id.
   */
  ScheduleSchool: string;
  createdAt: string;
  pickup: string;
  drop: string;
  routeIndexEmployee: RouteIndexEntry[];
}

interface Rider {
  parentId: string;
  studentId: string;
  name: string;
  stop: LatLong;
}

/** Riders of route 12 in pickup order; the two who are not demo users only fill the bus. */
const ROUTE_12_RIDERS: readonly Rider[] = [
  {
    parentId: '64b7f0c2a91e4d0012a3b5f1',
    studentId: '65a8e1f2b3c4d50011e0c0f1',
    name: 'Karthik Rao',
    stop: PLACES.hsrLayout,
  },
  {
    parentId: AMELIE.details._id,
    studentId: '65a8e1f2b3c4d50011e0c001',
    name: 'Amélie Durand',
    stop: PLACES.koramangala,
  },
  {
    parentId: RAHUL.details._id,
    studentId: '65a8e1f2b3c4d50011e0c002',
    name: 'Rahul Sharma',
    stop: PLACES.indiranagar,
  },
  {
    parentId: '64b7f0c2a91e4d0012a3b5f2',
    studentId: '65a8e1f2b3c4d50011e0c0f2',
    name: 'Sneha Kulkarni',
    stop: PLACES.marathahalli,
  },
];

/**
 * Matches the user's id against `parentId`; a user who is not on the route, such as Priya, gets
 * undefined.
 */
export function studentIdOf(userId: string): string | undefined {
  return ROUTE_12_RIDERS.find((rider) => rider.parentId === userId)?.studentId;
}

function routeIndex(riders: readonly Rider[]): RouteIndexEntry[] {
  return riders.map((rider, index) => ({
    parent_id: rider.parentId,
    routeIndex: index + 1,
    routeMarkerLatitude: rider.stop.lat,
    routeMarkerLongitude: rider.stop.long,
    studentName: rider.name,
    student_id: rider.studentId,
  }));
}

/**
 * Today's trip records, created relative to `now`: route 12's pickup is under way, last evening's drop run is
 * finished, and the cab trips have no record yet.
 */
export function seedTripStatuses(now: Date): TripStatusRecord[] {
  // Both pickup records hold this same array, so changing it in place through one would show in
  // the other.
  const pickupStops = routeIndex(ROUTE_12_RIDERS);
  // `reverse` works in place, so it runs on a copy; otherwise the shared table would flip with
  // every seeding.
  const dropStops = routeIndex([...ROUTE_12_RIDERS].reverse());
  return [
    {
      _id: '66b9f2a3c4d5e60010f1a001',
      ScheduleSchool: SCHEDULE_IDS.ameliePickupLive,
      createdAt: earlierToday(now, 25),
      pickup: 'START',
      drop: '',
      routeIndexEmployee: pickupStops,
    },
    {
      _id: '66b9f2a3c4d5e60010f1a002',
      ScheduleSchool: SCHEDULE_IDS.rahulPickupLive,
      createdAt: earlierToday(now, 25),
      pickup: 'START',
      drop: '',
      routeIndexEmployee: pickupStops,
    },
    {
      _id: '66b9f2a3c4d5e60010f1a003',
      ScheduleSchool: SCHEDULE_IDS.amelieDropEnded,
      createdAt: earlierToday(now, 180),
      pickup: 'END',
      drop: 'END',
      routeIndexEmployee: dropStops,
    },
  ];
}
