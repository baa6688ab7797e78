/**
 * "Where is my bus?" benchmark: a signed-in rider's start, from opening the app to the bus drawn on the live map
 * after a tap on the trip's card, against the least pages (bench/first-bus) that fetch the same schedules: one
 * page that draws the same map and the bus at once, and one of two steps, plain trip cards first and the map on
 * a tap. A phone's window (360x640, device pixel ratio 2), the CPU slowed 6x and a line of 150 ms round trip and
 * 1.6 Mbps down (CDP); cold (a fresh profile) and warm (a second start in the same profile). The three pages are
 * run in turn, the first changing from run to run; medians of `--runs`, and each ratio's spread over the runs.
 *
 *     npx tsx bench/run-first-bus.ts [--runs 7] [--app-root DIR]
 *
 * `--app-root` builds the app of another checkout (for a figure from before a change) with this bench.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/app';
import { AMELIE, DEMO_PASSWORD } from '../server/seed/users';
import { printTable, runMain } from './browser-page';
import { buildApp, inPage, launchBenchBrowser } from './demo-app';
import { watchForBus, type BusMarks } from './first-bus/marks';
import { median } from './page-timing';

const here = fileURLToPath(new URL('.', import.meta.url));
const resultsDir = path.join(here, 'results');
const CPU_SLOWDOWN = 6;
/** 150 ms round trip, 1.6 Mbps down and 750 kbps up, in bytes per second. */
const LINE = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
/** The demo rider's started trip, by the vehicle its card names. */
const LIVE_VEHICLE = 'KA-01-AB-4521';
/** How long the rider looks at the bus before the app is closed and started again. */
const LOOK_MS = 5000;
const WAIT_MS = 180_000;

type Kind = 'app' | 'two steps' | 'one page';
const KINDS: readonly Kind[] = ['app', 'two steps', 'one page'];

interface Options {
  runs: number;
  appRoot: string;
}

