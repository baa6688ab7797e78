import type { Locator, Page } from '@playwright/test';
import { cityDay, cityTime, DAY_MS } from './calendar';
import {
  AMELIE_TRIPS,
  expect,
  homeScreen,
  openMenuEntry,
  playMoment,
  settled,
  signIn,
  test,
  tripCard,
  visibleScreen,
} from './support';

/**
 * A phone set to English of India reads 1/4/27 as the first of April: every date on every screen must be written
 * day first there, with the times' "am" and "pm" as India writes them.
 */
test.use({ locale: 'en-IN' });

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept?', 'Oct', 'Nov', 'Dec'];
/** An abbreviated month of English of India (September may read "Sept"). */
const MONTH = '(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sept?|Oct|Nov|Dec)';
/** The platform's locale data may put a narrow or a no-break space where a blank is read. */
const BLANK = '[ \\u202f\\u00a0]';
const TIME = `\\d{1,2}:\\d\\d${BLANK}[ap]m`;
const TIME_WITH_SECONDS = `\\d{1,2}:\\d\\d:\\d\\d${BLANK}[ap]m`;

/** A time written the US way ("7:35 AM"), or a month before its day ("Jan 4, 2027"). */
const US_FORMS = [
  new RegExp(`\\d:\\d\\d(?::\\d\\d)?${BLANK}[AP]M`),
  new RegExp(`\\b(?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \\d{1,2}, \\d{4}`),
];

/** The parts of a city day (held as that day's midnight in UTC), for the texts expected of it. */
function partsOf(day: Date) {
  return {
    day: day.getUTCDate(),
    month: day.getUTCMonth() + 1,
    year: day.getUTCFullYear(),
    monthName: MONTHS[day.getUTCMonth()] ?? '',
    weekday: WEEKDAYS[day.getUTCDay()] ?? '',
  };
}

async function expectNoUsForms(screen: Locator): Promise<void> {
  const text = await screen.innerText();
  for (const form of US_FORMS) expect(text).not.toMatch(form);
}

async function openFromMenu(page: Page, entry: string, route: string): Promise<Locator> {
  await openMenuEntry(page, entry);
  const screen = visibleScreen(page, route);
  await expect(screen).toBeVisible();
  await settled(page);
  return screen;
}

