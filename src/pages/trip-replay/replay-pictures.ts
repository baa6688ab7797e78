import type { Platform } from '../../platform';
import type { MarkerIcon, TitleStyles } from '../../platform/map-view';

/** Map pictures are addressed inside the app package; iOS keeps the web assets under "www/". */
function prefix(os: Platform['os']): string {
  return os === 'ios' ? 'www/assets/imgs/' : './assets/imgs/';
}

/** A parking sign on a post, standing on its foot; the file is drawn at twice this size. */
export function parkPicture(os: Platform['os']): MarkerIcon {
  return { url: `${prefix(os)}park.png`, size: { width: 28, height: 36 }, anchor: [14, 36] };
}

/** The bus seen from above, turning about its centre. */
export function busPicture(os: Platform['os']): MarkerIcon {
  return { url: `${prefix(os)}vehicles/bus.png`, size: { width: 20, height: 40 }, anchor: [10, 20] };
}

export function titleStyles(color: string): TitleStyles {
  return { 'text-align': 'center', 'font-style': 'italic', 'font-weight': 'bold', color };
}
