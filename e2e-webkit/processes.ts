import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { startServer, type RunningServer } from '../server/app';
import { DemoControl } from '../test-support/demo-control';
import { BUILD_DIR, copyForOrigin, E2E_PORT, originOf, REPO_ROOT } from '../e2e/build-origin';
import { webKitOrExit } from '../tools/ensure-browser';
import { Phone } from './phone';

// The processes behind the WebKit flows: per worker a demo backend and an X display, per flow a WebKitWebDriver
// and its browser, and the logs they leave. What happens inside the window is phone.ts's.

/** The phone-sized window every flow runs in. */
/** The window's size: 390x844 unless `WEBKIT_PHONE` names another, such as `360x640`. */
const PHONE = phoneSize(process.env.WEBKIT_PHONE ?? '390x844');

function phoneSize(text: string): { width: number; height: number } {
  const match = /^(\d{3,4})x(\d{3,4})$/.exec(text);
  if (!match) throw new Error(`WEBKIT_PHONE is not a size such as 360x640: ${text}`);
  return { width: Number(match[1]), height: Number(match[2]) };
}
const SESSION_MS = 20_000;
const ERROR_WATCH = '__page-errors.js';

/** Where the WebKit flows leave their pictures, and under logs/ what the browser wrote. */
export const RESULTS_DIR = path.join(REPO_ROOT, 'test-results', 'webkit');
export const LOGS_DIR = path.join(RESULTS_DIR, 'logs');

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

/** One worker's WebKit: a display and the demo backend serving this worker's copy of the app. */
export class WebKitRun {
  private constructor(
    private readonly display: ChildProcess,
    private readonly server: RunningServer,
    private readonly env: NodeJS.ProcessEnv,
    private readonly driverPort: number,
    readonly origin: string,
    readonly control: DemoControl,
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
    return new WebKitRun(display, server, env, ports.driver, server.url, new DemoControl(server.url));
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
        return new Phone(driver, this.origin, async () => {
          try {
            await within(SESSION_MS, driver.quit(), 'closing the WebKit window');
          } finally {
            await stopProcess(driverProcess);
          }
        });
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

/** The file one flow's WebKitWebDriver and browser write to, named for the file and the flow. */
export function logFile(task: { name: string; file: { name: string } }): string {
  return path.join(LOGS_DIR, `${path.basename(task.file.name, '.webkit.ts')}-${task.name.replace(/\W+/g, '-')}.log`);
}

/** The end of what WebKit wrote while a flow failed, so that a run's output says what the browser saw. */
export async function reportBrowserLog(flow: string, log: string): Promise<void> {
  const lines = (await readFile(log, 'utf8').catch(() => '')).trimEnd().split('\n');
  process.stderr.write(
    `\nWebKit's output during "${flow}" (last 60 lines of ${log}):\n${lines.slice(-60).join('\n')}\n`,
  );
}