test.describe('dates as a phone set to English of India reads them', () => {
  // Mid-morning: the finished trip has run, and the newest notifications are of today.
  test.beforeEach(async ({ page, control }) => {
    await playMoment(page, control, cityTime(cityDay(), 10, 5));
  });

  test('the home cards, the replay and the notifications write the day first', async ({ page }) => {
    const today = partsOf(cityDay());
    await signIn(page);
    const home = homeScreen(page);
    await expect(home.locator('.trip-card__time').first()).toHaveText(new RegExp(`^${TIME}$`));
    await expectNoUsForms(home);

    await tripCard(page, AMELIE_TRIPS.ended.vehicle).click();
    const history = visibleScreen(page, 'HistoryMapPage');
    await expect(history.locator('.screen-subtitle')).toHaveText(
      new RegExp(`${today.weekday}, ${today.day} ${today.monthName}$`),
    );
    await expect(history.locator('#map_canvas .leaflet-popup').first()).toBeVisible();
    await settled(page);
    await history
      .getByRole('button', { name: /^Stoppage: / })
      .first()
      .click();
    const stoppageDate = `${String(today.day).padStart(2, '0')}/${String(today.month).padStart(2, '0')}/${today.year}`;
    await expect(history.locator('.map-info-window').getByText(/^Arrival Time:- /)).toHaveText(
      new RegExp(`^Arrival Time:- ${stoppageDate}, \\d\\d:\\d\\d${BLANK}[ap]m$`),
    );
    await history.getByRole('button', { name: 'Play' }).click();
    await expect(history.getByTestId('replay-time')).toHaveText(
      new RegExp(`^\\s*${today.day}/${today.month}/${today.year}, ${TIME_WITH_SECONDS}\\s*$`),
    );
    await page.screenshot({ path: test.info().outputPath('replay-en-IN.png') });
    await expectNoUsForms(history);
    await history.getByRole('button', { name: 'Back' }).click();

    await home.getByRole('button', { name: 'Notifications' }).click();
    const notifications = visibleScreen(page, 'NotificationPage');
    const times = notifications.locator('.notification-row__time');
    await expect(times.first()).toBeVisible();
    const shortDay = `${today.day}/${today.month}/${String(today.year).slice(2)}`;
    for (const text of await times.allInnerTexts()) {
      expect(text.trim()).toMatch(new RegExp(`^\\d{1,2}/\\d{1,2}/\\d\\d, ${TIME}$`));
    }
    // The newest were sent minutes ago: today, day first.
    await expect(times.filter({ hasText: new RegExp(`^\\s*${shortDay}, `) }).first()).toBeVisible();
    await expectNoUsForms(notifications);
  });

  test('the shuttle cards, the roster and the report write the day first', async ({ page }) => {
    const day = cityDay();
    await signIn(page);

    await page.getByRole('tab', { name: 'Shuttle' }).click();
    const shuttle = visibleScreen(page, 'ShuttlePage');
    await expect(shuttle.getByTestId('shuttle-card').first()).toBeVisible();
    await expect(shuttle.getByTestId('trip-day').first()).toHaveText(
      new RegExp(`^(?:${WEEKDAYS.join('|')}), \\d{1,2} ${MONTH}$`),
    );
    await expect(shuttle.getByTestId('end-time').first()).toHaveText(new RegExp(`^${TIME_WITH_SECONDS}$`));
    await expectNoUsForms(shuttle);

    const roster = await openFromMenu(page, 'Plan', 'PlanPage');
    const monday = new Date(day.getTime() - ((day.getUTCDay() + 6) % 7) * DAY_MS);
    const first = partsOf(monday);
    const last = partsOf(new Date(monday.getTime() + 6 * DAY_MS));
    await expect(roster.getByTestId('week-band').locator('span')).toHaveText([
      new RegExp(`^${first.day} ${first.monthName} ${first.year}$`),
      '—',
      new RegExp(`^${last.day} ${last.monthName} ${last.year}$`),
    ]);
    const tiles = roster.getByTestId('plan-card');
    await expect(tiles.first()).toBeVisible();
    // The month and its year in full under the day: "Jan 27" would read as the 27th of January.
    await expect(tiles.first().locator('.plan-card__day')).toHaveText(String(first.day).padStart(2, '0'));
    await expect(tiles.first().locator('.plan-card__month')).toHaveText(
      new RegExp(`^${first.monthName} ${first.year}$`),
    );
    await expect(tiles.first().locator('.plan-card__weekday')).toHaveText('Mon');
    await page.screenshot({ path: test.info().outputPath('roster-en-IN.png') });
    // The shift names ("06:00 AM To 02:00 PM") are the server's own words, shown as it sends them.
    for (const calendar of await roster.locator('.plan-card__calendar').all()) await expectNoUsForms(calendar);

    const reports = await openFromMenu(page, 'Reports', 'ReportsPage');
    await reports.getByTestId('employee-field').click();
    await page.locator('ion-modal.employee-picker ion-item').first().click();
    await settled(page);
    await reports.getByTestId('month-card').first().click();
    const report = visibleScreen(page, 'DetailedReportPage');
    const when = report.getByTestId('day-card').first().locator('.day-card__when');
    await expect(when).toHaveText(new RegExp(`^\\d{1,2} ${MONTH} \\d{4}, ${TIME_WITH_SECONDS}$`));
    await expect(report.locator('.day-card__time').filter({ hasText: /\d/ }).first()).toHaveText(
      new RegExp(`^${TIME}$`),
    );
    await expectNoUsForms(report);
  });
});
