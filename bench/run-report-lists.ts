/**
 * Report lists benchmark: builds the app against a demo backend started here (test mode), signs in in headless
 * Chromium at phone size and, with replies of 10,000 and of 50,000 generated elements, reports for each of the
 * three lists (the employee picker, the month cards, the day report) the longest main-thread task from the tap
 * that asks for the list until the list is drawn, and how long a trivial script takes to run on the page just
 * after (a page that answers it late would answer a tap late too). Run with `npx tsx bench/run-report-lists.ts`
 * (BENCH_PORT picks the port, 8495 by default; BENCH_SIZES="10000,50000" the sizes; BENCH_DIST serves a build
 * made earlier for the same port instead of building, to compare two versions).
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { demoBuildEnv } from '../e2e/build-env';
import { launchBenchBrowser } from './demo-app';
import { startServer } from '../server/app';
import { AMELIE, DEMO_PASSWORD } from '../server/seed/users';
import { printTable, runMain } from './browser-page';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '..');
const outDir = process.env.BENCH_DIST ?? join(here, 'results', 'report-lists-dist');
const port = Number(process.env.BENCH_PORT ?? 8495);
const origin = `http://127.0.0.1:${port}`;
const SIZES = (process.env.BENCH_SIZES ?? '10000,50000').split(',').map(Number);
/** Generous, so that a list that blocks the page for a long time is measured rather than given up on. */
const LIST_TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 120_000);

type List = 'picker' | 'months' | 'days';

interface Sample {
  longestTaskMs: number;
  /** Tasks of 50 ms or more, the ones the browser reports. */
  longTasks: number;
  shownMs: number;
  evaluateMs: number;
}

/** Every long task from the page's start, kept where a measurement can read those after its mark. */
const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

async function buildApp(): Promise<void> {
  Object.assign(process.env, demoBuildEnv(origin));
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

async function control(path: string, body: unknown): Promise<void> {
  const reply = await fetch(`${origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
}

const visible = (route: string) => `.nav-screen[data-route="${route}"]:not([hidden])`;

async function signIn(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('textbox', { name: 'Email/Mobile No.' }).fill(AMELIE.details.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.locator(visible('TabsPage')).waitFor({ timeout: 15_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function openReports(page: Page): Promise<void> {
  await page.locator('.nav-screen:not([hidden]) ion-menu-button').last().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(400);
  await page.locator('ion-menu ion-item', { hasText: 'Reports' }).click();
}

const mark = (page: Page): Promise<number> => page.evaluate(() => performance.now());

async function settle(page: Page): Promise<void> {
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: LIST_TIMEOUT_MS });
}

const field = (page: Page) => page.locator(`${visible('ReportsPage')} [data-testid="employee-field"]`);
const monthCards = (page: Page) => page.locator(`${visible('ReportsPage')} [data-testid="month-card"]`);

/** The screen as it stands before the measured tap: only the measured list is a generated one. */
async function prepare(page: Page, list: List): Promise<void> {
  if (list === 'picker') return;
  await openReports(page);
  await settle(page);
  await field(page).click();
  await page.locator('ion-modal.employee-picker ion-item').first().waitFor();
  if (list === 'months') return;
  await page.locator('ion-modal.employee-picker ion-item').first().click();
  await monthCards(page).first().waitFor();
  await settle(page);
}

/** The tap that asks for the list, and the wait until its first element is drawn. */
async function showList(page: Page, list: List): Promise<void> {
  if (list === 'picker') {
    await openReports(page);
    await settle(page);
    await field(page).click();
    await page.locator('ion-modal.employee-picker ion-item').first().waitFor();
  } else if (list === 'months') {
    await page.locator('ion-modal.employee-picker ion-item').first().click();
    await monthCards(page).first().waitFor();
  } else {
    await monthCards(page).first().click();
    await page
      .locator(`${visible('DetailedReportPage')} [data-testid="day-card"]`)
      .first()
      .waitFor();
  }
  await settle(page);
}

/** Undefined when the list was not drawn within the time allowed (the page was still busy). */
async function measure(page: Page, list: List): Promise<Sample | undefined> {
  const start = await mark(page);
  try {
    await showList(page, list);
  } catch {
    return undefined;
  }
  const shownMs = (await mark(page)) - start;
  const before = Date.now();
  await page.evaluate(() => 1);
  const evaluateMs = Date.now() - before;
  const tasks = (await page.evaluate(
    (from) =>
      (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks.filter(
        (task) => task.start >= from,
      ),
    start,
  )) as Array<{ duration: number }>;
  return {
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
    longTasks: tasks.length,
    shownMs,
    evaluateMs,
  };
}

/**
 * A fresh page per list and size, the seeded answers for what leads to the list: the picker is measured as
 * the screen opens (the search answers with `size` pupils) and its list is shown, the months as the first
 * pupil is chosen, the days as the first month is opened.
 */
async function runCase(browser: Browser, list: List, size: number): Promise<Sample | undefined> {
  await control('reset', {});
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript({ content: WATCH_LONG_TASKS });
  const page = await context.newPage();
  page.setDefaultTimeout(LIST_TIMEOUT_MS);
  page.on('pageerror', (error) => console.error('page error:', error.message));
  try {
    await signIn(page);
    await prepare(page, list);
    const sizes = { picker: { pupils: size }, months: { months: size }, days: { days: size } }[list];
    await control('reports/generated', sizes);
    return await measure(page, list);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_DIST === undefined) await buildApp();
  const server = await startServer({ port, host: '127.0.0.1', staticDir: outDir, testMode: true });
  const browser = await launchBenchBrowser();
  try {
    const rows: string[][] = [];
    const over = `> ${LIST_TIMEOUT_MS}`;
    for (const size of SIZES) {
      for (const list of ['picker', 'months', 'days'] as const) {
        const sample = await runCase(browser, list, size);
        const row = [
          list,
          size.toLocaleString('en-US'),
          sample ? sample.longestTaskMs.toFixed(0) : 'not drawn',
          sample ? String(sample.longTasks) : '',
          sample ? sample.shownMs.toFixed(0) : over,
          sample ? String(sample.evaluateMs) : '',
        ];
        rows.push(row);
        // A case of the old app can take minutes: each is written as it ends.
        console.error(row.join(' | '));
      }
    }
    console.log(`Report lists in headless Chromium ${browser.version()}, 390x844:\n`);
    printTable(['list', 'elements', 'longest task ms', 'tasks >= 50 ms', 'tap to drawn ms', 'evaluate after ms'], rows);
  } finally {
    await browser.close();
    await server.close();
  }
}

runMain(main);
