import type { Platform } from '../../platform';
import type { MarkerIcon } from '../../platform/map-view';

/** Map pictures are addressed inside the app package; iOS keeps the web assets under "www/". */
function picturePrefix(os: Platform['os']): string {
  return os === 'ios' ? 'www/assets/imgs/' : './assets/imgs/';
}

/** Pins stand on the tip at their bottom centre; the files are drawn at twice these sizes. */
export function schoolPin(os: Platform['os']): MarkerIcon & { url: string } {
  return { url: `${picturePrefix(os)}pin_school_alt.png`, size: { width: 40, height: 54 }, anchor: [20, 54] };
}

export function stopPin(os: Platform['os']): MarkerIcon & { url: string } {
  return { url: `${picturePrefix(os)}map-marker.png`, size: { width: 32, height: 44 }, anchor: [16, 44] };
}

/** The user's own stop, told apart from the other riders' by its colour and the ring round the person. */
export function ownStopPin(os: Platform['os']): MarkerIcon & { url: string } {
  return { url: `${picturePrefix(os)}map-marker-own.png`, size: { width: 32, height: 44 }, anchor: [16, 44] };
}

/** The vehicle picture for a status word: "Running" shows runningbus.png; no word, the plain bus. */
export function vehiclePicture(os: Platform['os'], status: string): string {
  return `${picturePrefix(os)}vehicles/${status.toLowerCase()}bus.png`;
}

/** The status words the app package has a picture for. */
const VEHICLE_STATUSES = ['running', 'idling', 'stopped', 'maintenance'] as const;

/**
 * Every picture the live map may show: fetched as the screen opens, so that neither the bus nor a pin waits
 * for its picture once the map is up, nor the first update for its status picture.
 */
export function liveMapPictures(os: Platform['os']): string[] {
  return [
    vehiclePicture(os, ''),
    ...VEHICLE_STATUSES.map((status) => vehiclePicture(os, status)),
    ownStopPin(os).url,
    stopPin(os).url,
    schoolPin(os).url,
  ];
}
