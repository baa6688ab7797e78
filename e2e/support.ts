import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { startServer } from '../server/app';
import { DemoControl } from '../test-support/demo-control';
import { BUILD_DIR, copyForOrigin, E2E_PORT, originOf } from './build-origin';
import { cityDay, cityTime, demoNow, moveFlowClock, resetFlowClock, setPageClock, startOfFlowOn } from './calendar';

import { AMELIE, AMELIE_TRIPS } from './demo-users';

export { AMELIE, AMELIE_TRIPS, PRIYA, RAHUL } from './demo-users';
export type { DemoControl } from '../test-support/demo-control';

/** Everything the page printed to its console, to prove no secret is ever logged. */
export interface ConsoleRecord {
  lines: string[];
}

/** The demo backend of one worker, serving that worker's copy of the app. */
export interface DemoBackend {
  /** `http://127.0.0.1:port`, without a closing slash. */
  origin: string;
}

export const test = base.extend<
  { control: DemoControl; consoleRecord: ConsoleRecord; flowDay: undefined },
  { demoBackend: DemoBackend }
>({
  // Faults and recorded requests are global to a backend, so each worker has its own. The parallel index, not
  // the worker index, picks the port: a worker that replaces a failed one reuses the free port.
  demoBackend: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = E2E_PORT + 1 + workerInfo.parallelIndex;
      const staticDir = `${BUILD_DIR}-worker-${port}`;
      await copyForOrigin(BUILD_DIR, staticDir, originOf(E2E_PORT), originOf(port));
      const server = await startServer({ port, host: '127.0.0.1', staticDir, testMode: true });
      await use({ origin: server.url });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demoBackend }, use) => {
    await use(`${demoBackend.origin}/`);
  },
  // Every test starts from the seeded backend, whether or not it asks for the control routes.
  control: [
    async ({ demoBackend }, use) => {
      const control = new DemoControl(demoBackend.origin);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  // On a chosen day (E2E_TODAY) every flow starts there, the backend and the page together.
  flowDay: [
    async ({ page, control }, use) => {
      const start = startOfFlowOn(process.env.E2E_TODAY);
      if (start !== undefined) await playMoment(page, control, start);
      await use(undefined);
      resetFlowClock();
    },
    { auto: true },
  ],
  consoleRecord: async ({ page }, use) => {
    const record: ConsoleRecord = { lines: [] };
    page.on('console', (message) => record.lines.push(message.text()));
    page.on('pageerror', (error) => record.lines.push(`pageerror: ${error.message}`));
    await use(record);
  },
});

export { expect };

/**
 * From `hours` o'clock of the flow's day on, if it is earlier: a flow about a trip that has run today needs a
 * day that has had it, which the first minutes after midnight have not.
 */
export async function playFromHour(page: Page, control: DemoControl, hours: number): Promise<void> {
  const earliest = cityTime(cityDay(), hours);
  if (demoNow() < earliest) await playMoment(page, control, earliest);
}

/** The backend and the page both play `instant` from now on, and the flow's `demoNow()` with them. */
export async function playMoment(page: Page, control: DemoControl, instant: number): Promise<void> {
  moveFlowClock(instant);
  await control.setNow(instant);
  await setPageClock(page, instant);
}

/** The screen the user sees: the one nav-screen not hidden, innermost first. */
export function visibleScreen(page: Page, route: string): Locator {
  return page.locator(`.nav-screen[data-route="${route}"]:not([hidden])`);
}

export function loginScreen(page: Page): Locator {
  return visibleScreen(page, 'LoginPage');
}

/** Types the sign-in into the login screen as a user would. */
export async function fillSignIn(page: Page, username: string, password: string): Promise<void> {
  const login = loginScreen(page);
  await login.getByRole('textbox', { name: 'Email/Mobile No.' }).fill(username);
  await login.getByRole('textbox', { name: 'Password' }).fill(password);
}

/** Signs in and waits for the tabs screen. */
export async function signIn(page: Page, username = AMELIE.email, password = AMELIE.password): Promise<void> {
  await page.goto('./');
  await fillSignIn(page, username, password);
  await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
  await expect(visibleScreen(page, 'TabsPage')).toBeVisible({ timeout: 10_000 });
  await settled(page);
}

/** Waits until no loading overlay covers the screen. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The keys that make a user signed in; the push token may be there before anyone signs in. */
export const SIGN_IN_KEYS = ['AuthToken', 'details', 'LOGGED_IN'] as const;

export async function signInState(page: Page): Promise<Record<string, string>> {
  const stored = await localStore(page);
  return Object.fromEntries(SIGN_IN_KEYS.filter((key) => key in stored).map((key) => [key, stored[key]!]));
}

export async function localStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

