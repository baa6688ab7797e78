/**
 * Profile benchmark: builds the app against a demo backend started here (test mode), signs in in headless
 * Chromium at phone size and measures, from the tap on the menu's "Profile" row, how long the screen takes to
 * draw its first card, and to have that card's two maps attached with their markers. Cases: the seeded answer
 * (one student), six students, and six students with every map built at once (the observer that spaces them
 * out replaced by one that sees every card at once) as the reference. Then answers of 10,000 and 50,000
 * generated students: the longest task from the reply's arrival to the first card, and how long a trivial
 * evaluate waits once that card shows. Run with `npx tsx bench/run-profile.ts` (BENCH_PORT picks the port, 8305
 * by default; `--heavy` runs the large answers alone).
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { AMELIE, DEMO_PASSWORD } from '../server/seed/users';
import { printTable } from './browser-page';
import { signInDemo, startDemoApp } from './demo-app';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, '..');
const outDir = join(here, 'results', 'profile-dist');
const port = Number(process.env.BENCH_PORT ?? 8305);
const origin = `http://127.0.0.1:${port}`;
const RUNS = 12;
const WARMUP = 2;

interface Sample {
  cardMs: number;
  mapsMs: number;
  /** Maps attached when the first card's maps were ready. */
  attached: number;
  /** Every card's maps attached with their markers. */
  allMs: number;
}

interface Case {
  name: string;
  students: number;
  eagerMaps: boolean;
}

const CASES: Case[] = [
  { name: 'one student', students: 1, eagerMaps: false },
  { name: 'six students', students: 6, eagerMaps: false },
  { name: 'six students, all maps at once (reference)', students: 6, eagerMaps: true },
];

async function json(path: string, init: RequestInit = {}): Promise<unknown> {
  const reply = await fetch(`${origin}/${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
  });
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
  return reply.json();
}

/** The seeded answer with its one student repeated, each copy a little further east. */
async function answerWith(students: number): Promise<string> {
  const { token } = (await json('api/users/LoginWithOtp', {
    method: 'POST',
    body: JSON.stringify({ psd: DEMO_PASSWORD, emailid: AMELIE.details.email }),
  })) as { token: string };
  const [first] = (await json(`api/users/parentData?id=${AMELIE.details._id}`, {
    headers: { Authorization: token },
  })) as Array<{ _id: unknown; data: Array<{ students: { _id: string; latLng: { lat: number; lng: number } } }> }>;
  const student = first?.data[0]?.students;
  if (!first || !student) throw new Error('the seeded profile answer has no student');
  const data = Array.from({ length: students }, (_, index) => ({
    students: {
      ...student,
      _id: `${student._id.slice(0, -2)}${String(index).padStart(2, '0')}`,
      latLng: { lat: student.latLng.lat, lng: student.latLng.lng + index * 0.01 },
    },
  }));
  return JSON.stringify([{ ...first, data }]);
}

async function setAnswer(students: number): Promise<void> {
  await json('__control/reset', { method: 'POST', body: '{}' });
  if (students === 1) return;
  await json('__control/faults', {
    method: 'POST',
    body: JSON.stringify({ endpoint: 'users/parentData', status: 200, body: await answerWith(students) }),
  });
}

/**
 * Sees every observed element at once, as if each card were on screen: the maps are built all together. Page
 * scripts go as text: the bench runner renames functions in a way the page would not understand.
 */
const EVERY_CARD_AT_ONCE = `
  window.IntersectionObserver = class {
    constructor(callback) { this.callback = callback; }
    observe(target) { queueMicrotask(() => this.callback([{ isIntersecting: true, target }])); }
    unobserve() {}
    disconnect() {}
  };
`;

/** Taps "Profile" and resolves, frame by frame, when the first card is drawn and when its two maps are. */
const MEASURE = `
  new Promise((resolve) => {
    const row = [...document.querySelectorAll('ion-menu ion-item')].find(
      (item) => item.textContent.trim() === 'Profile',
    );
    const start = performance.now();
    let cardMs;
    let mapsMs;
    let attached;
    const look = () => {
      const screen = document.querySelector('.nav-screen[data-route="ProfilePage"]:not([hidden])');
      if (screen && screen.querySelector('[data-testid="profile-card"]') && cardMs === undefined)
        cardMs = performance.now() - start;
      const ready =
        screen && ['a0', 'b0'].every((id) => screen.querySelector('#' + id + '.leaflet-container .leaflet-marker-icon'));
      if (ready && cardMs !== undefined && mapsMs === undefined) {
        mapsMs = performance.now() - start;
        attached = screen.querySelectorAll('.leaflet-container').length;
      }
      const areas = screen ? [...screen.querySelectorAll('.profile-map')] : [];
      const all = areas.length > 0 && areas.every((area) => area.querySelector('.leaflet-marker-icon'));
      if (all && mapsMs !== undefined) resolve({ cardMs, mapsMs, attached, allMs: performance.now() - start });
      else requestAnimationFrame(look);
    };
    row.click();
    requestAnimationFrame(look);
  })
`;

async function openMenu(page: Page): Promise<void> {
  await page.locator('.nav-screen:not([hidden]) ion-menu-button').last().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForTimeout(400);
}

async function measureOnce(page: Page): Promise<Sample> {
  await openMenu(page);
  const sample = (await page.evaluate(MEASURE)) as Sample;
  // Back to Home, so that the next run builds a new profile screen.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
  await page.locator('.nav-screen[data-route="TabsPage"]:not([hidden])').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return sample;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const worst = (values: number[]): number => Math.max(...values);

async function runCase(browser: Browser, benchCase: Case): Promise<string[]> {
  await setAnswer(benchCase.students);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  if (benchCase.eagerMaps) await context.addInitScript({ content: EVERY_CARD_AT_ONCE });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  try {
    await signInDemo(page, origin);
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const sample = await measureOnce(page);
      if (run >= WARMUP) samples.push(sample);
    }
    const cards = samples.map((sample) => sample.cardMs);
    const maps = samples.map((sample) => sample.mapsMs);
    return [
      benchCase.name,
      String(samples.length),
      median(cards).toFixed(1),
      worst(cards).toFixed(1),
      median(maps).toFixed(1),
      worst(maps).toFixed(1),
      String(median(samples.map((sample) => sample.attached))),
      median(samples.map((sample) => sample.allMs)).toFixed(1),
    ];
  } finally {
    await context.close();
  }
}

/** Students in the generated answers: far more than any parent looks after. */
const HEAVY_COUNTS = [10_000, 50_000];
/** Generous, so that a screen that blocks the page for a long time is measured rather than given up on. */
const HEAVY_TIMEOUT_MS = 300_000;

/** Every long task from the page's start, and when the first profile card showed, for the heavy cases. */
const WATCH_HEAVY = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

/** Taps "Profile" and records the frame the first card is drawn in, without waiting for it. */
const TAP_PROFILE = `
  (() => {
    const row = [...document.querySelectorAll('ion-menu ion-item')].find(
      (item) => item.textContent.trim() === 'Profile',
    );
    const look = () => {
      const screen = document.querySelector('.nav-screen[data-route="ProfilePage"]:not([hidden])');
      if (screen && screen.querySelector('[data-testid="profile-card"]')) window.__cardAt = performance.now();
      else requestAnimationFrame(look);
    };
    row.click();
    requestAnimationFrame(look);
  })()
`;

/** From the page: when the profile answer arrived, when the first card showed, and the long tasks between. */
const READ_HEAVY = `
  (() => {
    const reply = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('users/parentData')).pop();
    const from = reply ? reply.responseEnd : 0;
    const to = window.__cardAt;
    const tasks = window.__longTasks.filter((task) => task.start + task.duration > from && task.start < to);
    return { replyToCardMs: to - from, longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)), longTasks: tasks.length };
  })()
