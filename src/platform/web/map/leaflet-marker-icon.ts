import * as L from 'leaflet';
import type { MarkerIcon } from '../../map-view';

/** Where the title bubble opens above a picture whose size is unknown until it has loaded. */
const UNKNOWN_HEIGHT_POPUP_ANCHOR: [number, number] = [0, -36];
/** A colour word draws a pin of this size, standing on its tip. */
const PIN_SIZE = { width: 28, height: 40 };
const SVG = 'http://www.w3.org/2000/svg';
const PIN_OUTLINE = 'M14 1C6.8 1 1 6.6 1 13.7 1 23.2 14 39 14 39s13-15.8 13-25.3C27 6.6 21.2 1 14 1z';
const COLOUR_WORD = /^(#[0-9a-f]{3,8}|[a-z]+)$/i;

/** A built marker picture: Leaflet's icon and the inner element that turns with the marker's heading. */
export interface BuiltIcon {
  icon: L.DivIcon;
  turning: HTMLElement;
  /** What the turning element's transform holds besides the rotation. */
  baseTransform: string;
  /** Tells whether `icon` would draw the same picture, so an unchanged icon is not rebuilt. */
  key: string;
}

/** The picture path of an icon, or the colour of a dot for a colour word ("red", "green"). */
function describe(icon: MarkerIcon | undefined): {
  url?: string;
  colour?: string;
  size?: { width: number; height: number };
  anchor?: readonly [number, number];
} {
  if (icon === undefined) return { colour: 'red' };
  if (typeof icon === 'string') return COLOUR_WORD.test(icon) ? { colour: icon } : { url: icon };
  return { url: icon.url, size: icon.size, anchor: icon.anchor };
}

export function iconKey(icon: MarkerIcon | undefined): string {
  return JSON.stringify(describe(icon));
}

/**
 * Builds the picture as DOM: Leaflet's icon element stands on the position, and an inner element carries the
 * rotation, turning about the anchor. No rotation plugin is needed, and a turn touches one inline style.
 */
export function buildIcon(icon: MarkerIcon | undefined, drop: boolean): BuiltIcon {
  const { url, colour, size, anchor } = describe(icon);
  const turning = document.createElement('div');
  turning.className = 'map-marker-turn';
  let face: HTMLElement;
  if (url !== undefined) {
    const picture = document.createElement('img');
    picture.src = url;
    picture.alt = '';
    picture.draggable = false;
    if (size) {
      picture.width = size.width;
      picture.height = size.height;
    }
    face = picture;
  } else {
    face = colourPin(colour ?? 'red');
  }
  if (drop) face.classList.add('map-marker-drop');
  turning.appendChild(face);

  const drawn = url === undefined ? PIN_SIZE : size;
  let options: L.DivIconOptions;
  let baseTransform = '';
  if (drawn) {
    const [anchorX, anchorY] = anchor ?? [drawn.width / 2, drawn.height];
    turning.style.width = `${drawn.width}px`;
    turning.style.height = `${drawn.height}px`;
    turning.style.transformOrigin = `${anchorX}px ${anchorY}px`;
    options = {
      iconSize: [drawn.width, drawn.height],
      iconAnchor: [anchorX, anchorY],
      popupAnchor: [drawn.width / 2 - anchorX, -anchorY],
    };
  } else if (anchor) {
    turning.style.transformOrigin = `${anchor[0]}px ${anchor[1]}px`;
    options = { iconAnchor: [anchor[0], anchor[1]], popupAnchor: [0, -anchor[1]] };
  } else {
    // Its size unknown, a picture stands on its bottom centre, as a pin does.
    baseTransform = 'translate(-50%, -100%)';
    turning.style.transformOrigin = '50% 100%';
    options = { popupAnchor: UNKNOWN_HEIGHT_POPUP_ANCHOR };
  }
  turning.style.transform = baseTransform;
  // An explicit undefined size keeps Leaflet's 12-pixel default box off a picture of unknown size.
  const leafletIcon = L.divIcon({ iconSize: undefined, ...options, className: 'map-marker', html: turning });
  return { icon: leafletIcon, turning, baseTransform, key: iconKey(icon) };
}

/** A map pin in the colour of a colour word ("red", "green"), with a white centre and a dark rim. */
function colourPin(colour: string): HTMLElement {
  const face = document.createElement('div');
  face.className = 'map-marker-pin';
  face.style.color = colour;
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('width', String(PIN_SIZE.width));
  svg.setAttribute('height', String(PIN_SIZE.height));
  svg.setAttribute('viewBox', `0 0 ${PIN_SIZE.width} ${PIN_SIZE.height}`);
  svg.setAttribute('aria-hidden', 'true');
  const outline = document.createElementNS(SVG, 'path');
  outline.setAttribute('d', PIN_OUTLINE);
  outline.setAttribute('fill', 'currentColor');
  outline.setAttribute('stroke', 'rgba(0, 0, 0, 0.45)');
  outline.setAttribute('stroke-width', '1.5');
  const centre = document.createElementNS(SVG, 'circle');
  centre.setAttribute('cx', '14');
  centre.setAttribute('cy', '13.5');
  centre.setAttribute('r', '5');
  centre.setAttribute('fill', '#ffffff');
  svg.append(outline, centre);
  face.appendChild(svg);
  return face;
}
