/**
 * Tap to bus: from the tap on the started trip's card to the bus drawn on the live map, on a cheap phone's terms
 * (360x640 at twice the density, CPU slowed 6x, 150 ms round trip, 1.6 Mbps down). Each run signs in on a fresh
 * profile at full speed, waits for the home cards and their trip states, then slows the page and taps. It also
 * counts the base tiles fetched at a zoom other than the one the map shows once it has its route: tiles the rider
 * never sees.
 *
 *     npx tsx bench/live-bus-at-once.ts [--runs 7] [--cpu 6] [--compare DIR]
 *
 * `--compare DIR` builds the app of another checkout too (a figure from before a change) and alternates the two.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { startServer } from '../server/app';
import { buildApp, inPage, launchBenchBrowser, phoneContext, signInDemo } from './demo-app';

const here = fileURLToPath(new URL('.', import.meta.url));
const STARTED_TRIP_VEHICLE = 'KA-01-AB-4521';
/** The cheap phone on a mobile link: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const PHONE_LINK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
const BASE_PORT = Number(process.env.BENCH_PORT ?? 8535);
const TILE_ZOOM = /\/tiles\/(\d+)\/\d+\/\d+/;

interface Options {
  runs: number;
  cpuSlowdown: number;
  compare: string | undefined;
}

function parseOptions(args: readonly string[]): Options {
  const options: Options = { runs: 7, cpuSlowdown: 6, compare: undefined };
  for (let index = 0; index < args.length; index += 2) {
    const value = args[index + 1];
    if (args[index] === '--runs' && value) options.runs = Number(value);
    else if (args[index] === '--cpu' && value) options.cpuSlowdown = Number(value);
    else if (args[index] === '--compare' && value) options.compare = path.resolve(value);
    else throw new Error(`unknown option ${args[index]}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs must be a positive number');
  if (!(options.cpuSlowdown >= 1)) throw new Error('--cpu must be 1 or more');
  return options;
}

interface Run {
  tapToBusMs: number;
  /** Base tiles fetched at a zoom the settled map does not show. */
  unseenTiles: number;
  tiles: number;
}

/** In the page: the time of the tap, and of the first frame after the bus's picture is on the live map. */
function watchTapToBus(): void {
  const marks: { tap?: number; bus?: number } = {};
  (window as unknown as { busMarks: typeof marks }).busMarks = marks;
  document.addEventListener('click', (event) => (marks.tap ??= event.timeStamp), { capture: true });
  const look = (): void => {
    const picture = document.querySelector<HTMLImageElement>('#map_canvas_single_device img[src*="vehicles/"]');
    if (marks.tap !== undefined && picture?.complete && picture.naturalWidth > 0 && marks.bus === undefined) {
      requestAnimationFrame(() => (marks.bus = performance.now()));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function oneRun(browser: Browser, origin: string, cpuSlowdown: number): Promise<Run> {
  const context = await phoneContext(browser, { viewport: { width: 360, height: 640 } });
  try {
    const page: Page = await context.newPage();
    const zooms: number[] = [];
    await signInDemo(page, origin);
    const home = page.locator('.nav-screen[data-route="HomePage"]:not([hidden])');
    await home.getByTestId('trip-state').nth(2).waitFor({ timeout: 20_000 });
    page.on('request', (request) => {
      const zoom = TILE_ZOOM.exec(request.url())?.[1];
      if (zoom !== undefined) zooms.push(Number(zoom));
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.evaluate(inPage(watchTapToBus, []));
    await home.getByTestId('trip-card').filter({ hasText: STARTED_TRIP_VEHICLE }).click();
    const marks = await page.waitForFunction(
      () => {
        const seen = (window as unknown as { busMarks: { tap?: number; bus?: number } }).busMarks;
        return seen.bus !== undefined && seen.tap !== undefined ? seen : undefined;
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    const { tap, bus } = (await marks.jsonValue()) as { tap: number; bus: number };
    // The route's pins are down and its line drawn: the view the map settles on.
    const live = page.locator('.nav-screen[data-route="LiveSingleDevice"]:not([hidden])');
    await live.locator('img[src*="pin_school_alt.png"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const shown = await live
      .locator('img.leaflet-tile')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    const shownZooms = new Set(shown.map((source) => Number(/\/tiles\/(\d+)\//.exec(source)?.[1])));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      tapToBusMs: bus - tap,
      unseenTiles: zooms.filter((zoom) => !shownZooms.has(zoom)).length,
      tiles: zooms.length,
    };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? Number.NaN;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? Number.NaN) + upper) / 2;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const builds = [{ name: 'this checkout', root: path.resolve(here, '..') }];
  if (options.compare) builds.unshift({ name: `compared (${options.compare})`, root: options.compare });
  const apps = [];
  for (const [index, { name, root }] of builds.entries()) {
    const port = BASE_PORT + index;
    const origin = `http://127.0.0.1:${port}`;
    const outDir = path.join(here, 'results', `live-bus-at-once-${port}`);
    await buildApp(root, origin, outDir);
    const server = await startServer({ port, host: '127.0.0.1', staticDir: outDir, testMode: true });
    apps.push({ name, origin, server, runs: [] as Run[] });
  }
  const browser = await launchBenchBrowser();
  try {
    for (let run = 0; run < options.runs; run += 1) {
      for (const app of apps) {
        await fetch(`${app.origin}/__control/reset`, { method: 'POST' });
        app.runs.push(await oneRun(browser, app.origin, options.cpuSlowdown));
      }
    }
  } finally {
    await browser.close();
    for (const app of apps) await app.server.close();
  }
  console.log(`tap to bus marker, ${options.cpuSlowdown}x CPU, 150 ms RTT, 1.6 Mbps, 360x640@2, ${options.runs} runs`);
  for (const app of apps) {
    const times = app.runs.map((run) => run.tapToBusMs);
    console.log(
      `${app.name}: median ${Math.round(median(times))} ms (${Math.round(Math.min(...times))}-${Math.round(
        Math.max(...times),
      )}), tiles ${median(app.runs.map((run) => run.tiles))}, of them unseen ${median(
        app.runs.map((run) => run.unseenTiles),
      )}`,
    );
  }
}

await main();
