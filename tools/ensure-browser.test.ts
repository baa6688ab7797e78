/*
 * Runs ensureBrowser and ensureWebKit against a simulated machine, so no real command runs and
 * nothing is installed. Each table row gives a starting state, the expected result and the exact
 * commands expected on the way. The simulated run records a command and then applies its listed
 * effects to the same files and PATH that the look-ups read, which is how a search after an
 * install can succeed. Every row builds its own machine, so effects don't leak between rows.
 */
import { describe, expect, it } from 'vitest';
import { ensureBrowser, ensureWebKit, MINIBROWSER_PATHS, type Machine } from './ensure-browser';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
/**
 * Matches as Debian-like through both ID and ID_LIKE, while the Fedora text has neither word in
 * its ID line.
 */
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';
/**
 * The simulated machine reports this path even when the file is absent; only its presence in
 * `files` makes it count as installed.
 */
const PLAYWRIGHT_CHROME = '/home/me/.cache/ms-playwright/chromium-1200/chrome-linux/chrome';

interface Setup {
  env?: NodeJS.ProcessEnv;
  files?: string[];
  onPath?: Record<string, string>;
  root?: boolean;
  osRelease?: string;
  /** What each command adds to the machine when it succeeds; a command not listed fails. */
  installs?: Record<string, { files?: string[]; onPath?: Record<string, string> }>;
}

function machine(setup: Setup): Machine & { ran: string[] } {
  const files = new Set(setup.files ?? []);
  // apt-get is on PATH by default, so a row reaches the Debian install with just root and a
  // matching osRelease.
  const onPath: Record<string, string> = { 'apt-get': '/usr/bin/apt-get', ...setup.onPath };
  const ran: string[] = [];
  return {
    ran,
    env: setup.env ?? {},
    exists: (path) => files.has(path),
    which: (name) => onPath[name],
    playwrightChromium: () => PLAYWRIGHT_CHROME,
    isRoot: () => setup.root ?? false,
    osRelease: () => setup.osRelease ?? '',
    run(command, args) {
      // Flags and arguments holding "=" are dropped, so `apt-get -o DPkg::Lock::Timeout=300
      // install -y -qq chromium` is recorded as `apt-get install chromium`. Rows therefore don't
      // check the options.
      const line = [command, ...args.filter((arg) => !arg.startsWith('-') && !arg.includes('='))].join(' ');
      // Recorded before the outcome is known, so failed commands show up in the expected lists
      // too.
      ran.push(line);
      const effect = setup.installs?.[line];
      // An empty effect `{}` is truthy, so `apt-get update` succeeds while changing nothing.
      if (!effect) return false;
      for (const file of effect.files ?? []) files.add(file);
      Object.assign(onPath, effect.onPath);
      return true;
    },
    say: () => undefined,
  };
}

const aptInstalls = {
  'apt-get update': {},
  'apt-get install chromium': { onPath: { chromium: '/usr/bin/chromium' } },
};
/**
 * Adds a file but nothing on PATH, so the browser is found only through the playwrightChromium
 * check.
 */
const playwrightInstalls = { 'npx playwright install chromium': { files: [PLAYWRIGHT_CHROME] } };

