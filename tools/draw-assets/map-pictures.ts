/**
 * Pictures the map shows: the vehicle seen from above (one per status word the feed sends), the stop and
 * school pins, and the stoppage marker of the history replay. The map adapter asks for them by path.
 */
import type { Picture } from './render';
import { BRAND_AMBER, BRAND_BLUE, GLASS, HALO, INK, SCHOOL_BUS_YELLOW } from './palette';

const IMGS = 'public/assets/imgs/';

/** Roof badges, drawn in a 10 by 10 box centred on 5,5, so a status reads even without its colour. */
const STATUS_GLYPHS = {
  running: `<path d="M5 1.6L8.4 6.2H6.4V8.6H3.6V6.2H1.6z" fill="${HALO}"/>`,
  idling: `<rect x="2.6" y="2.4" width="1.8" height="5.2" rx=".4" fill="${HALO}"/><rect x="5.6" y="2.4" width="1.8" height="5.2" rx=".4" fill="${HALO}"/>`,
  stopped: `<rect x="2.5" y="2.5" width="5" height="5" rx=".6" fill="${HALO}"/>`,
  maintenance: `<path d="M7.9 2.1a2.2 2.2 0 0 0-2.9 2.6L2.1 7.6a.9.9 0 0 0 1.3 1.3l2.9-2.9a2.2 2.2 0 0 0 2.6-2.9L7.5 4.5 6.5 4.4 6.4 3.4z" fill="${HALO}"/>`,
} as const;

type Status = keyof typeof STATUS_GLYPHS;

const STATUS_COLOURS: Record<Status, string> = {
  running: '#22a447',
  idling: '#f08c00',
  stopped: '#e03131',
  maintenance: '#8a939c',
};

/**
 * A bus from above on a 20 by 40 box, front at the top and its middle at the box's centre, so the map can turn it
 * about its anchor. A white halo under the dark outline keeps it apart from dark tiles and coloured traffic roads.
 */
