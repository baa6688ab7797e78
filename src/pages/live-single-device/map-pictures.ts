import type { Platform } from '../../platform';

/** Map pictures are addressed inside the app package; iOS keeps the web assets under "www/". */
export function picturePrefix(os: Platform['os']): string {
  return os === 'ios' ? 'www/assets/imgs/' : './assets/imgs/';
}

export function schoolPin(os: Platform['os']): string {
  return `${picturePrefix(os)}pin_school_alt.png`;
}

export function stopPin(os: Platform['os']): string {
  return `${picturePrefix(os)}map-marker.png`;
}

/** The vehicle picture for a status word: "Running" shows runningbus.png. */
export function vehiclePicture(os: Platform['os'], status: string): string {
  return `${picturePrefix(os)}vehicles/${status.toLowerCase()}bus.png`;
}
