import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { createRequire } from 'node:module';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Builder, By, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { AxeResults } from 'axe-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startServer, type RunningServer } from '../server/app';
import { BUILD_DIR, copyForOrigin, E2E_PORT, originOf, REPO_ROOT } from '../e2e/build-origin';
import { AXE_EXCLUDED, AXE_TAGS, blockingFindings, readyToMeasure } from '../e2e/axe';
import { AMELIE } from '../e2e/demo-users';
import { webKitOrExit } from '../tools/ensure-browser';

/** The phone-sized window every flow runs in. */
const PHONE = { width: 390, height: 844 };
const WAIT_MS = 10_000;
const SESSION_MS = 20_000;
const ERROR_WATCH = '__page-errors.js';

/**
 * Ports of one Vitest worker: its demo backend and its WebKitWebDriver, on a base well above
 * the Chromium flows' (E2E_PORT + 1 + n), so both sets can run at the same time.
 */
function workerPorts(): { backend: number; driver: number } {
  const worker = Number(process.env.VITEST_POOL_ID ?? 1);
  const backend = E2E_PORT + 20 + 2 * (worker - 1);
  return { backend, driver: backend + 1 };
}

/**
 * Collects what the page leaves uncaught. Loaded from the page's own origin ahead of the app's modules, so
 * the page's policy (scripts from the app only) lets it run, and WebDriver, which has no log of its own in
 * WebKit, can read the list.
 */
const ERROR_WATCH_SOURCE = `window.__pageErrors = [];
window.addEventListener('error', (event) => window.__pageErrors.push('error: ' + (event.error && event.error.stack || event.message)));
window.addEventListener('unhandledrejection', (event) => window.__pageErrors.push('unhandled rejection: ' + (event.reason && event.reason.stack || String(event.reason))));
`;

async function serveWithErrorWatch(port: number): Promise<string> {
  const staticDir = `${BUILD_DIR}-webkit-${port}`;
  await copyForOrigin(BUILD_DIR, staticDir, originOf(E2E_PORT), originOf(port));
  await writeFile(path.join(staticDir, ERROR_WATCH), ERROR_WATCH_SOURCE);
  const index = path.join(staticDir, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(index, html.replace('<head>', `<head>\n    <script src="./${ERROR_WATCH}"></script>`));
  return staticDir;
}

/**
 * Starts `command` with its output (and that of what it starts: the driver's browser and its web process)
 * appended to `log`, which is what is left to read when WebKit loses a page.
 */
function startProcess(command: string, args: string[], env: NodeJS.ProcessEnv, log: string): ChildProcess {
  const output = openSync(log, 'a');
  // A group of its own, so that stopping it also stops what it started (the driver's browser).
  const child = spawn(command, args, { env, stdio: ['ignore', output, output], detached: true });
  closeSync(output);
  child.on('error', () => undefined);
  return child;
}

/** Stops the process and its group; Xvfb is asked to end (SIGTERM), so that it removes its display lock. */
async function stopProcess(child: ChildProcess, signal: NodeJS.Signals = 'SIGKILL'): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, signal);
  } catch {
    return;
  }
  await exited;
}

