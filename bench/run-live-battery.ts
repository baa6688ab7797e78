/**
 * Live trip battery benchmark: how busy the main thread stays while the live trip screen follows the demo bus,
 * against a plain Leaflet page (bench/live-battery) of the same map size, tiles and route line with one marker
 * moved along it on every animation frame and the camera still. Both pages are open side by side in one
 * browser, at a phone's size with a device pixel ratio of 2 and a 4x CPU slowdown; they are measured in turn
 * (the other one frozen meanwhile), each window the share of wall time the page's main thread spent in tasks
 * (the Performance domain's TaskDuration). First with the trail off, then again once the trail has been on for
 * `--trail-minutes`.
 *
 *     npx tsx bench/run-live-battery.ts [--runs 5] [--window 12] [--trail-minutes 10] [--app-root DIR]
 *
 * `--app-root` builds the app of another checkout (for a figure from before a change) with this bench.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/app';
import { AMELIE, DEMO_PASSWORD } from '../server/seed/users';
import { buildApp, launchBenchBrowser, phoneContext } from './demo-app';
import { median } from './page-timing';
import { printTable, runMain } from './browser-page';

const here = fileURLToPath(new URL('.', import.meta.url));
const resultsDir = path.join(here, 'results');
const CPU_SLOWDOWN = 4;
/** The started trip of the demo rider, by the vehicle its card names. */
const LIVE_VEHICLE = 'KA-01-AB-4521';
/** After a page is woken, the time it is left to catch up before its window starts. */
const SETTLE_MS = 3000;

interface Options {
  runs: number;
  windowSeconds: number;
  trailMinutes: number;
  appRoot: string;
}

