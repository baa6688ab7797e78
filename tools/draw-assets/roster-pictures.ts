/** The roster's calendar picture: the plan card writes the day and month over its blue leaf in white. */
import type { Picture } from './render';
import { HALO } from './palette';

/**
 * The red header has the leaf's own corner radius of 10 at the top but ends square at y=26, so the
 * blue left for the day and month runs from there to y=86.
 */
const calendarSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 90">
  <defs><linearGradient id="leaf" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b7de9"/><stop offset="1" stop-color="#1a5fc4"/></linearGradient></defs>
  <rect x="4" y="10" width="82" height="76" rx="10" fill="url(#leaf)"/>
  <path d="M14 10h62a10 10 0 0 1 10 10v6H4v-6a10 10 0 0 1 10-10z" fill="#e8453c"/>
  <g fill="#f1f3f4" stroke="#b0b7bf" stroke-width="1"><rect x="22" y="4" width="6" height="14" rx="3"/><rect x="62" y="4" width="6" height="14" rx="3"/></g>
  <rect x="10" y="78" width="70" height="2" rx="1" fill="${HALO}" opacity="0.25"/>
</svg>`;

/**
 * At scale 2 the 90 by 90 drawing is written as 180 by 180 pixels; without `opaque`, the area
 * around the leaf stays transparent.
 */
export const rosterPictures: Picture[] = [
  { files: ['public/assets/imgs/google-calendar.png'], svg: calendarSvg, width: 90, height: 90, scale: 2, type: 'png' },
];
