/**
 * First-screen benchmark: builds the app and a bare Ionic login page (bench/first-screen/bare, same library
 * versions and Ionic set-up), serves each from a demo backend (so both are sent compressed by the same code),
 * and loads them in headless Chromium with a 4x CPU slowdown and DevTools' "Slow 3G" network, a fresh
 * profile each time, alternating the two. It reports the medians of the JavaScript bytes received before the
 * sign-in form is usable and of the time until it is, and for the app also the way on to the home screen:
 * the time from pressing SIGN IN until the trip cards show, and the JavaScript that took; then the same for a
 * later screen, the roster plan opened from the side menu.
 *
 *     npx tsx bench/run-first-screen.ts [--runs 5] [--cpu 4] [--app-root DIR]
 *
 * `--cpu` sets the CPU slowdown (a slower phone: 6). `--app-root` builds the app of another checkout (for a figure from before a change) with this bench.
 */
import { writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { build } from 'vite';
import { startServer, type RunningServer } from '../server/app';
import { moduleSideEffects } from '../tools/vite/ionic-side-effects';
import { buildApp, inPage, launchBenchBrowser, phoneContext } from './demo-app';
import { scriptBytesBetween, watchForMarks, type Marks } from './first-screen/marks';

const here = fileURLToPath(new URL('.', import.meta.url));
const resultsDir = path.join(here, 'results');

/** DevTools' "Slow 3G" preset: 2 s added to every request, 50 kB/s each way. */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const DEMO_USER = { username: 'amelie.durand@veltrak.example', password: 'demo1234' };

interface Options {
  runs: number;
  cpuSlowdown: number;
  appRoot: string;
}

function parseOptions(args: readonly string[]): Options {
  const options: Options = { runs: 5, cpuSlowdown: 4, appRoot: path.resolve(here, '..') };
  for (let index = 0; index < args.length; index += 1) {
    const value = args[index + 1];
    if (args[index] === '--runs' && value) options.runs = Number(value);
    else if (args[index] === '--cpu' && value) options.cpuSlowdown = Number(value);
    else if (args[index] === '--app-root' && value) options.appRoot = path.resolve(value);
    else throw new Error(`unknown option ${args[index]}`);
    index += 1;
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs must be a positive number');
  if (!(options.cpuSlowdown >= 1)) throw new Error('--cpu must be 1 or more');
  return options;
}

async function buildBare(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(here, 'first-screen', 'bare'),
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      target: 'es2022',
      rolldownOptions: { treeshake: { moduleSideEffects } },
    },
  });
}

async function serve(staticDir: string): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', staticDir, testMode: true });
}

interface Sample {
  usableMs: number;
  scriptBytes: number;
  homeMs?: number;
  homeScriptBytes?: number;
  planMs?: number;
  planScriptBytes?: number;
}

async function measure(browser: Browser, url: string, withSignIn: boolean, cpuSlowdown: number): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addInitScript({ content: inPage(watchForMarks, []) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    const marks = async (): Promise<Marks> => page.evaluate(() => window.firstScreenMarks);
    const bytes = async (from: number, to: number): Promise<number> =>
      page.evaluate<number>(inPage(scriptBytesBetween, [[from, to]]));
    await page.waitForFunction(() => window.firstScreenMarks.usable !== undefined, undefined, { timeout: 180_000 });
    const usable = required((await marks()).usable, 'a usable form');
    const sample: Sample = { usableMs: usable, scriptBytes: await bytes(0, usable) };
    if (withSignIn) {
      const form = page.locator('.nav-screen[data-route="LoginPage"]:not([hidden])');
      await form.getByRole('textbox', { name: 'Email/Mobile No.' }).fill(DEMO_USER.username);
      await form.getByRole('textbox', { name: 'Password' }).fill(DEMO_USER.password);
      await form.getByRole('button', { name: 'SIGN IN' }).click();
      await page.waitForFunction(() => window.firstScreenMarks.home !== undefined, undefined, { timeout: 180_000 });
      const noted = await marks();
      const pressed = required(noted.signInPressed, 'the SIGN IN press');
      const home = required(noted.home, 'the home screen');
      sample.homeMs = home - pressed;
      sample.homeScriptBytes = await bytes(pressed, home);
      // A later screen, as a user reaches it: the menu, then "Plan".
      await page.locator('.nav-screen:not([hidden]) ion-menu-button').first().click();
      await page.locator('ion-menu ion-item', { hasText: 'Plan' }).click();
      await page.waitForFunction(() => window.firstScreenMarks.plan !== undefined, undefined, { timeout: 180_000 });
      const later = await marks();
      const planPressed = required(later.planPressed, 'the press on Plan');
      const plan = required(later.plan, 'the roster screen');
      sample.planMs = plan - planPressed;
      sample.planScriptBytes = await bytes(planPressed, plan);
    }
    await cdp.detach();
    return sample;
  } finally {
    await context.close();
  }
}

