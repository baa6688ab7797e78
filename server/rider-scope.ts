import type { FastifyReply } from 'fastify';
import type { Vehicle } from './seed/fleet';
import { scheduleIdsOf, vehiclesOfRider } from './seed/schedules';
import type { TripStatusRecord } from './seed/trip-statuses';
import type { DemoState } from './state';

/**
 * What a rider may see of the fleet: the trips and vehicles of their own schedules. A vehicle outside them is
 * refused the same way whether it exists or not, so the answers never tell which trackers there are.
 */
const NOT_YOUR_VEHICLE = 'You may only see the vehicles of your own trips.';

export function refuseVehicle(reply: FastifyReply): FastifyReply {
  return reply.code(403).send({ message: NOT_YOUR_VEHICLE });
}

/** Today's trip records of the rider's own schedules. */
export function ownTripRecords(state: DemoState, userId: string): TripStatusRecord[] {
  const schedules = scheduleIdsOf(userId);
  return state.tripStatusRecords().filter((record) => schedules.has(record.ScheduleSchool));
}

/** The rider's vehicle whose tracker has this `Device_ID` (its IMEI). */
export function ownVehicleByImei(userId: string, imei: string): Vehicle | undefined {
  return vehiclesOfRider(userId).find((vehicle) => vehicle.device.Device_ID === imei);
}

/** Whether the tracker `Device_ID` rides on one of the rider's schedules. */
export function ridesWith(userId: string, imei: string): boolean {
  return ownVehicleByImei(userId, imei) !== undefined;
}