describe('ensureBrowser', () => {
  it.each<[string, Setup, string | undefined, string[]]>([
    ['CHROME_PATH wins', { env: { CHROME_PATH: '/opt/c/chrome' }, files: ['/opt/c/chrome'] }, '/opt/c/chrome', []],
    [
      'a CHROME_PATH naming nothing is not papered over with an install',
      { env: { CHROME_PATH: '/opt/c/missing' }, root: true, osRelease: DEBIAN, installs: aptInstalls },
      undefined,
      [],
    ],
    ['chromium on PATH', { onPath: { chromium: '/usr/bin/chromium' } }, '/usr/bin/chromium', []],
    ['google-chrome on PATH', { onPath: { 'google-chrome': '/opt/g/chrome' } }, '/opt/g/chrome', []],
    ['a browser Playwright installed earlier', { files: [PLAYWRIGHT_CHROME] }, PLAYWRIGHT_CHROME, []],
    [
      'root on Debian installs the chromium package',
      { root: true, osRelease: DEBIAN, installs: aptInstalls },
      '/usr/bin/chromium',
      ['apt-get update', 'apt-get install chromium'],
    ],
    [
      'root on Ubuntu does the same',
      { root: true, osRelease: UBUNTU, installs: aptInstalls },
      '/usr/bin/chromium',
      ['apt-get update', 'apt-get install chromium'],
    ],
    [
      'a failed apt-get falls back to Playwright',
      { root: true, osRelease: DEBIAN, installs: playwrightInstalls },
      PLAYWRIGHT_CHROME,
      ['apt-get update', 'npx playwright install chromium'],
    ],
    [
      'not root: Playwright installs its own',
      { root: false, osRelease: DEBIAN, installs: { ...aptInstalls, ...playwrightInstalls } },
      PLAYWRIGHT_CHROME,
      ['npx playwright install chromium'],
    ],
    [
      'another distribution: Playwright installs its own',
      { root: true, osRelease: FEDORA, installs: { ...aptInstalls, ...playwrightInstalls } },
      PLAYWRIGHT_CHROME,
      ['npx playwright install chromium'],
    ],
    [
      'nothing works: no browser',
      { root: true, osRelease: DEBIAN },
      undefined,
      ['apt-get update', 'npx playwright install chromium'],
    ],
  ])('%s', (_name, setup, expected, commands) => {
    const test = machine(setup);
    expect(ensureBrowser(test)).toBe(expected);
    // Compares order and completeness: an empty list proves no install was tried, and a failed
    // update must not be followed by an apt-get install.
    expect(test.ran).toEqual(commands);
  });
});

const MINIBROWSER = MINIBROWSER_PATHS[0]!;
const WEBKIT = { driver: '/usr/bin/WebKitWebDriver', miniBrowser: MINIBROWSER, xvfb: '/usr/bin/Xvfb' };
/**
 * The key names both packages in the order ensureWebKit passes them; another order would count as
 * an unlisted command and fail.
 */
const webKitInstalls = {
  'apt-get update': {},
  'apt-get install webkit2gtk-driver xvfb': {
    files: [MINIBROWSER],
    onPath: { WebKitWebDriver: WEBKIT.driver, Xvfb: WEBKIT.xvfb },
  },
};

describe('ensureWebKit', () => {
  // All three tools must be present, so a missing Xvfb alone triggers the whole install. There is
  // no Playwright fallback here, so rows that can't use apt-get expect undefined and no commands.
  it.each<[string, Setup, typeof WEBKIT | undefined, string[]]>([
    [
      'everything in place',
      { files: [MINIBROWSER], onPath: { WebKitWebDriver: WEBKIT.driver, Xvfb: WEBKIT.xvfb } },
      WEBKIT,
      [],
    ],
    [
      'root on Debian installs the driver and the display',
      { root: true, osRelease: DEBIAN, installs: webKitInstalls },
      WEBKIT,
      ['apt-get update', 'apt-get install webkit2gtk-driver xvfb'],
    ],
    [
      'a driver without a display is installed again',
      {
        root: true,
        osRelease: UBUNTU,
        files: [MINIBROWSER],
        onPath: { WebKitWebDriver: WEBKIT.driver },
        installs: webKitInstalls,
      },
      WEBKIT,
      ['apt-get update', 'apt-get install webkit2gtk-driver xvfb'],
    ],
    ['not root: nothing to install with', { root: false, osRelease: DEBIAN, installs: webKitInstalls }, undefined, []],
    ['another distribution', { root: true, osRelease: FEDORA, installs: webKitInstalls }, undefined, []],
    ['a failed apt-get', { root: true, osRelease: DEBIAN }, undefined, ['apt-get update']],
  ])('%s', (_name, setup, expected, commands) => {
    const test = machine(setup);
    // findWebKit builds a new object, so this compares by value where the browser path could use
    // toBe.
    expect(ensureWebKit(test)).toEqual(expected);
    expect(test.ran).toEqual(commands);
  });
});
