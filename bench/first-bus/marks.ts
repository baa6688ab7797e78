/** Moments of a start, in the page's own clock (milliseconds since its navigation started). */
export interface BusMarks {
  /** A trip card on screen, and no loading overlay over it. */
  cards?: number;
  /** The press on a trip card. */
  tap?: number;
  /** The bus marker on screen with its picture loaded. */
  bus?: number;
}

declare global {
  interface Window {
    busMarks: BusMarks;
  }
}

/**
 * Runs in the page before any of its scripts, the app's or a least page's alike (Playwright serialises it, so it
 * reads nothing from outside), and notes each moment on the first frame that shows it.
 */
export function watchForBus(): void {
  const marks: BusMarks = {};
  window.busMarks = marks;
  const shown = (element: Element): boolean => {
    if (element.closest('[hidden]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const cardsShown = (): boolean =>
    [...document.querySelectorAll('[data-testid="trip-card"]')].some(shown) &&
    document.querySelector('ion-loading') === null;
  const busShown = (): boolean =>
    [...document.querySelectorAll('[role="img"][aria-label^="Bus "]')].some((marker) => {
      const picture = marker.querySelector('img');
      return shown(marker) && picture !== null && picture.complete && picture.naturalWidth > 0;
    });
  document.addEventListener(
    'pointerdown',
    (event) => {
      const card = event.target instanceof Element ? event.target.closest('[data-testid="trip-card"]') : null;
      if (card && marks.tap === undefined) marks.tap = performance.now();
    },
    true,
  );
  const frame = (): void => {
    const now = performance.now();
    if (marks.cards === undefined && cardsShown()) marks.cards = now;
    if (marks.bus === undefined && busShown()) marks.bus = now;
    if (marks.bus === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
