import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The findings a user of assistive technology would be blocked or seriously hindered by. */
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe on what the page shows now and fails on a critical or serious finding, naming each rule and the
 * elements it found, so the report says what to fix. Hidden screens of the stacks are not what a user meets.
 */
export async function expectNoBlockingFindings(page: Page, what: string): Promise<void> {
  await finiteAnimationsDone(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .exclude('.nav-screen[hidden]')
    .exclude('.leaflet-tile-pane')
    .analyze();
  const blocking = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
  expect(blocking, `axe findings on ${what}`).toEqual([]);
}

/**
 * An overlay caught in its entry animation is half transparent, and axe then measures contrast against what
 * shows through it. Waits until every animation and transition that ends (an overlay's entry, a pin's drop)
 * has ended; endless ones such as a spinner are left running.
 */
async function finiteAnimationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      if (animation.playState !== 'running') return true;
      const iterations = animation.effect?.getComputedTiming().iterations;
      return iterations === Infinity;
    }),
  );
}