/** `work`, or a failure naming `what` once `ms` have passed without it. */
async function within<T>(ms: number, work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** An X display for the browsers: Xvfb picks a free display number and writes it to the pipe it is given. */
async function startDisplay(xvfb: string): Promise<{ display: ChildProcess; number: string }> {
  const display = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const number = await within(
    20_000,
    new Promise<string>((resolve, reject) => {
      let written = '';
      display.stdio[3]?.on('data', (chunk: Buffer) => {
        written += chunk.toString();
        if (written.includes('\n')) resolve(written.trim());
      });
      display.once('error', reject);
      display.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
    }),
    'starting Xvfb',
  );
  return { display, number };
}

/** Waits until the WebDriver server answers its status route. */
async function driverReady(url: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not start at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The demo backend's test-mode control routes, over plain HTTP. */
export class ControlRoutes {
  constructor(private readonly origin: string) {}

  async reset(): Promise<void> {
    expect((await fetch(`${this.origin}/__control/reset`, { method: 'POST' })).ok).toBe(true);
  }

  async requests(endpoint: string): Promise<Array<{ method: string; body: unknown }>> {
    const reply = await fetch(`${this.origin}/__control/requests?endpoint=${encodeURIComponent(endpoint)}`);
    expect(reply.ok).toBe(true);
    return (await reply.json()) as Array<{ method: string; body: unknown }>;
  }
}

/** One worker's WebKit: a display and the demo backend serving this worker's copy of the app. */
class WebKitRun {
  private constructor(
    private readonly display: ChildProcess,
    private readonly server: RunningServer,
    private readonly env: NodeJS.ProcessEnv,
    private readonly driverPort: number,
    readonly origin: string,
    readonly control: ControlRoutes,
  ) {}

  static async start(): Promise<WebKitRun> {
    const tools = webKitOrExit();
    const ports = workerPorts();
    const staticDir = await serveWithErrorWatch(ports.backend);
    const server = await startServer({ port: ports.backend, host: '127.0.0.1', staticDir, testMode: true });
    const { display, number } = await startDisplay(tools.xvfb);
    const env = {
      ...process.env,
      DISPLAY: `:${number}`,
      TZ: 'Asia/Kolkata',
      LANG: 'en_US.UTF-8',
      // Without a GPU, WebKit paints through Mesa's software GL, which now and then crashes the web process
      // inside swrast_dri.so on a loaded machine (2 lost pages in 220 flows here, none in 308 after this);
      // Skia's own CPU painting leaves GL only the compositing of layers.
      WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1',
    };
    return new WebKitRun(display, server, env, ports.driver, server.url, new ControlRoutes(server.url));
  }

  /**
   * A fresh browser at phone size, on the seeded backend, with a WebKitWebDriver of its own. On a loaded
   * machine a browser now and then never finishes starting; that start is abandoned and made once more.
   */
  async open(log: string): Promise<Phone> {
    await this.control.reset();
    for (let attempt = 1; ; attempt += 1) {
      const driverProcess = startProcess(webKitOrExit().driver, [`--port=${this.driverPort}`], this.env, log);
      try {
        const driver = await within(SESSION_MS, this.session(), 'starting a WebKit window');
        return new Phone(driver, this.origin, () => stopProcess(driverProcess));
      } catch (error) {
        await stopProcess(driverProcess);
        if (attempt === 2) throw error;
      }
    }
  }

  private async session(): Promise<WebDriver> {
    const url = `http://127.0.0.1:${this.driverPort}`;
    await driverReady(url);
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // Full screen drops the browser's toolbar, which would keep the window wider than a phone.
        'webkitgtk:browserOptions': {
          binary: webKitOrExit().miniBrowser,
          args: ['--automation', '--full-screen', '--time-zone=Asia/Kolkata'],
        },
      })
      .build();
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...PHONE });
    return driver;
  }

  async stop(): Promise<void> {
    await stopProcess(this.display, 'SIGTERM');
    await this.server.close();
  }
}

/** The screen the user sees: the one nav-screen not hidden, innermost first. */
export function screen(route: string): string {
  return `.nav-screen[data-route="${route}"]:not([hidden])`;
}

/** One WebKit window with the app, driven as a user would through WebDriver. */
export class Phone {
  constructor(
    readonly driver: WebDriver,
    private readonly origin: string,
    private readonly closeDriver: () => Promise<void>,
  ) {}

  async goto(address = '/'): Promise<void> {
    await this.driver.get(`${this.origin}${address}`);
  }

