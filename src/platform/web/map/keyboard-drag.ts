import type * as L from 'leaflet';

/** How far one arrow key moves a marker, in screen pixels; with Shift, a longer step. */
const KEY_STEP_PX = 10;
const LONG_KEY_STEP_PX = 50;
/** A run of arrow keys is one move: it ends as a drop once the keys have rested this long. */
const KEY_DROP_DELAY_MS = 800;

const STEPS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * Lets a keyboard do what a hand does with a draggable marker: the arrow keys move the focused marker, and the
 * move begins and ends with the marker's own drag events: it starts with the first key of a run, and ends when
 * the keys rest, on Enter, or when focus leaves it.
 * Returns the function that stops listening.
 */
export function keyboardDrag(marker: L.Marker, map: L.Map): () => void {
  const container = map.getContainer();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const isMarker = (event: Event): boolean => {
    const element = marker.getElement();
    return element !== undefined && event.target === element;
  };
  const drop = (): void => {
    if (timer === undefined) return;
    clearTimeout(timer);
    timer = undefined;
    marker.fire('dragend');
  };
  const onKey = (event: KeyboardEvent): void => {
    if (!isMarker(event)) return;
    const step = STEPS[event.key];
    if (step) {
      event.preventDefault();
      event.stopPropagation();
      if (timer === undefined) marker.fire('dragstart');
      const length = event.shiftKey ? LONG_KEY_STEP_PX : KEY_STEP_PX;
      const point = map.latLngToContainerPoint(marker.getLatLng()).add([step[0] * length, step[1] * length]);
      marker.setLatLng(map.containerPointToLatLng(point));
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(drop, KEY_DROP_DELAY_MS);
    } else if (event.key === 'Enter') {
      drop();
    }
  };
  const onBlur = (event: FocusEvent): void => {
    if (isMarker(event)) drop();
  };
  container.addEventListener('keydown', onKey, true);
  container.addEventListener('focusout', onBlur);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    container.removeEventListener('keydown', onKey, true);
    container.removeEventListener('focusout', onBlur);
  };
}
