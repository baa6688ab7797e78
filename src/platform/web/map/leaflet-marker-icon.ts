import * as L from 'leaflet';
import type { MarkerIcon } from '../../map-view';

/** Where the title bubble opens above a picture whose size is unknown until it has loaded. */
const UNKNOWN_HEIGHT_POPUP_ANCHOR: [number, number] = [0, -36];
const DOT_SIZE = 18;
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
    face = document.createElement('div');
    face.className = 'map-marker-dot';
    face.style.backgroundColor = colour ?? 'red';
  }
  if (drop) face.classList.add('map-marker-drop');
  turning.appendChild(face);

  const drawn = url === undefined ? { width: DOT_SIZE, height: DOT_SIZE } : size;
  let options: L.DivIconOptions;
  let baseTransform = '';
  if (drawn) {
    const [anchorX, anchorY] =
      anchor ?? (url === undefined ? [drawn.width / 2, drawn.height / 2] : [drawn.width / 2, drawn.height]);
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