  /** The first element under `css` that shows `text` (all of it, or a match of the pattern) and is drawn. */
  async find(css: string, text?: string | RegExp, timeout = WAIT_MS): Promise<WebElement> {
    const pattern = text instanceof RegExp ? { source: text.source, flags: text.flags } : text;
    const found = await this.driver.wait<WebElement>(
      async () => {
        const element: unknown = await this.driver.executeScript(
          (selector: string, wanted: string | { source: string; flags: string } | null) => {
            const matches = (content: string) =>
              wanted === null ||
              (typeof wanted === 'string'
                ? content.includes(wanted)
                : new RegExp(wanted.source, wanted.flags).test(content));
            return (
              [...document.querySelectorAll<HTMLElement>(selector)].find(
                // The text as written, not as styled: innerText would follow text-transform, and WebKit leaves
                // text slotted into a shadow root out of it.
                (candidate) => candidate.getClientRects().length > 0 && matches(candidate.textContent ?? ''),
              ) ?? null
            );
          },
          css,
          pattern ?? null,
        );
        return element ? (element as WebElement) : undefined;
      },
      timeout,
      `nothing under ${css}${text === undefined ? '' : ` shows ${String(text)}`}`,
    );
    return found;
  }

  /**
   * The drawn button under `scope` whose accessible name is `label`. Ionic moves a button's aria-label onto the
   * native button in its shadow root, where a selector does not reach.
   */
  async button(scope: string, label: string | RegExp): Promise<WebElement> {
    const wanted = label instanceof RegExp ? { source: label.source, flags: label.flags } : label;
    return this.driver.wait<WebElement>(
      async () => {
        const element: unknown = await this.driver.executeScript(
          (css: string, name: string | { source: string; flags: string }) => {
            const named = (text: string | null | undefined) =>
              typeof name === 'string' ? text === name : new RegExp(name.source, name.flags).test(text ?? '');
            return (
              [
                ...document.querySelectorAll<HTMLElement>(`${css} ion-button, ${css} ion-fab-button, ${css} button`),
              ].find(
                (candidate) =>
                  candidate.getClientRects().length > 0 &&
                  named(
                    candidate.getAttribute('aria-label') ??
                      candidate.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
                  ),
              ) ?? null
            );
          },
          scope,
          wanted,
        );
        return element ? (element as WebElement) : undefined;
      },
      WAIT_MS,
      `no button "${String(label)}" under ${scope}`,
    );
  }

  /** Clicks what `css` and `text` find, once it takes clicks: a screen sliding in or an overlay fading out does not. */
  async click(css: string, text?: string | RegExp): Promise<void> {
    await this.clickWhenReady(() => this.find(css, text));
  }

  async press(scope: string, label: string | RegExp): Promise<void> {
    await this.clickWhenReady(() => this.button(scope, label));
  }

  private async clickWhenReady(target: () => Promise<WebElement>): Promise<void> {
    let refusal: unknown;
    await this.driver
      .wait(
        async () => {
          try {
            await (await target()).click();
            return true;
          } catch (error) {
            if (!(error instanceof Error) || !/NotInteractable|StaleElement|ElementClickIntercepted/.test(error.name)) {
              throw error;
            }
            refusal = error;
            return false;
          }
        },
        WAIT_MS,
        'the element never took the click',
      )
      .catch((error: unknown) => {
        throw refusal ?? error;
      });
  }

  /** How many drawn elements match `css` now. */
  async count(css: string): Promise<number> {
    return Number(
      await this.driver.executeScript(
        (selector: string) =>
          [...document.querySelectorAll(selector)].filter((element) => element.getClientRects().length > 0).length,
        css,
      ),
    );
  }

