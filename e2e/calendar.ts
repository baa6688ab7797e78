import type { Page } from '@playwright/test';

/**
 * The day the flows play, for the demo backend and the page alike. `E2E_TODAY` names it in the phone's zone
 * (the demo city's, India, UTC+05:30): `YYYY-MM-DD` keeps the real time of day, `YYYY-MM-DDTHH:MM` starts
 * every flow at that very minute. Unset, the flows play the real day and leave the page's clock alone.
 *
 * No flow reads the real date to decide what it expects: each asks `demoNow()`, which is the backend's clock
 * and the page's, so the three always agree.
 */
export const CITY_OFFSET_MS = (5 * 60 + 30) * 60_000;
export const DAY_MS = 86_400_000;

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The instant a flow starts at on the day `text` names; undefined for the real day. Throws on a bad name. */
export function startOfFlowOn(text: string | undefined, realNow: number = Date.now()): number | undefined {
  if (text === undefined || text === '') return undefined;
  const match = DAY_FORM.exec(text);
  if (!match) throw new Error(`E2E_TODAY must read YYYY-MM-DD or YYYY-MM-DDTHH:MM, got ${JSON.stringify(text)}`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = Date.UTC(year, month - 1, day);
  const check = new Date(midnight);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    throw new Error(`E2E_TODAY names no such day: ${text}`);
  }
  const timeOfDay =
    match[4] === undefined
      ? (realNow + CITY_OFFSET_MS) % DAY_MS
      : ((Number(match[4]) * 60 + Number(match[5])) * 60 + Number(match[6] ?? 0)) * 1000;
  return midnight + timeOfDay - CITY_OFFSET_MS;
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
