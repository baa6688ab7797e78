/**
 * The JavaScript each screen brings: builds the app, serves it from a demo backend in test mode (brotli, as the
 * demo backend sends it) and, in headless Chromium at a phone's size, signs in as the demo rider and opens every
 * screen the way a user reaches it, each in a fresh browser profile without the service worker (whose install
 * fetches every file at once). For the last step of each way it counts the compressed scripts the browser had
 * not fetched before: those asked for from the press until the screen is drawn, and those asked for after that
 * until the page has been quiet for a while (what a screen fetches ahead while the browser is idle).
 *
 *     npx tsx bench/run-screen-js.ts [--runs 3] [--app-root DIR] [--only 'live trip,roster plan']
 *
 * `--app-root` builds the app of another checkout (for a figure from before a change) with this bench.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { startServer } from '../server/app';
import { AMELIE, DEMO_PASSWORD } from '../server/seed/users';
import { printTable, runMain } from './browser-page';
import { buildApp, inPage, launchBenchBrowser, phoneContext } from './demo-app';

const here = fileURLToPath(new URL('.', import.meta.url));
const resultsDir = path.join(here, 'results');
/** Scripts asked for after the screen is drawn count until none has come for this long. */
const QUIET_MS = 2500;
const STEP_TIMEOUT_MS = 30_000;

const visible = (route: string, inside: string): string => `.nav-screen[data-route="${route}"]:not([hidden]) ${inside}`;

interface Step {
  /** What the user does; nothing for the first screen, which the address opens. */
  act?: (page: Page) => Promise<void>;
  /** The element whose showing says the screen is drawn. */
  drawn: string;
}

const menu =
  (entry: string) =>
  async (page: Page): Promise<void> => {
    await page.locator('.nav-screen:not([hidden]) ion-menu-button').last().click();
    // A row pressed while the menu still slides in is ignored.
    await page.waitForFunction(async () => {
      const element = document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null;
      return (await element?.isOpen()) ?? false;
    });
    await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  };

const tab =
  (name: string) =>
  async (page: Page): Promise<void> => {
    await page.getByRole('tab', { name }).click();
  };

const tap =
  (selector: string, hasText?: string) =>
  async (page: Page): Promise<void> => {
    await page
      .locator(selector, hasText ? { hasText } : {})
      .first()
      .click();
  };

const LOGIN: Step = { drawn: visible('LoginPage', 'ion-button.hydrated') };
const SIGN_IN: Step = {
  act: async (page) => {
    const form = page.locator('.nav-screen[data-route="LoginPage"]:not([hidden])');
    await form.getByRole('textbox', { name: 'Email/Mobile No.' }).fill(AMELIE.details.email);
    await form.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await form.getByRole('button', { name: 'SIGN IN' }).click();
  },
  drawn: visible('HomePage', '[data-testid="trip-card"]'),
};
const REPORTS: Step = { act: menu('Reports'), drawn: visible('ReportsPage', '[data-testid="employee-field"]') };
const MONTHS: Step = {
  act: async (page) => {
    await page.locator(visible('ReportsPage', '[data-testid="employee-field"]')).click();
    const picker = page.locator('ion-modal.employee-picker');
    await picker.locator('ion-item').first().click();
    await picker.waitFor({ state: 'hidden' });
  },
  drawn: visible('ReportsPage', '[data-testid="month-card"]'),
};

