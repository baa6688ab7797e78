import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** What every axe check of the flows measures, in Chromium and in WebKit alike. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/** Hidden screens of the stacks are not what a user meets; map tiles are pictures of streets. */
export const AXE_EXCLUDED = ['.nav-screen[hidden]', '.leaflet-tile-pane'];

/** The findings a user of assistive technology would be blocked or seriously hindered by, each rule with its elements. */
export function blockingFindings(violations: readonly Result[]): string[] {
  return violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
}

/**
 * True once the page stands as a user would measure it (runs in the page):
 * - every Ionic element is drawn: until then an `ion-button` has no inner button, and a list of them reads as
 *   a scroll region with nothing to focus;
 * - every animation and transition that ends (an overlay's entry, a pin's drop) has ended: an overlay caught
 *   in its entry is half transparent, and axe would measure contrast against what shows through it. Endless
 *   ones such as a spinner are left running.
 */
export function readyToMeasure(): boolean {
  const undrawn = [...document.querySelectorAll('*')].some(
    (element) => element.localName.startsWith('ion-') && !element.classList.contains('hydrated'),
  );
  return (
    !undrawn &&
    document.getAnimations().every((animation) => {
      if (animation.playState !== 'running') return true;
      return animation.effect?.getComputedTiming().iterations === Infinity;
    })
  );
}

/**
 * Runs axe on what the page shows now and fails on a critical or serious finding, naming each rule and the
 * elements it found, so the report says what to fix.
 */
export async function expectNoBlockingFindings(page: Page, what: string): Promise<void> {
  await page.waitForFunction(readyToMeasure);
  let builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  for (const excluded of AXE_EXCLUDED) builder = builder.exclude(excluded);
  const results = await builder.analyze();
  expect(blockingFindings(results.violations), `axe findings on ${what}`).toEqual([]);
}
