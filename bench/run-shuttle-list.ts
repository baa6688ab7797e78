/**
 * Shuttle list benchmark: builds the app against a demo backend started here (test mode), makes the trip list
 * answer with 10,000 and then 50,000 generated trips, signs in in headless Chromium at phone size and taps the
 * "Shuttle" tab. It reports the longest main-thread task from the tap until every trip is read (long tasks as
 * the browser reports them, 50 ms and over), how long the first card and the whole list take, and how long a
 * trivial script sent to the page waits for an answer once the first card is drawn (what a tap would wait).
 * Run with `npx tsx bench/run-shuttle-list.ts` (BENCH_PORT picks the port, 8475 by default).
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { printTable, runMain } from './browser-page';
import { signInDemo, startDemoApp } from './demo-app';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '..');
const outDir = join(here, 'results', 'shuttle-list-dist');
const port = Number(process.env.BENCH_PORT ?? 8475);
const origin = `http://127.0.0.1:${port}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIZES = [10_000, 50_000];
/** A list that takes longer than this is reported as not read. */
const READ_LIMIT_MS = 240_000;

interface Sample {
  longestTaskMs: number;
  firstCardMs: number;
  allReadMs: number;
  answerMs: number;
}

async function post(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${origin}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
}

/** Records every long task from the page's start. Page scripts go as text: the runner renames functions. */
const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** How many trips the visible shuttle screen has read: its list's count, or its cards when it draws them all. */
const TRIPS_READ = `(() => {
  const screen = document.querySelector('.nav-screen[data-route="ShuttlePage"]:not([hidden])');
  if (!screen) return 0;
  const list = screen.querySelector('[data-trip-count]');
  const counted = list ? Number(list.getAttribute('data-trip-count')) : 0;
  return Math.max(counted, screen.querySelectorAll('[data-testid="shuttle-card"]').length);
})()`;

async function signIn(page: Page): Promise<void> {
  await signInDemo(page, origin);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Home's own start-up tasks are over before the tap.
  await page.waitForTimeout(1500);
}

async function measureOnce(browser: Browser, trips: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript({ content: WATCH_LONG_TASKS });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  try {
    await signIn(page);
    const tapAt = (await page.evaluate('performance.now()')) as number;
    await page.getByRole('tab', { name: 'Shuttle' }).click();
    await page
      .locator('.nav-screen[data-route="ShuttlePage"]:not([hidden]) [data-testid="shuttle-card"]')
      .first()
      .waitFor({ timeout: READ_LIMIT_MS });
    const firstCardAt = (await page.evaluate('performance.now()')) as number;
    const asked = Date.now();
    await page.evaluate('1');
    const answerMs = Date.now() - asked;
    // Polled from here: the page's policy forbids the string predicates waitForFunction would evaluate.
    const giveUpAt = Date.now() + READ_LIMIT_MS;
    while (((await page.evaluate(TRIPS_READ)) as number) < trips) {
      if (Date.now() > giveUpAt) throw new Error(`the ${trips} trips were not read in time`);
      await page.waitForTimeout(50);
    }
    const allReadAt = (await page.evaluate('performance.now()')) as number;
    // A task still running when the count showed would otherwise be missed.
    await page.waitForTimeout(500);
    const tasks = (await page.evaluate('window.__longTasks')) as Array<{ start: number; duration: number }>;
    const durations = tasks.filter((task) => task.start + task.duration >= tapAt).map((task) => task.duration);
    return {
      longestTaskMs: Math.max(0, ...durations),
      firstCardMs: firstCardAt - tapAt,
      allReadMs: allReadAt - tapAt,
      answerMs,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function runCase(browser: Browser, trips: number): Promise<string[]> {
  await post('__control/reset', {});
  await post('__control/shuttle/generated', { count: trips });
  const samples: Sample[] = [];
  for (let run = 0; run < RUNS; run += 1) samples.push(await measureOnce(browser, trips));
  const longest = samples.map((sample) => sample.longestTaskMs);
  return [
    trips.toLocaleString('en-US'),
    String(samples.length),
    median(longest).toFixed(0),
    Math.max(...longest).toFixed(0),
    median(samples.map((sample) => sample.firstCardMs)).toFixed(0),
    median(samples.map((sample) => sample.allReadMs)).toFixed(0),
    median(samples.map((sample) => sample.answerMs)).toFixed(0),
  ];
}

async function main(): Promise<void> {
  const app = await startDemoApp(root, outDir, port);
  const { browser } = app;
  try {
    const header = [
      'trips',
      'runs',
      'longest task median ms',
      'longest task worst ms',
      'first card ms',
      'all read ms',
      'script answer after first card ms',
    ];
    const rows: string[][] = [];
    for (const trips of SIZES) rows.push(await runCase(browser, trips));
    console.log(`Shuttle tab with a long trip list, headless Chromium ${browser.version()} at 390x844:\n`);
    printTable(header, rows);
  } finally {
    await app.close();
  }
}

runMain(main);
