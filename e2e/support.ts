import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export interface Fault {
  endpoint: string;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  malformed?: boolean;
  once?: boolean;
}

export interface RecordedRequest {
  method: string;
  query: Record<string, string>;
  body: unknown;
  authorization: boolean;
}

/** The demo backend's test-mode control routes. */
export class Control {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('__control/reset')).ok()).toBe(true);
  }

  async fault(fault: Fault): Promise<void> {
    expect((await this.request.post('__control/faults', { data: fault })).ok()).toBe(true);
  }

  async requests(endpoint: string): Promise<RecordedRequest[]> {
    const reply = await this.request.get(`__control/requests?endpoint=${encodeURIComponent(endpoint)}`);
    expect(reply.ok()).toBe(true);
    return (await reply.json()) as RecordedRequest[];
  }

  async notify(userId: string, sentence?: string): Promise<void> {
    const reply = await this.request.post('__control/notify', { data: { userId, ...(sentence ? { sentence } : {}) } });
    expect(reply.ok()).toBe(true);
  }
}

/** Everything the page printed to its console, to prove no secret is ever logged. */
export interface ConsoleRecord {
  lines: string[];
}

export const test = base.extend<{ control: Control; consoleRecord: ConsoleRecord }>({
  // Every test starts from the seeded backend, whether or not it asks for the control routes.
  control: [
    async ({ request }, use) => {
      const control = new Control(request);
      await control.reset();
      await use(control);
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

/** The screen the user sees: the one nav-screen not hidden, innermost first. */
export function visibleScreen(page: Page, route: string): Locator {
  return page.locator(`.nav-screen[data-route="${route}"]:not([hidden])`);
}

export const AMELIE = {
  id: '64b7f0c2a91e4d0012a3b501',
  email: 'amelie.durand@veltrak.example',
  phone: '9845012345',
  password: 'demo1234',
  fn: 'Amélie',
  ln: 'Durand',
};
export const PRIYA = {
  id: '64b7f0c2a91e4d0012a3b503',
  email: 'priya.nair@veltrak.example',
  phone: '9900112233',
  password: 'demo1234',
};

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