/** Each screen's way from a fresh start; the last step is the one measured. */
const SCREENS: ReadonlyArray<readonly [name: string, steps: readonly Step[]]> = [
  ['login', [LOGIN]],
  ['home', [LOGIN, SIGN_IN]],
  [
    'notifications',
    [
      LOGIN,
      SIGN_IN,
      {
        act: async (page) => {
          await page.locator(visible('HomePage', '')).getByRole('button', { name: 'Notifications' }).click();
        },
        drawn: visible('NotificationPage', '.notification-row'),
      },
    ],
  ],
  [
    'live trip',
    [
      LOGIN,
      SIGN_IN,
      {
        act: tap(visible('HomePage', '[data-testid="trip-card"]'), 'KA-01-AB-4521'),
        // The stop pins come with the route, before the first vehicle update: the trip is drawn with its bus.
        drawn: visible('LiveSingleDevice', '#map_canvas_single_device img[src*="vehicles/"][src$="bus.png"]'),
      },
    ],
  ],
  [
    'history',
    [
      LOGIN,
      SIGN_IN,
      {
        act: tap(visible('HomePage', '[data-testid="trip-card"]'), 'KA-03-MN-7788'),
        drawn: visible('HistoryMapPage', '#map_canvas .leaflet-marker-icon'),
      },
    ],
  ],
  ['roster plan', [LOGIN, SIGN_IN, { act: menu('Plan'), drawn: visible('PlanPage', '[data-testid="plan-card"]') }]],
  ['shuttle', [LOGIN, SIGN_IN, { act: tab('Shuttle'), drawn: visible('ShuttlePage', '[data-testid="shuttle-card"]') }]],
  ['cab', [LOGIN, SIGN_IN, { act: tab('Cab'), drawn: visible('CabPage', 'ion-card') }]],
  [
    'bus',
    [
      LOGIN,
      SIGN_IN,
      {
        // The bus booking screen has no way in but its address.
        act: async (page) => {
          await page.evaluate(() => {
            window.location.hash = '#/bus';
          });
        },
        drawn: visible('BusPage', 'ion-card'),
      },
    ],
  ],
  ['reports', [LOGIN, SIGN_IN, REPORTS]],
  [
    'detailed report',
    [
      LOGIN,
      SIGN_IN,
      REPORTS,
      MONTHS,
      {
        act: tap(visible('ReportsPage', '[data-testid="month-card"]')),
        drawn: visible('DetailedReportPage', '[data-testid="day-card"]'),
      },
    ],
  ],
  [
    'profile',
    [LOGIN, SIGN_IN, { act: menu('Profile'), drawn: visible('ProfilePage', '[data-testid="profile-card"]') }],
  ],
  [
    'settings',
    [LOGIN, SIGN_IN, { act: menu('Settings'), drawn: visible('SettingsPage', '[data-testid="app-version"]') }],
  ],
];

/**
 * In the page: resolves with the page's clock on the first frame that shows `selector`, even while a "Please
 * wait..." fades out over it: the screen is there, and what it fetches from then on holds nothing up.
 */
function drawnAt(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const frame = (): void => {
      const element = document.querySelector(selector);
      const box = element?.getBoundingClientRect();
      const shown = box !== undefined && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      if (shown) resolve(performance.now());
      else requestAnimationFrame(frame);
    };
    frame();
  });
}

interface ScriptFetch {
  url: string;
  start: number;
  bytes: number;
}

/** In the page: every script fetched so far, the first fetch of each, with its compressed size. */
function scriptFetches(): ScriptFetch[] {
  const seen = new Map<string, ScriptFetch>();
  for (const entry of performance.getEntriesByType('resource')) {
    if (!(entry instanceof PerformanceResourceTiming) || !/\.m?js$/.test(new URL(entry.name).pathname)) continue;
    if (seen.has(entry.name)) continue;
    seen.set(entry.name, { url: entry.name, start: entry.startTime, bytes: entry.encodedBodySize });
  }
  return [...seen.values()];
}

