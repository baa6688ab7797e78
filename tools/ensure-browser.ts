/**
 * Finds the Chromium the browser tests drive, installing one when the machine has none, so that the README's
 * test command needs no set-up step of its own. The Playwright config calls it; run it alone with
 * `npx tsx tools/ensure-browser.ts` to prepare a machine.
 */
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export const NO_BROWSER_LINE =
  "No Chromium for the browser tests: install Debian's chromium package (apt-get install chromium), run `npx playwright install chromium`, or set CHROME_PATH.";

/** What the look-up and the installers may consult; the real machine unless a test says otherwise. */
export interface Machine {
  env: NodeJS.ProcessEnv;
  exists(path: string): boolean;
  /** The full path of a command on PATH, if there is one. */
  which(name: string): string | undefined;
  /** The browser `npx playwright install chromium` puts in place, whether or not it is there yet. */
  playwrightChromium(): string;
  isRoot(): boolean;
  osRelease(): string;
  /** Runs a command with its output on this process's stderr; true when it exits with 0. */
  run(command: string, args: readonly string[], env?: NodeJS.ProcessEnv): boolean;
  say(line: string): void;
}

export function findBrowser(machine: Machine): string | undefined {
  const configured = machine.env.CHROME_PATH;
  if (configured) return machine.exists(configured) ? configured : undefined;
  for (const name of BROWSER_NAMES) {
    const found = machine.which(name);
    if (found) return found;
  }
  const installed = machine.playwrightChromium();
  return installed && machine.exists(installed) ? installed : undefined;
}

function isDebianLike(osRelease: string): boolean {
  const ids = /^(?:ID|ID_LIKE)=(.*)$/gm;
  for (const [, value = ''] of osRelease.matchAll(ids)) {
    if (/\b(?:debian|ubuntu)\b/.test(value.replace(/"/g, ''))) return true;
  }
  return false;
}

function installFromDebian(machine: Machine): boolean {
  machine.say("No Chromium found: installing Debian's chromium package with apt-get (once per machine)");
  const env = { ...machine.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Other checkouts on the same machine may be installing at the same moment: wait for dpkg's lock.
  const lock = ['-o', 'DPkg::Lock::Timeout=300'];
  return (
    machine.run('apt-get', [...lock, 'update', '-qq'], env) &&
    machine.run('apt-get', [...lock, 'install', '-y', '-qq', 'chromium'], env)
  );
}

function installFromPlaywright(machine: Machine): boolean {
  machine.say("No Chromium found: installing Playwright's own with `npx playwright install chromium`");
  return machine.run('npx', ['playwright', 'install', 'chromium']);
}

/**
 * The path of a Chromium, installed first when none is found: Debian's package when this is Debian or Ubuntu
 * and we are root, else Playwright's build. A CHROME_PATH that names no file is a mistake to report, never to
 * paper over with an install. `undefined` means nothing worked and the caller should stop.
 */
export function ensureBrowser(machine: Machine): string | undefined {
  const found = findBrowser(machine);
  if (found || machine.env.CHROME_PATH) return found;
  if (machine.isRoot() && isDebianLike(machine.osRelease()) && machine.which('apt-get')) {
    if (installFromDebian(machine)) {
      const installed = findBrowser(machine);
      if (installed) return installed;
    }
  }
  return installFromPlaywright(machine) ? findBrowser(machine) : undefined;
}

/** Where Debian's and Ubuntu's WebKitGTK packages put the MiniBrowser, which WebKitWebDriver drives. */
export const MINIBROWSER_PATHS = ['x86_64-linux-gnu', 'aarch64-linux-gnu'].flatMap((triplet) =>
  ['webkit2gtk-4.1', 'webkit2gtk-4.0'].map((api) => `/usr/lib/${triplet}/${api}/MiniBrowser`),
);

export const NO_WEBKIT_LINE =
  "No WebKit for the WebKit flows: install Debian's webkit2gtk-driver and xvfb packages (apt-get install webkit2gtk-driver xvfb).";

/** The WebKit engine the WebKit flows drive: its WebDriver server, the browser it starts, and a display. */
export interface WebKitTools {
  driver: string;
  miniBrowser: string;
  xvfb: string;
}

export function findWebKit(machine: Machine): WebKitTools | undefined {
  const driver = machine.which('WebKitWebDriver');
  const xvfb = machine.which('Xvfb');
  const miniBrowser = MINIBROWSER_PATHS.find((candidate) => machine.exists(candidate));
  return driver && xvfb && miniBrowser ? { driver, miniBrowser, xvfb } : undefined;
}

/**
 * The WebKit tools, installed first when missing: Debian's packages when this is Debian or Ubuntu and we are
 * root. Nothing else ships a WebKit with a WebDriver server for Linux, so elsewhere the caller says what to
 * install.
 */
export function ensureWebKit(machine: Machine): WebKitTools | undefined {
  const found = findWebKit(machine);
  if (found) return found;
  if (!(machine.isRoot() && isDebianLike(machine.osRelease()) && machine.which('apt-get'))) return undefined;
  machine.say(
    "No WebKit found: installing Debian's webkit2gtk-driver and xvfb packages with apt-get (once per machine)",
  );
  const env = { ...machine.env, DEBIAN_FRONTEND: 'noninteractive' };
  const lock = ['-o', 'DPkg::Lock::Timeout=300'];
  const installed =
    machine.run('apt-get', [...lock, 'update', '-qq'], env) &&
    machine.run('apt-get', [...lock, 'install', '-y', '-qq', 'webkit2gtk-driver', 'xvfb'], env);
  return installed ? findWebKit(machine) : undefined;
}

export const thisMachine: Machine = {
  env: process.env,
  exists: existsSync,
  which(name) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      return found && existsSync(found) ? found : undefined;
    } catch {
      return undefined;
    }
  },
  playwrightChromium() {
    try {
      return chromium.executablePath();
    } catch {
      return '';
    }
  },
  isRoot: () => process.getuid?.() === 0,
  osRelease() {
    try {
      return readFileSync('/etc/os-release', 'utf8');
    } catch {
      return '';
    }
  },
  run(command, args, env = process.env) {
    return spawnSync(command, args, { env, stdio: ['ignore', 'ignore', 'inherit'] }).status === 0;
  },
  say: (line) => process.stderr.write(`${line}\n`),
};

/** The browser for this run, or the one line that says what to install and an exit. */
export function browserOrExit(): string {
  const path = ensureBrowser(thisMachine);
  if (path) return path;
  process.stderr.write(
    thisMachine.env.CHROME_PATH
      ? `CHROME_PATH names no file: ${thisMachine.env.CHROME_PATH}\n`
      : `${NO_BROWSER_LINE}\n`,
  );
  process.exit(1);
}

/** The WebKit tools for this run, or the one line that says what to install and an exit. */
export function webKitOrExit(): WebKitTools {
  const tools = ensureWebKit(thisMachine);
  if (tools) return tools;
  process.stderr.write(`${NO_WEBKIT_LINE}\n`);
  process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.stdout.write(`${browserOrExit()}\n`);
  if (process.argv.includes('--webkit')) process.stdout.write(`${JSON.stringify(webKitOrExit())}\n`);
}