function required(value: number | undefined, what: string): number {
  if (value === undefined) throw new Error(`the page never noted ${what}`);
  return value;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const appOut = path.join(resultsDir, 'first-screen-app');
  const bareOut = path.join(resultsDir, 'first-screen-bare');
  await mkdir(resultsDir, { recursive: true });
  // The app bakes its server's address in, so its server listens first and the build follows.
  const appServer = await serve(appOut);
  const bareServer = await serve(bareOut);
  const browser = await launchBenchBrowser();
  try {
    await buildApp(options.appRoot, appServer.url, appOut);
    await buildBare(bareOut);
    // One untimed load of each, so that every timed one finds the servers' compressed files ready.
    await measure(browser, `${bareServer.url}/`, false, options.cpuSlowdown);
    await measure(browser, `${appServer.url}/`, false, options.cpuSlowdown);
    const bare: Sample[] = [];
    const app: Sample[] = [];
    for (let run = 0; run < options.runs; run += 1) {
      bare.push(await measure(browser, `${bareServer.url}/`, false, options.cpuSlowdown));
      app.push(await measure(browser, `${appServer.url}/`, true, options.cpuSlowdown));
      const [lastBare, lastApp] = [bare[run], app[run]];
      if (lastBare && lastApp) {
        console.log(`run ${run + 1}: bare ${seconds(lastBare.usableMs)}, app ${seconds(lastApp.usableMs)}`);
      }
    }
    const of = (samples: readonly Sample[], pick: (sample: Sample) => number | undefined): number =>
      median(samples.map((sample) => pick(sample) ?? NaN));
    const figures = {
      chromium: browser.version(),
      network: SLOW_3G,
      cpuSlowdown: options.cpuSlowdown,
      runs: options.runs,
      appRoot: options.appRoot,
      bare: { scriptBytes: of(bare, (s) => s.scriptBytes), usableMs: of(bare, (s) => s.usableMs) },
      app: {
        scriptBytes: of(app, (s) => s.scriptBytes),
        usableMs: of(app, (s) => s.usableMs),
        homeMs: of(app, (s) => s.homeMs),
        homeScriptBytes: of(app, (s) => s.homeScriptBytes),
        planMs: of(app, (s) => s.planMs),
        planScriptBytes: of(app, (s) => s.planScriptBytes),
      },
      samples: { bare, app },
    };
    await writeFile(path.join(resultsDir, 'first-screen.json'), `${JSON.stringify(figures, null, 2)}\n`);
    console.log(
      `\nFirst screen in headless Chromium ${figures.chromium}, ${options.cpuSlowdown}x CPU slowdown, Slow 3G, median of ${options.runs}:\n`,
    );
    const rows = [
      ['', 'app', 'bare login page', 'ratio'],
      [
        'JS before the form is usable',
        kB(figures.app.scriptBytes),
        kB(figures.bare.scriptBytes),
        `${(figures.app.scriptBytes / figures.bare.scriptBytes).toFixed(2)}x`,
      ],
      [
        'time until the form is usable',
        seconds(figures.app.usableMs),
        seconds(figures.bare.usableMs),
        `${(figures.app.usableMs / figures.bare.usableMs).toFixed(2)}x`,
      ],
      ['SIGN IN pressed until the home cards show', seconds(figures.app.homeMs), '', ''],
      ['JS loaded for the home screen', kB(figures.app.homeScriptBytes), '', ''],
      ['"Plan" pressed in the menu until its cards show', seconds(figures.app.planMs), '', ''],
      ['JS loaded for the roster screen', kB(figures.app.planScriptBytes), '', ''],
    ];
    const widths = [0, 1, 2, 3].map((column) => Math.max(...rows.map((row) => row[column]?.length ?? 0)));
    for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | '));
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
