/** The device state carried by the live device event. */

import type { LatLng } from '../types';
import { isObject, readPosition } from './guards';

/** The vehicle kinds the feed shows; an update of any other `iconType` is ignored. */
const VEHICLE_KINDS: ReadonlySet<string> = new Set(['car', 'bike', 'truck', 'bus', 'user', 'jcb', 'tractor']);

export interface VehicleUpdate {
  _id: string;
  last_location: LatLng;
  sec_last_location: LatLng | undefined;
  iconType: string;
  status: string;
  Device_Name: string;
}

function toLatLng(value: unknown): LatLng | undefined {
  const position = readPosition(value);
  return position && { lat: position.lat, lng: position.long };
}

/** The update of a device event (its fourth value), or undefined for one the feed must ignore. */
export function readVehicleUpdate(values: readonly unknown[]): VehicleUpdate | undefined {
  const update = values[3];
  if (!isObject(update)) return undefined;
  const last = toLatLng(update.last_location);
  const { _id, status, iconType } = update;
  if (typeof _id !== 'string' || !_id || !last || typeof status !== 'string' || !status) return undefined;
  if (typeof iconType !== 'string' || !VEHICLE_KINDS.has(iconType)) return undefined;
  return {
    _id,
    last_location: last,
    sec_last_location: toLatLng(update.sec_last_location),
    iconType,
    status,
    Device_Name: typeof update.Device_Name === 'string' ? update.Device_Name : '',
  };
}
