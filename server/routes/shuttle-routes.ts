import type { FastifyInstance, FastifyRequest } from 'fastify';
import { flatQuery, type ServerContext } from '../context';
import { apiEndpoint, endpointGate } from '../http-gate';
import { generatedShuttleTrips, seedShuttleTrips, type ShuttleTrip } from '../seed/shuttle';
import type { UserDetails } from '../seed/users';
import type { Clock } from '../state';

export const BOOKED_MESSAGE = 'booked successfully';
export const FULL_MESSAGE = 'Sorry, no seats are left on this trip.';
export const ALREADY_BOOKED_MESSAGE = 'You have already booked a seat on this trip.';

/** The demo city keeps a fixed UTC+05:30, so its calendar day is a fixed shift of the UTC one. */
const CITY_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const cityDay = (instant: Date): number => Math.floor((instant.getTime() + CITY_OFFSET_MS) / (24 * 60 * 60 * 1000));

/** The shuttle trips and who booked which seat; a new city day starts a fresh fortnight of trips. */
export class ShuttleSeats {
  private trips: ShuttleTrip[] = [];
  private readonly riders = new Map<string, Set<string>>();
  private seededDay = Number.NaN;
  /** Set by a test: the list answers with these trips, whatever its range. */
  private generated: ShuttleTrip[] | undefined;

  constructor(private readonly clock: Clock) {}

  reset(): void {
    const now = this.clock();
    this.trips = seedShuttleTrips(now);
    this.riders.clear();
    this.seededDay = cityDay(now);
    this.generated = undefined;
  }

  /** From now on the list answers with `count` generated trips of the demo company, bookable like any other. */
  generate(count: number): void {
    this.generated = generatedShuttleTrips(this.clock(), count);
  }

  /** The school's trips departing from `from` (included) to `to` (excluded), by departure. */
  list(school: string, from: number, to: number): ShuttleTrip[] {
    const trips = this.generated ?? this.current().filter((trip) => inRange(trip, from, to));
    return trips
      .filter((trip) => trip.school === school)
      .map((trip) => ({ ...trip, shuttle_id: { ...trip.shuttle_id }, Device: { ...trip.Device } }));
  }

  /** One seat for the rider; the answer is the message the app shows, a refusal included. */
  book(tripId: string, rider: UserDetails): { found: false } | { found: true; message: string } {
    const trip = (this.generated ?? this.current()).find(
      (candidate) => candidate._id === tripId && candidate.school === rider.school,
    );
    if (!trip) return { found: false };
    const riders = this.riders.get(trip._id) ?? new Set<string>();
    if (riders.has(rider._id)) return { found: true, message: ALREADY_BOOKED_MESSAGE };
    if (trip.seatBooked >= trip.Device.capacity) return { found: true, message: FULL_MESSAGE };
    riders.add(rider._id);
    this.riders.set(trip._id, riders);
    trip.seatBooked += 1;
    return { found: true, message: BOOKED_MESSAGE };
  }

  private current(): ShuttleTrip[] {
    if (cityDay(this.clock()) !== this.seededDay) this.reset();
    return this.trips;
  }
}

function inRange(trip: ShuttleTrip, from: number, to: number): boolean {
  const start = Date.parse(trip.startTime);
  return start >= from && start < to;
}

function rider(request: FastifyRequest): UserDetails {
  // The gate answers 401 before a handler runs without a rider.
  if (!request.rider) throw new Error('handler reached without a signed-in rider');
  return request.rider;
}

/** An instant the query names as ISO text; undefined for anything else. */
function instant(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}T/.test(text)) return undefined;
  const time = Date.parse(text);
  return Number.isNaN(time) ? undefined : time;
}

/** Shuttle trips of the rider's company and seat booking on them. Returns the seats, so a reset can reseed them. */
export function registerShuttleRoutes(app: FastifyInstance, context: ServerContext): ShuttleSeats {
  const seats = new ShuttleSeats(context.clock);
  seats.reset();
  const preHandler = endpointGate(context, apiEndpoint);

  app.get('/api/schoolTrip/list_trips_shuttle', { preHandler }, async (request, reply) => {
    const query = flatQuery(request.query);
    const from = instant(query.from_date);
    const to = instant(query.to_date);
    if (from === undefined || to === undefined || !query.school) {
      return reply.code(400).send({ message: 'from_date and to_date (ISO timestamps) and school are required.' });
    }
    if (query.school !== rider(request).school)
      return reply.code(403).send({ message: "You may only list your own company's shuttles." });
    return seats.list(query.school, from, to);
  });

  app.get('/api/schoolTrip/bookSeat', { preHandler }, async (request, reply) => {
    const tripId = flatQuery(request.query).trip;
    if (!tripId) return reply.code(400).send({ message: 'The query parameter "trip" is required.' });
    const answer = seats.book(tripId, rider(request));
    if (!answer.found) return reply.code(404).send({ message: 'There is no such shuttle trip.' });
    return { message: answer.message };
  });

  return seats;
}