  /** Waits until `read` gives what `accept` takes, and returns it. */
  async until<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string, timeout = WAIT_MS): Promise<T> {
    let last: T | undefined;
    await this.driver.wait(
      async () => {
        last = await read();
        return accept(last);
      },
      timeout,
      what,
    );
    return last as T;
  }

  /**
   * Waits until `element` has stood still for a tenth of a second: a pointer aimed at it while the page still
   * scrolls (or a map still pans) would press whatever comes under it next.
   */
  async stillAt(element: WebElement): Promise<void> {
    const where = async (): Promise<string> => JSON.stringify(await element.getRect());
    let last = await where();
    await this.driver.wait(
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        const now = await where();
        const still = now === last;
        last = now;
        return still;
      },
      WAIT_MS,
      'the element never stood still',
    );
  }

  /** Waits for a toast saying `text`: its message is drawn inside its shadow root. */
  async toast(text: string): Promise<void> {
    await this.until(
      () =>
        this.driver.executeScript<string[]>(() =>
          [...document.querySelectorAll('ion-toast')].map((toast) => String((toast as { message?: unknown }).message)),
        ),
      (messages) => messages.some((message) => message.includes(text)),
      `a toast saying ${text}`,
    );
  }

  /** Waits until no loading overlay covers the screen. */
  async settled(): Promise<void> {
    await this.driver.wait(async () => (await this.count('ion-loading')) === 0, WAIT_MS, 'the loading overlay stays');
  }

  async type(css: string, text: string): Promise<void> {
    const input = await this.driver.wait(until.elementLocated(By.css(css)), WAIT_MS);
    await input.clear();
    await input.sendKeys(text);
  }

  /** Errors and rejections nothing caught since the page loaded. */
  async pageErrors(): Promise<string[]> {
    const errors: unknown = await this.driver.executeScript(
      'return window.__pageErrors || ["the error watch did not load"]',
    );
    return Array.isArray(errors) ? errors.map(String) : [];
  }

  async expectNoPageErrors(): Promise<void> {
    expect(await this.pageErrors()).toEqual([]);
  }

  /**
   * Runs axe in the window on what it shows now and fails on a critical or serious finding, as the Chromium
   * flows do: WebKit's fonts and layout are its own, so contrast and overlap are measured again here.
   */
  async expectNoBlockingFindings(what: string): Promise<void> {
    await this.driver.wait(
      async () => this.driver.executeScript<boolean>(readyToMeasure),
      WAIT_MS,
      `${what} never stood ready to measure`,
    );
    if (!(await this.driver.executeScript<boolean>('return typeof window.axe === "object"'))) {
      await this.driver.executeScript(`${await axeSource()}\nreturn true;`);
    }
    const results = await this.driver.executeAsyncScript<AxeResults | string>(
      (tags: string[], exclude: string[], done: (value: unknown) => void) => {
        const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
        axe
          .run(
            { include: [document], exclude: exclude.map((css) => [css]) },
            { runOnly: { type: 'tag', values: tags } },
          )
          .then(done, (error: unknown) => done(String(error)));
      },
      AXE_TAGS,
      AXE_EXCLUDED,
    );
    if (typeof results === 'string') throw new Error(`axe did not run on ${what}: ${results}`);
    expect(blockingFindings(results.violations), `axe findings on ${what} in WebKit`).toEqual([]);
  }

  async screenshot(file: string): Promise<void> {
    await writeFile(file, await this.driver.takeScreenshot(), 'base64');
  }

  async signIn(username = AMELIE.email, password = AMELIE.password): Promise<void> {
    await this.goto('/');
    const login = screen('LoginPage');
    // Typing before Ionic has upgraded the inputs would be lost to the form.
    await this.until(
      () => this.count(`${login} ion-input.hydrated`),
      (count) => count === 2,
      'the sign-in inputs',
    );
    await this.type(`${login} input[name="username"]`, username);
    await this.type(`${login} input[name="password"]`, password);
    // The button takes presses once the form has both values.
    await this.until(
      () =>
        this.driver.executeScript<boolean>(
          (css: string) => (document.querySelector(css) as { disabled?: boolean } | null)?.disabled === false,
          `${login} .login-submit`,
        ),
      Boolean,
      'the SIGN IN button taking presses',
    );
    await this.click(`${login} .login-submit`);
    await this.find(screen('TabsPage'));
    await this.settled();
  }

  async openMenu(entry: string): Promise<void> {
    // The innermost screen's button is the last one drawn; the outer screens' stay in the page, hidden.
    await this.clickWhenReady(() =>
      this.driver.wait<WebElement>(
        async () => {
          const button: unknown = await this.driver.executeScript(
            () =>
              [...document.querySelectorAll('.nav-screen:not([hidden]) ion-menu-button')]
                .filter((element) => element.getClientRects().length > 0)
                .pop() ?? null,
          );
          return button ? (button as WebElement) : undefined;
        },
        WAIT_MS,
        'no menu button is drawn',
      ),
    );
    await this.driver.wait(
      async () => Boolean(await this.driver.executeScript("return document.querySelector('ion-menu')?.isOpen()")),
      WAIT_MS,
      'the side menu does not open',
    );
    await this.click('ion-menu ion-item', entry);
  }

  async quit(): Promise<void> {
    try {
      await within(SESSION_MS, this.driver.quit(), 'closing the WebKit window');
    } finally {
      await this.closeDriver();
    }
  }
}

