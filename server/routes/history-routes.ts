import type { FastifyInstance, FastifyReply } from 'fastify';
import { flatQuery, type ServerContext } from '../context';
import type { TripHistory } from '../history';
import { apiEndpoint, endpointGate } from '../http-gate';
import { FLEET, findVehicleByDeviceId, type Vehicle } from '../seed/fleet';
import { vehicleOfSchedule } from '../seed/schedules';

interface Window {
  from: number;
  to: number;
}

function readWindow(
  query: Record<string, string>,
  fromKey: string,
  toKey: string,
  reply: FastifyReply,
): Window | undefined {
  const from = Date.parse(query[fromKey] ?? '');
  const to = Date.parse(query[toKey] ?? '');
  if (Number.isNaN(from) || Number.isNaN(to)) {
    void reply.code(400).send({ message: `"${fromKey}" and "${toKey}" must be timestamps.` });
    return undefined;
  }
  return { from, to };
}

function unknownVehicle(reply: FastifyReply): FastifyReply {
  return reply.code(404).send({ message: 'No such vehicle.' });
}

/** The recorded day of a tracker: positions, distance and average speed, stoppages. */
export function registerHistoryRoutes(app: FastifyInstance, context: ServerContext, history: TripHistory): void {
  const preHandler = endpointGate(context, apiEndpoint);
  const now = () => context.clock().getTime();

  app.get('/api/gps/v2', { preHandler }, async (request, reply) => {
    const query = flatQuery(request.query);
    const window = readWindow(query, 'from', 'to', reply);
    if (!window) return reply;
    const vehicle = findVehicleByDeviceId(query.id ?? '');
    if (!vehicle) return unknownVehicle(reply);
    return history.positions(vehicle, window.from, window.to, now());
  });

  app.get('/api/gps/getDistanceSpeed', { preHandler }, async (request, reply) => {
    const query = flatQuery(request.query);
    const window = readWindow(query, 'from', 'to', reply);
    if (!window) return reply;
    const vehicle = findVehicleByDeviceId(query.imei ?? '');
    if (!vehicle) return unknownVehicle(reply);
    return history.distanceAndSpeed(vehicle, window.from, window.to, now());
  });

  app.get('/api/stoppage/stoppage_detail', { preHandler }, async (request, reply) => {
    const query = flatQuery(request.query);
    if (query.uId !== request.rider?._id)
      return reply.code(403).send({ message: 'You may only read your own records.' });
    const window = readWindow(query, 'from_date', 'to_date', reply);
    if (!window) return reply;
    const vehicle = vehicleNamedBy(query.device ?? '', context);
    if (!vehicle) return unknownVehicle(reply);
    return history.stoppages(vehicle, window.from, window.to, now());
  });
}

/** The app names the vehicle by the trip record it opened; a device id or an IMEI is taken too. */
function vehicleNamedBy(device: string, context: ServerContext): Vehicle | undefined {
  const trip = context.state.tripStatusRecords().find((record) => record._id === device);
  if (trip) return vehicleOfSchedule(trip.ScheduleSchool);
  return FLEET.find((vehicle) => vehicle.device._id === device) ?? findVehicleByDeviceId(device);
}
