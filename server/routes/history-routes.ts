/*
 * Answers questions about what a tracker recorded between two times, for riders whose own trips
 * use the vehicle. Each route passes the endpoint gate first, then reads its window, finds the
 * vehicle among the rider's own and hands both to `history` along with the server's present time.
 * A helper that returns undefined ends the request at that point. The stoppage route also checks
 * the user id in the query, and accepts more than one kind of id for the vehicle.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { flatQuery, type ServerContext } from '../context';
import type { TripHistory } from '../history';
import { apiEndpoint, endpointGate } from '../http-gate';
import { ownTripRecords, ownVehicleByImei, refuseVehicle } from '../rider-scope';
import type { Vehicle } from '../seed/fleet';
import { vehicleOfSchedule, vehiclesOfRider } from '../seed/schedules';
import { signedIn } from './api-routes';

interface Window {
  from: number;
  to: number;
}

/**
 * On a bad window this sends the 400 itself and returns undefined, so a caller must stop there and
 * not answer again. The key names are passed in because the stoppage route uses `from_date` and
 * `to_date`.
 */
function readWindow(
  query: Record<string, string>,
  fromKey: string,
  toKey: string,
  reply: FastifyReply,
): Window | undefined {
  // A missing parameter becomes an empty string, which `Date.parse` turns into NaN, so absent and
  // unreadable times are refused alike.
  const from = Date.parse(query[fromKey] ?? '');
  const to = Date.parse(query[toKey] ?? '');
  if (Number.isNaN(from) || Number.isNaN(to)) {
    void reply.code(400).send({ message: `"${fromKey}" and "${toKey}" must be timestamps.` });
    return undefined;
  }
  return { from, to };
}

/** The recorded day of a tracker: positions, distance and average speed, stoppages. */
export function registerHistoryRoutes(app: FastifyInstance, context: ServerContext, history: TripHistory): void {
  const preHandler = endpointGate(context, apiEndpoint);
  const now = () => context.clock().getTime();

  app.get('/api/gps/v2', { preHandler }, async (request, reply) => {
    const query = flatQuery(request.query);
    const window = readWindow(query, 'from', 'to', reply);
    // The 400 has already been sent; returning `reply` tells Fastify that the async handler has
    // dealt with the response.
    if (!window) return reply;
    const vehicle = ownVehicleByImei(signedIn(request)._id, query.id ?? '');
    if (!vehicle) return refuseVehicle(reply);
    return history.positions(vehicle, window.from, window.to, now());
  });

  app.get('/api/gps/getDistanceSpeed', { preHandler }, async (request, reply) => {
    const query = flatQuery(request.query);
    const window = readWindow(query, 'from', 'to', reply);
    if (!window) return reply;
    const vehicle = ownVehicleByImei(signedIn(request)._id, query.imei ?? '');
    if (!vehicle) return refuseVehicle(reply);
    return history.distanceAndSpeed(vehicle, window.from, window.to, now());
  });

  app.get('/api/stoppage/stoppage_detail', { preHandler }, async (request, reply) => {
    const query = flatQuery(request.query);
    const userId = signedIn(request)._id;
    // Checked before the window, so a request for another user gets 403 even when its dates are
    // unreadable too.
    if (query.uId !== userId) return reply.code(403).send({ message: 'You may only read your own records.' });
    const window = readWindow(query, 'from_date', 'to_date', reply);
    if (!window) return reply;
    const vehicle = vehicleNamedBy(query.device ?? '', userId, context);
    if (!vehicle) return refuseVehicle(reply);
    return history.stoppages(vehicle, window.from, window.to, now());
  });
}

/**
 * The app names the vehicle by the trip record it opened; a device id or an IMEI is taken too. Only the
 * rider's own trips and vehicles are looked among.
 */
function vehicleNamedBy(device: string, userId: string, context: ServerContext): Vehicle | undefined {
  // The lookups go from trip record to device record to IMEI, and the first match wins. If nothing
  // matches the result is undefined, which the route turns into a refusal.
  const trip = ownTripRecords(context.state, userId).find((record) => record._id === device);
  if (trip) return vehicleOfSchedule(trip.ScheduleSchool);
  return vehiclesOfRider(userId).find((vehicle) => vehicle.device._id === device) ?? ownVehicleByImei(userId, device);
}