function parseOptions(args: readonly string[]): Options {
  const options: Options = { runs: 7, appRoot: path.resolve(here, '..') };
  for (let index = 0; index < args.length; index += 2) {
    const [name, value] = [args[index], args[index + 1]];
    if (name === '--runs' && value) options.runs = Number(value);
    else if (name === '--app-root' && value) options.appRoot = path.resolve(value);
    else throw new Error(`unknown option ${name}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs must be a positive number');
  return options;
}

/** One start, in milliseconds of the page's clock; a one-step page has no cards and no tap. */
interface Start {
  cards?: number;
  tapToBus?: number;
  bus: number;
}

interface Sample {
  cold: Start;
  warm: Start;
}

function phone(browser: Browser, storageState: Awaited<ReturnType<BrowserContext['storageState']>>) {
  return browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    storageState,
  });
}

/** Signs in as the demo rider once; every measured start begins from what that left in the store. */
async function signedInState(browser: Browser, origin: string) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole('textbox', { name: 'Email/Mobile No.' }).fill(AMELIE.details.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.waitForFunction(() => localStorage.getItem('LOGGED_IN') !== null, undefined, { timeout: 30_000 });
    await page.locator('[data-testid="trip-card"]').first().waitFor({ timeout: 30_000 });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** Opens `url` in a new throttled page of `context` and times it to the bus, tapping the card when it shows. */
async function start(context: BrowserContext, url: string, withCards: boolean): Promise<{ page: Page; start: Start }> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.addInitScript({ content: inPage(watchForBus, []) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', LINE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  const marks = (): Promise<BusMarks> => page.evaluate(() => window.busMarks);
  if (withCards) {
    await page.waitForFunction(() => window.busMarks.cards !== undefined, undefined, { timeout: WAIT_MS });
    await page
      .locator('[data-testid="trip-card"]:not([hidden] *)')
      .filter({ hasText: LIVE_VEHICLE })
      .click({ timeout: WAIT_MS });
  }
  await page.waitForFunction(() => window.busMarks.bus !== undefined, undefined, { timeout: WAIT_MS });
  const noted = await marks();
  const bus = noted.bus ?? NaN;
  return {
    page,
    start: withCards ? { cards: noted.cards ?? NaN, tapToBus: bus - (noted.tap ?? NaN), bus } : { bus },
  };
}

/** A cold start in a fresh profile, then a warm one in the same profile after the rider has looked a while. */
async function measure(browser: Browser, storageState: Parameters<typeof phone>[1], url: string, withCards: boolean) {
  const context = await phone(browser, storageState);
  try {
    const first = await start(context, url, withCards);
    await new Promise((done) => setTimeout(done, LOOK_MS));
    await first.page.close();
    const second = await start(context, url, withCards);
    return { cold: first.start, warm: second.start } satisfies Sample;
  } finally {
    await context.close();
  }
}

/** The places the live screen fitted its view to: the waypoints of the directions request it made. */
async function liveStops(browser: Browser, storageState: Parameters<typeof phone>[1], origin: string) {
  const context = await phone(browser, storageState);
  try {
    const page = await context.newPage();
    const directions = new Promise<string>((resolve) =>
      page.on('request', (request) => {
        if (request.url().includes('/osrm/')) resolve(request.url());
      }),
    );
    await page.goto(`${origin}/`);
    await page.locator('[data-testid="trip-card"]').filter({ hasText: LIVE_VEHICLE }).click({ timeout: WAIT_MS });
    return /driving\/([^?]+)/.exec(await directions)?.[1] ?? '';
  } finally {
    await context.close();
  }
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/** The ratio of the medians, and the lowest and highest of each run's own ratio. */
function ratio(app: readonly number[], least: readonly number[]): { ratio: number; low: number; high: number } {
  const each = app.map((value, run) => value / (least[run] ?? NaN));
  return { ratio: median(app) / median(least), low: Math.min(...each), high: Math.max(...each) };
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const appOut = path.join(resultsDir, `first-bus-${path.basename(options.appRoot)}`);
  await mkdir(resultsDir, { recursive: true });
  // The app bakes its server's address in, so the server listens first and the build follows.
  const server = await startServer({ port: 0, host: '127.0.0.1', staticDir: appOut, testMode: true });
  const browser = await launchBenchBrowser();
  try {
    await buildApp(options.appRoot, server.url, appOut);
    await build({
      configFile: false,
      root: path.join(here, 'first-bus'),
      base: './',
      logLevel: 'warn',
      build: {
        outDir: path.join(appOut, 'least'),
        emptyOutDir: true,
        sourcemap: false,
        rolldownOptions: {
          input: { one: path.join(here, 'first-bus', 'one.html'), two: path.join(here, 'first-bus', 'two.html') },
        },
      },
    });
    const storageState = await signedInState(browser, server.url);
    const query = new URLSearchParams({
      vehicle: LIVE_VEHICLE,
      stops: decodeURIComponent(await liveStops(browser, storageState, server.url)),
    });
    const urls: Record<Kind, string> = {
      app: `${server.url}/`,
      'two steps': `${server.url}/least/two.html?${query.toString()}`,
      'one page': `${server.url}/least/one.html?${query.toString()}`,
    };
    const run = (kind: Kind): Promise<Sample> => measure(browser, storageState, urls[kind], kind !== 'one page');
    // One untimed start of each, so that every timed one finds the server's compressed files ready.
    for (const kind of KINDS) await run(kind);
    const samples: Record<Kind, Sample[]> = { app: [], 'two steps': [], 'one page': [] };
    for (let index = 0; index < options.runs; index += 1) {
      const order = KINDS.map((_, at) => KINDS[(at + index) % KINDS.length] as Kind);
      for (const kind of order) samples[kind].push(await run(kind));
      const line = KINDS.map((kind) => {
        const last = samples[kind].at(-1);
        return `${kind} ${seconds(last?.cold.bus ?? NaN)} / ${seconds(last?.warm.bus ?? NaN)}`;
      });
      console.log(`run ${index + 1} (start to bus, cold / warm): ${line.join(', ')}`);
    }
    const pick = (kind: Kind, read: (sample: Sample) => number | undefined): number[] =>
      samples[kind].map((sample) => read(sample) ?? NaN);
    const steps: Array<[string, (sample: Sample) => number | undefined, boolean]> = [
      ['start to home cards, cold', (s) => s.cold.cards, false],
      ['start to home cards, warm', (s) => s.warm.cards, false],
      ['tap to bus marker, cold', (s) => s.cold.tapToBus, false],
      ['tap to bus marker, warm', (s) => s.warm.tapToBus, false],
      ['start to bus, cold', (s) => s.cold.bus, true],
      ['start to bus, warm', (s) => s.warm.bus, true],
    ];
    const rows = steps.map(([name, read, againstOnePage]) => {
      const app = pick('app', read);
      const two = pick('two steps', read);
      const one = pick('one page', read);
      return {
        name,
        app: median(app),
        twoSteps: median(two),
        versusTwoSteps: ratio(app, two),
        ...(againstOnePage ? { onePage: median(one), versusOnePage: ratio(app, one) } : {}),
      };
    });
    const figures = {
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      line: LINE,
      viewport: '360x640 at device pixel ratio 2',
      runs: options.runs,
      appRoot: options.appRoot,
      rows,
      samples,
    };
    await writeFile(
      path.join(resultsDir, `first-bus-${path.basename(options.appRoot)}.json`),
      `${JSON.stringify(figures, null, 2)}\n`,
    );
    console.log(
      `\nHeadless Chromium ${figures.chromium}, 360x640 at DPR 2, ${CPU_SLOWDOWN}x CPU, 150 ms RTT, 1.6 Mbps down, ` +
        `medians of ${options.runs} (spread: the lowest and highest of the runs' own ratios):\n`,
    );
    const spread = (each: { ratio: number; low: number; high: number }): string =>
      `${each.ratio.toFixed(2)}x (${each.low.toFixed(2)}-${each.high.toFixed(2)})`;
    printTable(
      ['step', 'app', 'least, two steps', 'ratio', 'least, one page', 'ratio'],
      rows.map((row) => [
        row.name,
        seconds(row.app),
        seconds(row.twoSteps),
        spread(row.versusTwoSteps),
        row.onePage === undefined ? '' : seconds(row.onePage),
        row.versusOnePage === undefined ? '' : spread(row.versusOnePage),
      ]),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

runMain(main);
