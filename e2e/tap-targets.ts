import { expect, type Page } from '@playwright/test';

/** The smallest side a control may have: a thumb's width. */
const MIN_TARGET_PX = 44;

/**
 * Every control on what the user sees now (the visible screen and any overlay), with its size, when it is a
 * smaller target than a thumb: a control smaller than 44 px passes only when its own hit area spans a 44 px
 * square round its centre (a pin whose drawn picture is smaller than the area that takes its tap). Runs in the
 * page.
 */
function smallTargets(min: number): string[] {
  const CONTROLS = [
    'button',
    'a[href]',
    'select',
    '[role="button"]',
    '[role="switch"]',
    '[role="slider"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="radio"]',
    'ion-button',
    'ion-fab-button',
    'ion-menu-button',
    'ion-select',
    'ion-item[button]',
    'ion-card[button]',
  ].join(',');
  // Links inside a line of text are exempt from target sizes; the map's credit is one.
  const EXEMPT = '.leaflet-control-attribution a';
  const shown = (element: Element): boolean => {
    if (element.closest('.nav-screen[hidden], [aria-hidden="true"], .ion-page-hidden')) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const box = element.getBoundingClientRect();
    // Text kept only for screen readers is one pixel wide.
    return box.width > 2 && box.height > 2;
  };
  /** What a tap round the control's centre reaches instead of it, or nothing when every tap reaches it. */
  const missedBy = (element: Element): string | undefined => {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const reach = min / 2 - 0.5;
    // A marker dragged to the map's edge has the edge for its limit: a tap beyond it is no tap on the map.
    const map = element.closest('.leaflet-container')?.getBoundingClientRect();
    const onMap = (x: number, y: number): boolean =>
      !map || (x >= map.left && x <= map.right && y >= map.top && y <= map.bottom);
    for (const dx of [-reach, 0, reach]) {
      for (const dy of [-reach, 0, reach]) {
        if (!onMap(cx + dx, cy + dy)) continue;
        // Every layer under the point: this measures the control's own hit area; what covers it is another matter.
        const layers = (element.getRootNode() as Document | ShadowRoot).elementsFromPoint(cx + dx, cy + dy);
        if (layers.length === 0) return 'the edge of the screen';
        if (!layers.some((layer) => element.contains(layer))) {
          const top = layers[0]!;
          return `${top.localName}.${top.className.toString().split(' ')[0]}`;
        }
      }
    }
    return undefined;
  };
  const name = (element: Element): string =>
    element.getAttribute('aria-label') ||
    element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ||
    (element.textContent ?? '').trim().slice(0, 40) ||
    element.className.toString();
  // A toast draws its buttons inside its own shadow root.
  const roots: (Document | ShadowRoot)[] = [document];
  for (const toast of document.querySelectorAll('ion-toast')) if (toast.shadowRoot) roots.push(toast.shadowRoot);
  const found: string[] = [];
  for (const element of roots.flatMap((root) => [...root.querySelectorAll(CONTROLS)])) {
    if (element.matches(EXEMPT) || !shown(element)) continue;
    // The host is measured, not the native control inside it, once.
    if (element.parentElement?.closest(CONTROLS) && element.localName === 'button') continue;
    const box = element.getBoundingClientRect();
    if (box.width >= min && box.height >= min) continue;
    const missed = missedBy(element);
    if (missed === undefined) continue;
    const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
    found.push(`${element.localName} "${name(element)}" ${size}, a tap beside it reaches ${missed}`);
  }
  return found;
}

/** Fails naming each control on screen that is smaller than a thumb to tap. */
export async function expectTapTargets(page: Page, what: string): Promise<void> {
  const small = await page.evaluate(smallTargets, MIN_TARGET_PX);
  expect(small, `controls under ${MIN_TARGET_PX} px on ${what}`).toEqual([]);
}
