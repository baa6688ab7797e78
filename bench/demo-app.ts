/**
 * What the benchmarks of the whole app share: the app built against a demo backend started here in test mode,
 * the system's headless Chromium, and a sign-in as the demo rider.
 */
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { build } from 'vite';
import { demoBuildEnv } from '../e2e/build-env';
import { startServer } from '../server/app';
import { AMELIE, DEMO_PASSWORD } from '../server/seed/users';

export interface DemoApp {
  /** `http://127.0.0.1:port`, without a closing slash. */
  origin: string;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * The app as `npm run build` makes it from the checkout at `appRoot`, for servers at `origin`: that checkout's
 * own build configuration, so a figure from before a change builds the app as it was.
 */
export async function buildApp(appRoot: string, origin: string, outDir: string): Promise<void> {
  Object.assign(process.env, demoBuildEnv(origin));
  const cwd = process.cwd();
  // The app's build configuration reads its .env relative to the working folder.
  process.chdir(appRoot);
  try {
    await build({
      root: appRoot,
      configFile: path.join(appRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    process.chdir(cwd);
  }
}

/** Builds the app from `root` into `outDir` for a backend on `port`, starts that backend and a browser. */
export async function startDemoApp(root: string, outDir: string, port: number): Promise<DemoApp> {
  const origin = `http://127.0.0.1:${port}`;
  Object.assign(process.env, demoBuildEnv(origin));
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
  const server = await startServer({ port, host: '127.0.0.1', staticDir: outDir, testMode: true });
  const browser = await launchBenchBrowser();
  return {
    origin,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** The system's headless Chromium as every benchmark of the whole app starts it: no background traffic. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/** A phone-sized touch window like the riders': 390x844 at twice the density, in US English. */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...options,
  });
}

/** Signs in as the demo rider and waits for the tabs. */
export async function signInDemo(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('textbox', { name: 'Email/Mobile No.' }).fill(AMELIE.details.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.locator('.nav-screen[data-route="TabsPage"]:not([hidden])').waitFor({ timeout: 15_000 });
}

/**
 * A function of a benchmark as a script for the page. tsx keeps function names with a `__name` helper that
 * exists only in Node, so the page gets a stand-in that does the same.
 */
export function inPage(code: (...args: never[]) => unknown, args: readonly unknown[]): string {
  const values = args.map((value) => JSON.stringify(value)).join(', ');
  return `(() => { const __name = (target) => target; return (${code.toString()})(${values}); })()`;
}
