import type { Platform } from '../../platform';
import type { MarkerIcon } from '../../platform/map-view';

/** Map pictures are addressed inside the app package; iOS keeps the web assets under "www/". */
function picturePrefix(os: Platform['os']): string {
  return os === 'ios' ? 'www/assets/imgs/' : './assets/imgs/';
}

/** Pins stand on the tip at their bottom centre; the files are drawn at twice these sizes. */
export function schoolPin(os: Platform['os']): MarkerIcon {
  return { url: `${picturePrefix(os)}pin_school_alt.png`, size: { width: 40, height: 54 }, anchor: [20, 54] };
}

export function stopPin(os: Platform['os']): MarkerIcon {
  return { url: `${picturePrefix(os)}map-marker.png`, size: { width: 32, height: 44 }, anchor: [16, 44] };
}

/** The user's own stop, told apart from the other riders' by its colour and the ring round the person. */
export function ownStopPin(os: Platform['os']): MarkerIcon {
  return { url: `${picturePrefix(os)}map-marker-own.png`, size: { width: 32, height: 44 }, anchor: [16, 44] };
}

/** The vehicle picture for a status word: "Running" shows runningbus.png. */
export function vehiclePicture(os: Platform['os'], status: string): string {
  return `${picturePrefix(os)}vehicles/${status.toLowerCase()}bus.png`;
}