function vehicleSvg(body: string, roof: string): string {
  const hull = 'x="3.5" y="1.6" width="13" height="36.8" rx="2.8"';
  const sideWindows = [10, 15, 20, 25, 30]
    .map(
      (y) =>
        `<rect x="4.4" y="${y}" width="1.3" height="3.8" rx=".4"/><rect x="14.3" y="${y}" width="1.3" height="3.8" rx=".4"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 40">
  <rect ${hull} fill="none" stroke="${HALO}" stroke-width="3" stroke-opacity=".9"/>
  <g fill="${INK}" stroke="${HALO}" stroke-width=".5"><rect x=".9" y="4.6" width="3.4" height="2.2" rx=".9"/><rect x="15.7" y="4.6" width="3.4" height="2.2" rx=".9"/></g>
  <rect ${hull} fill="${body}" stroke="${INK}" stroke-width="1.1"/>
  <path d="M5.2 7.6h9.6l.5-3.2c-.1-.9-.8-1.5-1.7-1.5H6.4c-.9 0-1.6.6-1.7 1.5z" fill="${GLASS}"/>
  <g fill="${GLASS}" opacity=".8">${sideWindows}</g>
  <rect x="6.6" y="9.6" width="6.8" height="25" rx="1.2" fill="${HALO}" opacity=".28"/>
  <rect x="6" y="35.4" width="8" height="1.6" rx=".6" fill="${GLASS}"/>
  ${roof}
</svg>`;
}

function statusRoof(status: Status): string {
  return `<g transform="translate(5 17)"><circle cx="5" cy="5" r="4.6" fill="${INK}"/>${STATUS_GLYPHS[status]}</g>`;
}

const PLAIN_ROOF = `<g fill="${INK}" opacity=".55"><rect x="7.8" y="12" width="4.4" height="3.4" rx=".6"/><rect x="7.8" y="26.5" width="4.4" height="3.4" rx=".6"/></g>`;

function vehiclePicture(file: string, svg: string): Picture {
  return { files: [`${IMGS}vehicles/${file}`], svg, width: 20, height: 40, scale: 3, type: 'png' };
}

/** A teardrop whose tip is at the bottom centre of a `width` by `height` box, with a round head of radius r. */
function teardrop(width: number, height: number, r: number, inset: number): string {
  const cx = width / 2;
  const cy = inset + r;
  const tip = height - inset;
  const shoulder = cy + r * 0.55;
  return `M${cx} ${tip}C${cx - r * 0.35} ${tip - (tip - shoulder) * 0.45} ${cx - r} ${shoulder + r * 0.25} ${cx - r} ${cy}A${r} ${r} 0 1 1 ${cx + r} ${cy}C${cx + r} ${shoulder + r * 0.25} ${cx + r * 0.35} ${tip - (tip - shoulder) * 0.45} ${cx} ${tip}z`;
}

function pinSvg(width: number, height: number, r: number, fill: string, face: string): string {
  const outline = teardrop(width, height, r, 1.5);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
  <path d="${outline}" fill="none" stroke="${HALO}" stroke-width="3" stroke-opacity=".85" stroke-linejoin="round"/>
  <path d="${outline}" fill="${fill}" stroke="${INK}" stroke-width="1.2" stroke-linejoin="round"/>
  <circle cx="${width / 2}" cy="${1.5 + r}" r="${r * 0.66}" fill="${HALO}"/>
  ${face}
</svg>`;
}

const STOP_RED = '#e5473b';

/** A rider's stop: a person in the pin's head. */
const stopPinSvg = pinSvg(
  32,
  44,
  13,
  STOP_RED,
  `<g fill="${STOP_RED}"><circle cx="16" cy="11.3" r="2.9"/><path d="M10.6 20.6c.3-3.3 2.6-5.2 5.4-5.2s5.1 1.9 5.4 5.2z"/></g>`,
);

const OWN_STOP_GREEN = '#1e8e3e';

/** The user's own stop: the rider's pin in green, with a ring round the person so it reads apart without colour. */
const ownStopPinSvg = pinSvg(
  32,
  44,
  13,
  OWN_STOP_GREEN,
  `<circle cx="16" cy="14.5" r="7.4" fill="none" stroke="${OWN_STOP_GREEN}" stroke-width="1.3"/>
  <g fill="${OWN_STOP_GREEN}"><circle cx="16" cy="11.8" r="2.5"/><path d="M11.6 19.6c.3-2.8 2.2-4.4 4.4-4.4s4.1 1.6 4.4 4.4z"/></g>`,
);

/** The company or school: a schoolhouse with a flag, in a larger pin of the operator's blue. */
const schoolPinSvg = pinSvg(
  40,
  54,
  17,
  BRAND_BLUE,
  `<path d="M20.4 7.4v-3h4.2l-1 1.5 1 1.5z" fill="${BRAND_AMBER}" stroke="${INK}" stroke-width=".5"/>
  <path d="M20 4.2v4.4" stroke="${INK}" stroke-width=".9"/>
  <g fill="${BRAND_BLUE}"><path d="M20 8.4l6.8 5.4h-13.6z"/><rect x="14.4" y="13.6" width="11.2" height="10.2"/><rect x="11.4" y="16.2" width="3.4" height="7.6"/><rect x="25.2" y="16.2" width="3.4" height="7.6"/></g>
  <g fill="${HALO}"><rect x="18.3" y="18.6" width="3.4" height="5.2" rx=".4"/><circle cx="20" cy="13.5" r="1.4"/><rect x="12.3" y="18" width="1.6" height="2" /><rect x="26.1" y="18" width="1.6" height="2"/></g>`,
);

/** A parking sign on a short post, standing on its bottom centre like the pins. */
const parkSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 36">
  <path d="M14 34.5l-4.2-7.5h8.4z" fill="${INK}" stroke="${HALO}" stroke-width="1.4" stroke-linejoin="round"/>
  <rect x="1.5" y="1.5" width="25" height="25" rx="5" fill="none" stroke="${HALO}" stroke-width="3" stroke-opacity=".85"/>
  <rect x="1.5" y="1.5" width="25" height="25" rx="5" fill="#1c64d6" stroke="${INK}" stroke-width="1.2"/>
  <rect x="4" y="4" width="20" height="20" rx="3" fill="none" stroke="${HALO}" stroke-width="1.2"/>
  <path d="M10 21V7.2h5.2a4.4 4.4 0 0 1 0 8.8H13v5z M13 9.9v3.4h2a1.7 1.7 0 0 0 0-3.4z" fill="${HALO}" fill-rule="evenodd"/>
</svg>`;

export const mapPictures: Picture[] = [
  ...(Object.keys(STATUS_GLYPHS) as Status[]).map((status) =>
    vehiclePicture(`${status}bus.png`, vehicleSvg(STATUS_COLOURS[status], statusRoof(status))),
  ),
  vehiclePicture('bus.png', vehicleSvg(SCHOOL_BUS_YELLOW, PLAIN_ROOF)),
  { files: [`${IMGS}map-marker.png`], svg: stopPinSvg, width: 32, height: 44, scale: 2, type: 'png' },
  { files: [`${IMGS}map-marker-own.png`], svg: ownStopPinSvg, width: 32, height: 44, scale: 2, type: 'png' },
  { files: [`${IMGS}pin_school_alt.png`], svg: schoolPinSvg, width: 40, height: 54, scale: 2, type: 'png' },
  { files: [`${IMGS}park.png`], svg: parkSvg, width: 28, height: 36, scale: 2, type: 'png' },
];
