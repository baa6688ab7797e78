/*
 * Drives the notification bell and list in a browser, with a control fixture that sends notices
 * and makes the recent-list request fail. The tests sign in, send notices or set a fault, open the
 * list from the home screen and compare what it shows with the server's own recent list. Faults
 * are set after sign-in and before the list opens, because opening it is what sends the request.
 * The empty, loading and failed texts are told apart throughout, so that a failure never reads as
 * an empty list.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  AMELIE,
  PRIYA,
  RAHUL,
  bellBadge,
  expect,
  expectCleanConsole,
  homeScreen,
  localStore,
  notificationListeners,
  settled,
  signIn,
  test,
  visibleScreen,
} from './support';
import { installPageClock } from './calendar';

const EMPTY_TEXT = 'You have not received notifications yet...!!';
const LOADING_TEXT = 'Loading your notifications…';
const FAILED_TEXT = 'Could not load your notifications. Pull down to try again.';

/**
 * The timestamp may be a string or a number, since the Date constructor takes either.
 */
interface SeededNotification {
  item: { _type: string; sentence: string };
  timestamp: string | number;
}

function notificationScreen(page: Page) {
  return visibleScreen(page, 'NotificationPage');
}

async function openNotifications(page: Page) {
  await homeScreen(page).getByRole('button', { name: 'Notifications' }).click();
  const screen = notificationScreen(page);
  await expect(screen.getByText('Notifications', { exact: true })).toBeVisible();
  return screen;
}

/**
 * Needs a signed-in page: the token comes from that page's own store, and the call is then made
 * outside the page. A missing token is sent as an empty header, and a refused reply fails the test
 * here.
 */
