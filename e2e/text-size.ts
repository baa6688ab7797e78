import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The phone's text setting at `percent`: the root's size, which every type size of the app follows (iOS's
 * Dynamic Type and Android's text zoom both come to this). Set again on each page the tab opens.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    const apply = (): void => void document.documentElement.style.setProperty('font-size', size);
    if (document.documentElement) apply();
    document.addEventListener('DOMContentLoaded', apply);
  }, `${percent}%`);
}

/**
 * The control can be brought into view and is neither covered nor cut: scrolled to, it lies inside the
 * window, and a tap at its centre and near each of its corners reaches it, once what moves has come to rest.
 */
export async function expectUsable(control: Locator, what: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const outcome = (): Promise<string> =>
    control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const inside =
        box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth + 0.5 && box.bottom <= window.innerHeight + 0.5;
      if (!inside)
        return `outside the window at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`;
      const host = (element.getRootNode() as ShadowRoot).host ?? element;
      for (const [fx, fy] of [
        [0.5, 0.5],
        [0.2, 0.2],
        [0.8, 0.2],
        [0.2, 0.8],
        [0.8, 0.8],
      ] as const) {
        const hit = document.elementFromPoint(box.left + box.width * fx, box.top + box.height * fy);
        if (!hit || !(host.contains(hit) || element.contains(hit))) {
          return `covered at ${fx},${fy} by ${hit ? `${hit.localName}.${hit.className.toString().split(' ')[0]}` : 'nothing'}`;
        }
      }
      return 'usable';
    });
  // Polled: a screen or an overlay may still be sliding into place.
  await expect.poll(outcome, { message: what }).toBe('usable');
}

/** The words of an element fit its box: nothing cut off at its edge. */
export async function expectWhole(element: Locator, what: string): Promise<void> {
  const overflow = await element.evaluate((node) => ({
    width: node.scrollWidth - node.clientWidth,
    height: node.scrollHeight - node.clientHeight,
  }));
  expect(overflow, `${what} shows all its text`).toEqual({ width: 0, height: 0 });
}
