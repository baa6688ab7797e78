/** Small pictures of the live trip footer: the vehicle, the riders with the user, and the support line. */
import type { Picture } from './render';
import { BRAND_BLUE, BRAND_SKY, GLASS, HALO, INK, SCHOOL_BUS_YELLOW } from './palette';

const IMGS = 'public/assets/imgs/';

/** A school bus from the side, 40 by 20, shown 20 pixels high next to the vehicle's name. */
const carSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20">
  <path d="M3.5 2h27.2c1.6 0 2.6.8 3.2 2.2l2.4 5.6c.3.7.4 1.4.4 2.1v2.6c0 .9-.7 1.5-1.5 1.5H3.5c-.9 0-1.5-.6-1.5-1.5V3.5C2 2.6 2.6 2 3.5 2z" fill="${SCHOOL_BUS_YELLOW}" stroke="${INK}" stroke-width="1.2" stroke-linejoin="round"/>
  <g fill="${GLASS}">
    <rect x="4.4" y="4.2" width="5" height="4.4" rx=".6"/><rect x="11" y="4.2" width="5" height="4.4" rx=".6"/>
    <rect x="17.6" y="4.2" width="5" height="4.4" rx=".6"/><rect x="24.2" y="4.2" width="3.6" height="8.4" rx=".6"/>
    <path d="M29.6 4.2h1.6c.6 0 1 .3 1.2.8l1.6 3.6h-4.4z"/>
  </g>
  <rect x="2" y="10.4" width="22" height="1.4" fill="${INK}" opacity=".75"/>
  <rect x="34.6" y="11" width="2" height="1.6" rx=".5" fill="#fff6c8" stroke="${INK}" stroke-width=".4"/>
  <g fill="${INK}"><circle cx="9.5" cy="15.6" r="3.4"/><circle cx="29.5" cy="15.6" r="3.4"/></g>
  <g fill="#cfd4da"><circle cx="9.5" cy="15.6" r="1.4"/><circle cx="29.5" cy="15.6" r="1.4"/></g>
</svg>`;

/** Head and shoulders of a person: the head centred at cx,cy with radius r, the shoulders a half ellipse below it. */
function person(cx: number, cy: number, r: number, fill: string): string {
  const halfWidth = r * 2;
  const rise = r * 2.4;
  const base = cy + r * 1.3 + rise;
  return `<g fill="${fill}" stroke="${HALO}" stroke-width="${r * 0.25}"><path d="M${cx - halfWidth} ${base}a${halfWidth} ${rise} 0 0 1 ${halfWidth * 2} 0z"/><circle cx="${cx}" cy="${cy}" r="${r}"/></g>`;
}

/** Three riders, for a 36-pixel round badge: the picture fills the square and the circle crops its corners. */
const teamSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">
  <rect width="36" height="36" fill="#dcefff"/>
  ${person(10.5, 14, 3.6, BRAND_SKY)}
  ${person(25.5, 14, 3.6, BRAND_SKY)}
  ${person(18, 15.5, 4.4, BRAND_BLUE)}
</svg>`;

/** A support agent with a headset, 20 by 20, shown 20 pixels high next to the support number. */
const telemarketerSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20">
  <path d="M2.6 19.4c.4-3.9 3.5-6.2 7.4-6.2s7 2.3 7.4 6.2z" fill="${BRAND_BLUE}"/>
  <circle cx="10" cy="7.6" r="4.4" fill="#f1c7a3" stroke="${INK}" stroke-width=".6"/>
  <path d="M5.6 7.6a4.4 4.4 0 0 1 4.4-4.4a4.4 4.4 0 0 1 4.4 4.4c-1.6-.4-3-1.4-3.8-2.6c-1 1.3-2.9 2.3-5 2.6z" fill="#4a3426"/>
  <path d="M4.3 8.2V7a5.7 5.7 0 0 1 11.4 0v1.2" fill="none" stroke="${INK}" stroke-width="1.2" stroke-linecap="round"/>
  <rect x="3" y="6.6" width="2.6" height="3.8" rx="1.1" fill="${INK}"/>
  <rect x="14.4" y="6.6" width="2.6" height="3.8" rx="1.1" fill="${INK}"/>
  <path d="M15.6 10.2c0 1.9-1.6 2.8-3.8 2.8" fill="none" stroke="${INK}" stroke-width=".9" stroke-linecap="round"/>
  <circle cx="11.4" cy="13" r="1" fill="${INK}"/>
</svg>`;

export const footerPictures: Picture[] = [
  { files: [`${IMGS}car.png`], svg: carSvg, width: 40, height: 20, scale: 3, type: 'png' },
  { files: [`${IMGS}team.png`], svg: teamSvg, width: 36, height: 36, scale: 3, type: 'png' },
  { files: [`${IMGS}telemarketer.png`], svg: telemarketerSvg, width: 20, height: 20, scale: 3, type: 'png' },
];