async function recentNotifications(
  page: Page,
  request: APIRequestContext,
  userId: string,
): Promise<SeededNotification[]> {
  const token = (await localStore(page)).AuthToken ?? '';
  const reply = await request.get(`api/notifs/getRecent?user=${userId}`, { headers: { Authorization: token } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as SeededNotification[];
}

/** "3/4/19, 8:05 AM" in the browser's own zone, formatted by the browser rather than by the app. */
function browserShortDateTime(page: Page, timestamp: string | number): Promise<string> {
  // The locale format can put a narrow no-break space before AM or PM. The replacement turns it
  // into a plain space, so the text compares equal whichever one the browser uses.
  return page.evaluate(
    (instant) =>
      new Date(instant)
        .toLocaleString('en-US', {
          month: 'numeric',
          day: 'numeric',
          year: '2-digit',
          hour: 'numeric',
          minute: '2-digit',
        })
        .replace(/\s/g, ' '),
    timestamp,
  );
}

test.describe('notifications', () => {
  test("the badge counts the user's live notifications only; the list shows them and clears the badge", async ({
    page,
    request,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    // The listener is awaited before the first notice, as one sent earlier could go uncounted.
    await notificationListeners(control, 1);
    await expect(bellBadge(page)).toHaveText('0');
    for (let count = 1; count <= 3; count += 1) await control.notify(AMELIE.id, `Live notice ${count}`);
    await expect(bellBadge(page)).toHaveText('3');
    // Sent one after the other on one connection: had Rahul's counted, the badge would pass 4.
    await control.notify(RAHUL.id, 'For Rahul only');
    await control.notify(AMELIE.id, 'Live notice 4');
    await expect(bellBadge(page)).toHaveText('4');

    // Read after the four notices were sent, so the expected row count includes them.
    const recent = await recentNotifications(page, request, AMELIE.id);
    const list = await openNotifications(page);
    const rows = list.locator('.notification-row');
    await expect(rows).toHaveCount(recent.length);
    // Taking the last four in sending order also fixes the order of the list: oldest first, newest
    // at the end.
    expect(recent.map((record) => record.item.sentence).slice(-4)).toEqual([
      'Live notice 1',
      'Live notice 2',
      'Live notice 3',
      'Live notice 4',
    ]);
    // Row n is held against record n, so a list with the right entries in the wrong order fails.
    for (const [index, record] of recent.entries()) {
      const row = rows.nth(index);
      await expect(row.locator('.notification-row__bell')).toHaveCount(1);
      await expect(row.getByRole('heading')).toHaveText(record.item._type);
      await expect(row.locator('.notification-row__sentence')).toHaveText(record.item.sentence);
      await expect(row.locator('.notification-row__time')).toHaveText(
        `\u00a0\u00a0${await browserShortDateTime(page, record.timestamp)}`,
      );
    }
    await expect(list.getByText('For Rahul only')).toHaveCount(0);
    // Checks the shape apart from the computed text above: "3/4/19, 8:05 AM" fits after the two
    // no-break spaces, a four-digit year does not.
    await expect(list.locator('.notification-row__time').first()).toHaveText(
      /^\u00a0\u00a0\d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:\d{2} [AP]M$/,
    );

    await list.getByRole('button', { name: 'Back' }).click();
    await expect(bellBadge(page)).toHaveText('0');
    await expectCleanConsole(page, consoleRecord);
  });

  test('a notification arriving while the list is open is appended to it', async ({
    page,
    request,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    const list = await openNotifications(page);
    const rows = list.locator('.notification-row');
    // Counted before the notice goes out, so that the new one makes exactly one row more.
    const seeded = await recentNotifications(page, request, AMELIE.id);
    await expect(rows).toHaveCount(seeded.length);
    // Two listeners this time: the home screen's and that of the open list.
    await notificationListeners(control, 2);
    await control.notify(AMELIE.id, 'Bus has reached your stop');
    await expect(rows).toHaveCount(seeded.length + 1);
    await expect(rows.last().locator('.notification-row__sentence')).toHaveText('Bus has reached your stop');
    // The home screen underneath counted it on its own channel.
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(bellBadge(page)).toHaveText('1');
    await expectCleanConsole(page, consoleRecord);
  });

  test('a user who never got one reads that there are none', async ({ page, consoleRecord }) => {
    await signIn(page, PRIYA.email, PRIYA.password);
    const list = await openNotifications(page);
    await expect(list.getByText(EMPTY_TEXT)).toBeVisible();
    await expect(list.locator('.notification-row')).toHaveCount(0);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a recent list of the wrong shape says it could not be had, never that there is none, and breaks nothing', async ({
    page,
    control,
    consoleRecord,
  }) => {
    await signIn(page);
    await control.fault({ endpoint: 'notifs/getRecent', malformed: true });
    const list = await openNotifications(page);
    // Wait for the request and let the page settle first. The checks for absent text below would
    // pass trivially on a page that had not handled the reply yet.
    await expect.poll(async () => (await control.requests('notifs/getRecent')).length).toBe(1);
    await settled(page);
    await expect(list.getByText(FAILED_TEXT)).toBeVisible();
    await expect(list.getByText(EMPTY_TEXT)).toHaveCount(0);
    await expect(list.locator('.notification-row')).toHaveCount(0);
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(homeScreen(page).getByTestId('trip-card')).toHaveCount(3);
    await expectCleanConsole(page, consoleRecord);
  });

  test('a list that never answers says it is loading, never that there is none, and its failure text after 30 s', async ({
    page,
    control,
  }) => {
    // Installed before sign-in, so that timers the app starts later run on the clock the test
    // moves.
    await installPageClock(page);
    await signIn(page);
    await control.fault({ endpoint: 'notifs/getRecent', hang: true });
    const list = await openNotifications(page);
    await expect(list.getByTestId('notifications-text')).toHaveText(LOADING_TEXT);
    // The request must be out before the clock moves, or the wait being measured might not have
    // begun.
    await expect.poll(async () => (await control.requests('notifs/getRecent')).length).toBe(1);
    // At 29 s the list must still be loading. The further 1 s makes 30 s, where the failure text
    // is due.
    await page.clock.fastForward(29_000);
    await expect(list.getByTestId('notifications-text')).toHaveText(LOADING_TEXT);
    await expect(list.getByText(EMPTY_TEXT)).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(list.getByTestId('notifications-text')).toHaveText(FAILED_TEXT);
    await expect(list.getByText(EMPTY_TEXT)).toHaveCount(0);
  });
});
