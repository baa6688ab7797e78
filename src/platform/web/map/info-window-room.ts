import type * as L from 'leaflet';
import type { CameraPadding } from '../../map-view';

/** Pixels a window keeps from the free area's edges, as Leaflet's own pan keeps from the map's. */
const EDGE_PX = 5;
/** Half the width of the window's tip, with the corner it must not slide onto. */
const TIP_ROOM_PX = 20 + 12;
/** Leaflet's tip container: 40 px wide, its left edge half of that before the window's middle. */
const TIP_MARGIN_PX = -20;

const NO_ROOM: CameraPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * How far a window `width` wide, whose tip stands `anchorX` pixels into a map `mapWidth` wide, slides sideways to
 * stay in the free area (the map less `clear` along its sides); its tip stays on its pin, so it slides no further
 * than its body reaches past the tip. Negative is to the left.
 */
export function sideSlide(anchorX: number, width: number, mapWidth: number, clear: CameraPadding): number {
  const leftEdge = clear.left + EDGE_PX;
  const rightEdge = mapWidth - clear.right - EDGE_PX;
  const left = anchorX - width / 2;
  const right = anchorX + width / 2;
  let slide = 0;
  if (right > rightEdge) slide = rightEdge - right;
  if (left + slide < leftEdge) slide = leftEdge - left;
  const most = Math.max(0, width / 2 - TIP_ROOM_PX);
  return Math.round(Math.min(most, Math.max(-most, slide)));
}

/**
 * Keeps an open window inside the free area as the map moves under it: a camera that follows a vehicle undoes at
 * its next step the pan that brought the window into view, so the window slides along its tip instead. Opening
 * pans the map to the free area as Leaflet does, minding the room given. Ends with the window.
 */
export function keepInRoom(popup: L.Popup, map: L.Map, clear: CameraPadding = NO_ROOM): void {
  popup.options.autoPanPaddingTopLeft = [clear.left + EDGE_PX, clear.top + EDGE_PX];
  popup.options.autoPanPaddingBottomRight = [clear.right + EDGE_PX, clear.bottom + EDGE_PX];
  const place = (): void => {
    const element = popup.getElement();
    const at = popup.getLatLng();
    if (!element || !at) return;
    const slide = sideSlide(map.latLngToContainerPoint(at).x, element.offsetWidth, map.getSize().x, clear);
    element.style.marginLeft = `${slide}px`;
    const tip = element.querySelector<HTMLElement>('.leaflet-popup-tip-container');
    if (tip) tip.style.marginLeft = `${TIP_MARGIN_PX - slide}px`;
  };
  const events = 'move zoomend resize';
  popup.on('add', () => {
    map.on(events, place);
    place();
  });
  popup.on('remove', () => map.off(events, place));
}
