import type { Page } from '@playwright/test';
import { clockForDay, parseDemoDay } from '../server/demo-day';

/**
 * The day the flows play, for the demo backend and the page alike. `E2E_TODAY` names it in the phone's zone
 * (the demo city's, India, UTC+05:30): `YYYY-MM-DD` keeps the real time of day, `YYYY-MM-DDTHH:MM` starts
 * every flow at that very minute. Unset, the flows play the real day and leave the page's clock alone.
 *
 * No flow reads the real date to decide what it expects: each asks `demoNow()`, which is the backend's clock
 * and the page's, so the three always agree.
 */
const CITY_OFFSET_MS = (5 * 60 + 30) * 60_000;
export const DAY_MS = 86_400_000;

/** The instant a flow starts at on the day `text` names; undefined for the real day. Throws on a bad name. */
export function startOfFlowOn(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  return clockForDay(parseDemoDay(text))().getTime();
}

/** How far the flow's clock runs from the real one: set when a flow starts on a chosen day. */
let flowOffsetMs = 0;

/** "Now" for the flow: the backend's clock and the page's. */
export function demoNow(): number {
  return Date.now() + flowOffsetMs;
}

/** The day of `instant` in the phone's zone, as midnight UTC of that calendar day. */
export function cityDay(instant: number = demoNow()): Date {
  return new Date(Math.floor((instant + CITY_OFFSET_MS) / DAY_MS) * DAY_MS);
}

/** `hours:minutes` in the phone's zone on the city day of `day` (a `cityDay` value). */
export function cityTime(day: Date, hours: number, minutes = 0): number {
  return day.getTime() + (hours * 60 + minutes) * 60_000 - CITY_OFFSET_MS;
}

/** From now on the flow's clock reads `instant` (and runs on in real time). */
export function moveFlowClock(instant: number): void {
  flowOffsetMs = instant - Date.now();
}

export function resetFlowClock(): void {
  flowOffsetMs = 0;
}

const installed = new WeakSet<Page>();

/**
 * Puts the page's clock at `instant`, or at the flow's "now", running on from there. Installed once per page
 * (Playwright's clock is the browser context's); later calls only move it, so a flow may fast-forward it.
 */
export async function setPageClock(page: Page, instant: number = demoNow()): Promise<void> {
  if (installed.has(page)) {
    await page.clock.setSystemTime(instant);
    return;
  }
  installed.add(page);
  await page.clock.install({ time: instant });
}

/** A page clock the flow drives itself (fast-forwards), starting at the flow's "now". */
export async function installPageClock(page: Page): Promise<void> {
  if (!installed.has(page)) await setPageClock(page);
}