/** The push token copy kept in the secondary store (IndexedDB). */
export async function secondaryDeviceToken(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('kerbwatch-secondary');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve(undefined);
          const read = db.transaction('keyval').objectStore('keyval').get('DEVICE_TOKEN');
          read.onsuccess = () => resolve(typeof read.result === 'string' ? read.result : undefined);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Fails the test when any secret reached the console. */
export function expectNoSecrets(record: ConsoleRecord, secrets: readonly string[]): void {
  const leaked = record.lines.filter((line) => secrets.some((secret) => secret && line.includes(secret)));
  expect(leaked.length, 'console lines holding a secret').toBe(0);
}

export const NOT_STARTED_TEXT = 'This trip is yet to start.. Please check afetr some time. Thank you!';
export const LIVE_TRIP_KEYS = ['imei_ID', 'paramData123', 'empData'] as const;

/** Waits until at least `count` clients listen for notifications, so that one sent now reaches them all. */
export async function notificationListeners(control: DemoControl, count: number): Promise<void> {
  await expect.poll(async () => (await control.realtime()).sbNotifIO.sockets).toBeGreaterThanOrEqual(count);
}

export function homeScreen(page: Page): Locator {
  return visibleScreen(page, 'HomePage');
}

export function liveScreen(page: Page): Locator {
  return visibleScreen(page, 'LiveSingleDevice');
}

/** The home card of one schedule, found by its vehicle name. */
export function tripCard(page: Page, vehicleName: string): Locator {
  return homeScreen(page).getByTestId('trip-card').filter({ hasText: vehicleName });
}

/**
 * Waits until each of the signed-in user's cards shows its trip state (Amélie has three), so that the status
 * questions the server sees from then on are a tap's.
 */
export async function tripStatesShown(page: Page, cards = 3): Promise<void> {
  await expect(homeScreen(page).getByTestId('trip-state')).toHaveCount(cards);
}

/** The bell's unread count. */
export function bellBadge(page: Page): Locator {
  return homeScreen(page).getByTestId('cart-count');
}

/** Opens Amélie's started trip from the home screen and waits for the route to be built. */
export async function openStartedTrip(page: Page): Promise<Locator> {
  await tripCard(page, AMELIE_TRIPS.started.vehicle).click();
  const live = liveScreen(page);
  await expect(live.getByText('Bus Tracking')).toBeVisible();
  await settled(page);
  return live;
}

/** Fails the test when an uncaught error reached the page. */
function expectNoPageErrors(record: ConsoleRecord): void {
  expect(record.lines.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
}

/** The end of every flow: nothing uncaught, and neither the sign-in token nor UserDetails in the console. */
export async function expectCleanConsole(page: Page, record: ConsoleRecord): Promise<void> {
  expectNoPageErrors(record);
  const stored = await localStore(page);
  expectNoSecrets(record, [stored.AuthToken ?? '', stored.details ?? '', stored.DEVICE_TOKEN ?? '']);
}

/**
 * Waits until the side menu has finished opening. Its class changes as the slide starts, and a row pressed
 * during the slide is ignored by Ionic, which a loaded machine makes likely.
 */
export async function menuOpened(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect
    .poll(() => menu.evaluate((element) => (element as unknown as { isOpen(): Promise<boolean> }).isOpen()))
    .toBe(true);
}

/**
 * Taps `entry` in the side menu opened from the visible screen, and waits for the menu to have slid away:
 * while it slides, Ionic still pulls any focus back into the menu and holds the content's scrolling.
 */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  // Each tab's screen has its own button, and the tabs only hide the others from view.
  await page.locator('ion-menu-button:visible').first().click();
  await menuOpened(page);
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await menuClosed(page);
}

export async function menuClosed(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Signs out through the side menu and the settings screen. */
export async function signOut(page: Page): Promise<void> {
  await openMenuEntry(page, 'Settings');
  await visibleScreen(page, 'SettingsPage').getByText('Log Out').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
  await expect(loginScreen(page)).toBeVisible();
}

/**
 * Drags the content of a screen down from near its top, as a finger pulling to refresh, and lets go. Ionic
 * refreshes as soon as a pull passes 120 px, and a pull still moving once that refresh has ended starts
 * another, so on a loaded machine a drag of many small steps can refresh twice. This one takes the pan, is
 * ready to refresh, and goes past the mark in its last step.
 */
export async function pullDown(page: Page, content: Locator): Promise<void> {
  // A screen still sliding in would move under the finger: the pull starts once it stands at the left edge.
  await expect.poll(async () => Math.round((await content.boundingBox())?.x ?? -1)).toBe(0);
  const box = await content.boundingBox();
  if (!box) throw new Error('the content to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  // Under Playwright's installed page clock on a loaded machine, Ionic's gesture now and then lets a whole drag
  // pass unseen (no refresh starts, no request leaves); a finger would pull again, and so does the flow, only
  // then. What the flow checks after the pull is unchanged.
  for (let attempt = 1; ; attempt += 1) {
    await content.evaluate((element) => {
      const refresher = element.querySelector('ion-refresher');
      element.removeAttribute('data-pull-refreshed');
      refresher?.addEventListener('ionRefresh', () => element.setAttribute('data-pull-refreshed', ''), {
        once: true,
      });
    });
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const pulled of [30, 90, 300]) await page.mouse.move(x, y + pulled);
    await page.mouse.up();
    const refreshed = await expect(content)
      .toHaveAttribute('data-pull-refreshed', '', { timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (refreshed) return;
    if (attempt === 3) throw new Error('three pulls in a row started no refresh');
  }
}