/** The moment `selector` shows, in the page's clock; undefined when the page went away first. */
async function watchFor(page: Page, selector: string): Promise<number | undefined> {
  const shown = page.evaluate<number>(inPage(drawnAt, [selector])).catch((error: unknown) => {
    if (error instanceof Error && /context was destroyed|navigat/i.test(error.message)) return undefined;
    throw error;
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${selector} never showed`)), STEP_TIMEOUT_MS);
  });
  try {
    return await Promise.race([shown, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function fetched(page: Page): Promise<ScriptFetch[]> {
  return page.evaluate<ScriptFetch[]>(inPage(scriptFetches, []));
}

/** Waits until no new script has been fetched for QUIET_MS. */
async function quiet(page: Page): Promise<void> {
  let count = -1;
  for (;;) {
    const now = (await fetched(page)).length;
    if (now === count) return;
    count = now;
    await page.waitForTimeout(QUIET_MS);
  }
}

interface Sample {
  /** Compressed script bytes fetched from the press until the screen was drawn. */
  toDraw: number;
  /** Fetched after it was drawn, until the page was quiet. */
  after: number;
  files: { toDraw: string[]; after: string[] };
}

const fileName = (url: string): string => new URL(url).pathname.split('/').pop() ?? url;

async function measure(browser: Browser, baseUrl: string, steps: readonly Step[]): Promise<Sample> {
  const context = await phoneContext(browser, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // Map tiles and pictures would fill the default buffer of 250 entries.
    await page.addInitScript({ content: 'performance.setResourceTimingBufferSize(100000);' });
    // Every script the browser has fetched, in any document of the way (an address typed into the bar reloads).
    const known = new Set<string>();
    let window: { from: number; drawn: number; before: Set<string> } | undefined;
    for (const [index, step] of steps.entries()) {
      const before = new Set(known);
      const origin = index === 0 ? undefined : await page.evaluate(() => performance.timeOrigin);
      let from = index === 0 ? 0 : await page.evaluate(() => performance.now());
      if (index === 0) await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
      const drawn = watchFor(page, step.drawn);
      await step.act?.(page);
      let at = await drawn;
      // The step reloaded the page: its new document is watched from its start.
      for (let attempt = 0; at === undefined && attempt < 20; attempt += 1) {
        await page.waitForTimeout(50);
        at = await watchFor(page, step.drawn);
      }
      if (at === undefined) throw new Error(`${step.drawn}: the page kept going away`);
      if (origin !== undefined && origin !== (await page.evaluate(() => performance.timeOrigin))) from = 0;
      await quiet(page);
      for (const entry of await fetched(page)) known.add(entry.url);
      window = { from, drawn: at, before };
    }
    if (!window) throw new Error('a way with no step');
    const { from, drawn, before } = window;
    const fresh = (await fetched(page)).filter((entry) => !before.has(entry.url) && entry.start >= from);
    const toDraw = fresh.filter((entry) => entry.start <= drawn);
    const after = fresh.filter((entry) => entry.start > drawn);
    const sum = (entries: readonly ScriptFetch[]): number => entries.reduce((total, entry) => total + entry.bytes, 0);
    return {
      toDraw: sum(toDraw),
      after: sum(after),
      files: { toDraw: toDraw.map((entry) => fileName(entry.url)), after: after.map((entry) => fileName(entry.url)) },
    };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

function parseOptions(args: readonly string[]): { runs: number; appRoot: string; only: string[] } {
  const options = { runs: 3, appRoot: path.resolve(here, '..'), only: [] as string[] };
  for (let index = 0; index < args.length; index += 2) {
    const value = args[index + 1];
    if (args[index] === '--runs' && value) options.runs = Number(value);
    else if (args[index] === '--app-root' && value) options.appRoot = path.resolve(value);
    else if (args[index] === '--only' && value) options.only = value.split(',');
    else throw new Error(`unknown option ${args[index]}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs must be a positive number');
  return options;
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  // Named after the checkout, so that two checkouts can be measured at once.
  const label = path.basename(options.appRoot);
  const outDir = path.join(resultsDir, `screen-js-${label}`);
  await mkdir(resultsDir, { recursive: true });
  // The app bakes its server's address in, so the server listens first and the build follows.
  const server = await startServer({ port: 0, host: '127.0.0.1', staticDir: outDir, testMode: true });
  const browser = await launchBenchBrowser();
  try {
    await buildApp(options.appRoot, server.url, outDir);
    // One unmeasured start, so that every measured one finds the server's compressed files ready.
    await measure(browser, server.url, SCREENS[1]?.[1] ?? []);
    const results: Array<{ screen: string; toDraw: number; after: number; samples: Sample[] }> = [];
    for (const [screen, steps] of SCREENS.filter(
      ([name]) => options.only.length === 0 || options.only.includes(name),
    )) {
      const samples: Sample[] = [];
      for (let run = 0; run < options.runs; run += 1) {
        await fetch(`${server.url}/__control/reset`, { method: 'POST' });
        samples.push(await measure(browser, server.url, steps));
      }
      const result = {
        screen,
        toDraw: median(samples.map((sample) => sample.toDraw)),
        after: median(samples.map((sample) => sample.after)),
        samples,
      };
      results.push(result);
      console.log(`${screen}: ${kB(result.toDraw)} until drawn, ${kB(result.after)} after`);
      console.log(`  until drawn: ${samples[0]?.files.toDraw.join(' ')}`);
      console.log(`  after: ${samples[0]?.files.after.join(' ')}`);
    }
    const figures = { chromium: browser.version(), appRoot: options.appRoot, runs: options.runs, results };
    await writeFile(path.join(resultsDir, `screen-js-${label}.json`), `${JSON.stringify(figures, null, 2)}\n`);
    console.log(
      `\nScript bytes (brotli) a screen fetches, headless Chromium ${figures.chromium}, median of ${options.runs}:\n`,
    );
    printTable(
      ['screen', 'until drawn', 'after, while idle'],
      results.map(({ screen, toDraw, after }) => [screen, kB(toDraw), kB(after)]),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

runMain(main);