const LOOKS_DIR = path.join(REPO_ROOT, 'test-results', 'webkit');
const LOGS_DIR = path.join(LOOKS_DIR, 'logs');

function logFile(task: { name: string; file: { name: string } }): string {
  return path.join(LOGS_DIR, `${path.basename(task.file.name, '.webkit.ts')}-${task.name.replace(/\W+/g, '-')}.log`);
}

/** The end of what WebKit wrote while a flow failed, so that a run's output says what the browser saw. */
async function reportBrowserLog(flow: string, log: string): Promise<void> {
  const lines = (await readFile(log, 'utf8').catch(() => '')).trimEnd().split('\n');
  process.stderr.write(
    `\nWebKit's output during "${flow}" (last 60 lines of ${log}):\n${lines.slice(-60).join('\n')}\n`,
  );
}

let axeScript: Promise<string> | undefined;
/** axe-core's own bundle, read once per worker, to load into a window that has none yet. */
function axeSource(): Promise<string> {
  axeScript ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeScript;
}

/**
 * The hooks of a file of WebKit flows: one WebKit and demo backend for the file, a fresh window on the seeded
 * backend for each flow, and each flow failing on an error the page left uncaught.
 */
export function webKitFlows(): { phone(): Phone; control(): ControlRoutes } {
  let run: WebKitRun | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    run = await WebKitRun.start();
    await mkdir(LOGS_DIR, { recursive: true });
  });
  afterAll(async () => {
    await run?.stop();
  });
  beforeEach(async ({ task, onTestFailed }) => {
    if (!run) throw new Error('WebKit did not start');
    const log = logFile(task);
    await writeFile(log, '');
    onTestFailed(() => reportBrowserLog(task.name, log));
    phone = await run.open(log);
  });
  afterEach(async ({ task }) => {
    try {
      if (task.result?.errors?.length)
        await phone?.screenshot(logFile(task).replace(/\.log$/, '.png')).catch(() => undefined);
      await phone?.expectNoPageErrors();
    } finally {
      await phone?.quit();
      phone = undefined;
    }
  });
  return {
    phone: () => started(phone, 'no window is open'),
    control: () => started(run, 'WebKit did not start').control,
  };
}

function started<T>(value: T | undefined, otherwise: string): T {
  if (value === undefined) throw new Error(otherwise);
  return value;
}

/** Keeps a picture of the window as it is, to compare a screen with Chromium's, and runs axe on it. */
export async function look(phone: Phone, name: string): Promise<void> {
  await phone.screenshot(path.join(LOOKS_DIR, `${name}.png`));
  await phone.expectNoBlockingFindings(name);
}
