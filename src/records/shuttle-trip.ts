import { finiteNumber, isObject, text } from './guards';

/** One shuttle trip of the trip-list reply, with the two fields the app adds when the reply arrives. */
export interface ShuttleTripRecord {
  /** Sent back when booking a seat; "" when the trip came without one. */
  readonly _id: string;
  readonly shuttle_id?: { readonly Name?: string };
  /** ISO text or epoch milliseconds, as the server sends it. */
  readonly endTime?: string | number;
  readonly seatBooked?: number;
  readonly Device?: ShuttleDevice;
  /** `endTime` as the phone's time of day; added on arrival. */
  readonly endTimeHHMM?: string;
}

interface ShuttleDevice {
  readonly capacity?: number;
  /** `capacity` minus the trip's `seatBooked`; added on arrival, absent when either is unknown. */
  readonly availableSeat?: number;
}

/** What a booking answer carries: the server's own words, success or refusal, when it sent any. */
export interface BookingReply {
  readonly message?: string;
}

/**
 * One trip as far as it can be read. Missing or malformed members are left out, so the card shows what
 * the trip has; even a trip without an id is listed, only it cannot be booked.
 */
export function readShuttleTrip(value: unknown): ShuttleTripRecord | undefined {
  if (!isObject(value)) return undefined;
  const trip: {
    _id: string;
    shuttle_id?: { Name?: string };
    endTime?: string | number;
    seatBooked?: number;
    Device?: ShuttleDevice;
  } = { _id: text(value._id) };
  if (isObject(value.shuttle_id)) {
    const name = value.shuttle_id.Name;
    trip.shuttle_id = typeof name === 'string' ? { Name: name } : {};
  }
  if (typeof value.endTime === 'string' || finiteNumber(value.endTime) !== undefined)
    trip.endTime = value.endTime as string | number;
  const seatBooked = finiteNumber(value.seatBooked);
  if (seatBooked !== undefined) trip.seatBooked = seatBooked;
  if (isObject(value.Device)) {
    const capacity = finiteNumber(value.Device.capacity);
    trip.Device = capacity === undefined ? {} : { capacity };
  }
  return trip;
}

/** The trips of a list reply in the reply's order; undefined when the reply is not a list at all. */
export function readShuttleTrips(reply: unknown): ShuttleTripRecord[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return reply.map(readShuttleTrip).filter((trip): trip is ShuttleTripRecord => trip !== undefined);
}

/**
 * Any answer the server sent with a success status is one: a backend may say nothing more. Its `message` is
 * kept when it is a text worth showing; whatever else the answer holds is not a refusal.
 */
export function readBookingReply(reply: unknown): BookingReply {
  if (!isObject(reply) || typeof reply.message !== 'string' || reply.message.trim() === '') return {};
  return { message: reply.message };
}