function parseOptions(args: readonly string[]): Options {
  const options: Options = { runs: 5, windowSeconds: 12, trailMinutes: 10, appRoot: path.resolve(here, '..') };
  for (let index = 0; index < args.length; index += 2) {
    const [name, value] = [args[index], args[index + 1]];
    if (name === '--runs' && value) options.runs = Number(value);
    else if (name === '--window' && value) options.windowSeconds = Number(value);
    else if (name === '--trail-minutes' && value) options.trailMinutes = Number(value);
    else if (name === '--app-root' && value) options.appRoot = path.resolve(value);
    else throw new Error(`unknown option ${name}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs must be a positive number');
  return options;
}

/** A page with its DevTools session, throttled, that can be frozen while the other one is measured. */
interface Subject {
  name: string;
  page: Page;
  cdp: CDPSession;
}

async function subject(name: string, page: Page): Promise<Subject> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { name, page, cdp };
}

async function phoneSizedPage(browser: Browser): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return page;
}

/** Signs in, opens the started trip and waits for the route and the bus; resolves the directions request made. */
async function openLiveTrip(page: Page, origin: string): Promise<string> {
  const directions = new Promise<string>((resolve) =>
    page.on('request', (request) => {
      if (request.url().includes('/osrm/')) resolve(request.url());
    }),
  );
  await page.goto(`${origin}/`);
  await page.getByRole('textbox', { name: 'Email/Mobile No.' }).fill(AMELIE.details.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByTestId('trip-card').filter({ hasText: LIVE_VEHICLE }).click({ timeout: 30_000 });
  const live = page.locator('.nav-screen[data-route="LiveSingleDevice"]:not([hidden])');
  await live.getByRole('img', { name: /^Bus / }).waitFor({ timeout: 30_000 });
  await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 30_000 });
  return directions;
}

async function setFrozen(target: Subject, frozen: boolean): Promise<void> {
  await target.cdp.send('Page.setWebLifecycleState', { state: frozen ? 'frozen' : 'active' });
}

/** The share of the window's wall time the page's main thread spent running tasks. */
async function busyShare(target: Subject, seconds: number): Promise<number> {
  const read = async (): Promise<{ busy: number; at: number }> => {
    const { metrics } = await target.cdp.send('Performance.getMetrics');
    const value = (name: string): number => metrics.find((metric) => metric.name === name)?.value ?? NaN;
    return { busy: value('TaskDuration'), at: value('Timestamp') };
  };
  const start = await read();
  await new Promise((done) => setTimeout(done, seconds * 1000));
  const end = await read();
  return (end.busy - start.busy) / (end.at - start.at);
}

/** Measures both pages `runs` times, in turn, the first one changing from run to run. */
async function measurePair(
  live: Subject,
  plain: Subject,
  options: Options,
): Promise<{ live: number[]; plain: number[] }> {
  const shares = { live: [] as number[], plain: [] as number[] };
  for (let run = 0; run < options.runs; run += 1) {
    const order = run % 2 === 0 ? [live, plain] : [plain, live];
    for (const target of order) {
      const other = target === live ? plain : live;
      await setFrozen(other, true);
      await setFrozen(target, false);
      await new Promise((done) => setTimeout(done, SETTLE_MS));
      const share = await busyShare(target, options.windowSeconds);
      (target === live ? shares.live : shares.plain).push(share);
    }
    const [lastLive, lastPlain] = [shares.live.at(-1) ?? NaN, shares.plain.at(-1) ?? NaN];
    console.log(`  run ${run + 1}: live ${percent(lastLive)}, plain ${percent(lastPlain)}`);
  }
  await setFrozen(live, false);
  await setFrozen(plain, false);
  return shares;
}

const percent = (share: number): string => `${(share * 100).toFixed(1)} %`;

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  // One folder per checkout, so a run for the figure from before a change can go alongside.
  const appOut = path.join(resultsDir, `live-battery-${path.basename(options.appRoot)}`);
  await mkdir(resultsDir, { recursive: true });
  // The app bakes its server's address in, so the server listens first and the build follows.
  const server = await startServer({ port: 0, host: '127.0.0.1', staticDir: appOut, testMode: true });
  const browser = await launchBenchBrowser();
  try {
    await buildApp(options.appRoot, server.url, appOut);
    await build({
      configFile: false,
      root: path.join(here, 'live-battery'),
      base: './',
      logLevel: 'warn',
      build: { outDir: path.join(appOut, 'plain-leaflet'), emptyOutDir: true, sourcemap: false },
    });
    const livePage = await phoneSizedPage(browser);
    const directions = await openLiveTrip(livePage, server.url);
    const box = await livePage.locator('.nav-screen:not([hidden]) [data-testid="live-map"]').boundingBox();
    if (!box) throw new Error('the live map is not on screen');
    const plainPage = await phoneSizedPage(browser);
    const query = new URLSearchParams({
      route: directions,
      tiles: `${server.url}/tiles/{z}/{x}/{y}.png`,
      picture: `${server.url}/assets/imgs/vehicles/runningbus.png`,
      width: String(Math.round(box.width)),
      height: String(Math.round(box.height)),
    });
    await plainPage.goto(`${server.url}/plain-leaflet/index.html?${query.toString()}`);
    await plainPage.waitForFunction(() => window.plainLeaflet.ready === true);
    const live = await subject('live trip screen', livePage);
    const plain = await subject('plain Leaflet', plainPage);

    console.log(`trail off, ${options.runs} runs of ${options.windowSeconds} s each:`);
    const trailOff = await measurePair(live, plain, options);
    await setFrozen(plain, true);
    await livePage
      .locator('.nav-screen:not([hidden])')
      .getByRole('button', { name: /^Trail/ })
      .click();
    console.log(`trail on; ${options.trailMinutes} min of trail first`);
    await new Promise((done) => setTimeout(done, options.trailMinutes * 60_000));
    const trailOn = await measurePair(live, plain, options);

    const rows = [
      ['trail off', trailOff],
      [`${options.trailMinutes} min of trail on`, trailOn],
    ] as const;
    const figures = {
      chromium: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      deviceScaleFactor: 2,
      map: { width: box.width, height: box.height },
      runs: options.runs,
      windowSeconds: options.windowSeconds,
      appRoot: options.appRoot,
      cases: rows.map(([name, shares]) => ({
        name,
        live: median(shares.live),
        plain: median(shares.plain),
        ratio: median(shares.live) / median(shares.plain),
        samples: shares,
      })),
    };
    await writeFile(
      path.join(resultsDir, `live-battery-${path.basename(options.appRoot)}.json`),
      `${JSON.stringify(figures, null, 2)}\n`,
    );
    console.log(
      `\nMain thread busy, headless Chromium ${figures.chromium}, ${CPU_SLOWDOWN}x CPU slowdown, device pixel ratio 2, ` +
        `map ${Math.round(box.width)}x${Math.round(box.height)}, median of ${options.runs}:\n`,
    );
    printTable(
      ['case', 'live trip screen', 'plain Leaflet', 'ratio'],
      figures.cases.map((each) => [each.name, percent(each.live), percent(each.plain), `${each.ratio.toFixed(2)}x`]),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

runMain(main);