`;

interface HeavySample {
  replyToCardMs: number;
  longestTaskMs: number;
  longTasks: number;
  evaluateMs: number;
}

async function runHeavyCase(browser: Browser, students: number): Promise<string[]> {
  await json('__control/reset', { method: 'POST', body: '{}' });
  await json('__control/profile/generated', { method: 'POST', body: JSON.stringify({ count: students }) });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript({ content: WATCH_HEAVY });
  const page = await context.newPage();
  page.setDefaultTimeout(HEAVY_TIMEOUT_MS);
  page.on('pageerror', (error) => console.error('page error:', error.message));
  try {
    await signInDemo(page, origin);
    await openMenu(page);
    await page.evaluate(TAP_PROFILE);
    await page.waitForFunction(() => (window as unknown as { __cardAt?: number }).__cardAt !== undefined, undefined, {
      polling: 50,
    });
    const before = Date.now();
    await page.evaluate(() => 1);
    const evaluateMs = Date.now() - before;
    const sample = { ...((await page.evaluate(READ_HEAVY)) as Omit<HeavySample, 'evaluateMs'>), evaluateMs };
    return [
      `${students.toLocaleString('en-US')} students`,
      sample.replyToCardMs.toFixed(1),
      sample.longestTaskMs.toFixed(1),
      String(sample.longTasks),
      String(sample.evaluateMs),
    ];
  } finally {
    await context.close();
    await json('__control/reset', { method: 'POST', body: '{}' });
  }
}

async function main(): Promise<void> {
  const app = await startDemoApp(root, outDir, port);
  const { browser } = app;
  try {
    const header = [
      'case',
      'runs',
      'card median ms',
      'card worst ms',
      'card + maps median ms',
      'card + maps worst ms',
      'maps attached then',
      'all maps median ms',
    ];
    if (!process.argv.includes('--heavy')) {
      const rows: string[][] = [];
      for (const benchCase of CASES) rows.push(await runCase(browser, benchCase));
      console.log(`Profile screen, first card, headless Chromium ${browser.version()} at 390x844:\n`);
      printTable(header, rows);
      console.log('');
    }
    const heavy: string[][] = [];
    for (const students of HEAVY_COUNTS) heavy.push(await runHeavyCase(browser, students));
    console.log('Generated answers, from the reply to the first card:\n');
    printTable(['case', 'reply to card ms', 'longest task ms', 'tasks over 50 ms', 'evaluate waited ms'], heavy);
  } finally {
    await app.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
