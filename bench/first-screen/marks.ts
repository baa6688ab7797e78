/** Moments of a page load, in the page's own clock (milliseconds since the navigation started). */
export interface Marks {
  /** Both inputs and the SIGN IN button drawn, upgraded and on screen. */
  usable?: number;
  signInPressed?: number;
  /** A trip card of the home screen on screen, and no loading overlay over it. */
  home?: number;
  /** "Plan" pressed in the side menu: a later screen, reached as a user would. */
  planPressed?: number;
  /** A plan card of the roster screen on screen, and no loading overlay over it. */
  plan?: number;
}

declare global {
  interface Window {
    firstScreenMarks: Marks;
  }
}

/**
 * Runs in the page before any of its scripts (Playwright serialises it, so it reads nothing from outside)
 * and notes each moment on the first frame that shows it.
 */
export function watchForMarks(): void {
  const marks: Marks = {};
  window.firstScreenMarks = marks;
  const shown = (element: Element): boolean => {
    if (element.closest('[hidden]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const upgraded = (element: Element): boolean => element.classList.contains('hydrated');
  const formUsable = (): boolean => {
    const inputs = [...document.querySelectorAll('ion-input')].filter(shown);
    const button = [...document.querySelectorAll('ion-button')].find(
      (candidate) => shown(candidate) && upgraded(candidate) && candidate.textContent?.trim() === 'SIGN IN',
    );
    return (
      inputs.length >= 2 &&
      inputs.every((input) => upgraded(input) && (input.shadowRoot ?? input).querySelector('input') !== null) &&
      button !== undefined
    );
  };
  const homeShown = (): boolean => {
    const card = document.querySelector('.nav-screen[data-route="HomePage"] [data-testid="trip-card"]');
    return card !== null && shown(card) && document.querySelector('ion-loading') === null;
  };
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('ion-button') : null;
      if (marks.signInPressed === undefined && button?.textContent?.trim() === 'SIGN IN') {
        marks.signInPressed = performance.now();
      }
      const row = event.target instanceof Element ? event.target.closest('ion-menu ion-item') : null;
      if (marks.planPressed === undefined && row?.textContent?.trim() === 'Plan') marks.planPressed = performance.now();
    },
    true,
  );
  const planShown = (): boolean => {
    const card = document.querySelector('.nav-screen[data-route="PlanPage"] [data-testid="plan-card"]');
    return card !== null && shown(card) && document.querySelector('ion-loading') === null;
  };
  const frame = (): void => {
    const now = performance.now();
    if (marks.usable === undefined && formUsable()) marks.usable = now;
    if (marks.signInPressed !== undefined && marks.home === undefined && homeShown()) marks.home = now;
    if (marks.planPressed !== undefined && marks.plan === undefined && planShown()) marks.plan = now;
    if (marks.plan === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The compressed bytes of every script whose response ended within [from, to], in the page's clock. */
export function scriptBytesBetween([from, to]: [number, number]): number {
  return performance
    .getEntriesByType('resource')
    .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
    .filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname + new URL(entry.name).search))
    .filter((entry) => entry.responseEnd >= from && entry.responseEnd <= to)
    .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
}
