// The month's bounds are the phone's: this screen is looked at from India, as the demo city is.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import { flush, openScreen } from '../../../../test-support/async';
import { fakeTimersInEachTest } from '../../../../test-support/timers';
import { heldReplies } from '../../../../test-support/held-replies';
import { makeScreenHarness, networkFailure, ok } from '../../../../test-support/screen-harness';
import type { Outcome } from '../../../services/api/api-types';
import type { MonthReportParams } from '../../../shell/routes';
import { LOAD_FAILED_TEXT } from '../report-view';
import { DetailedReportScreen, EMPTY_MONTH_TEXT } from './detailed-report.screen';

/**
 * The overrides are untyped and spread last, so a test can put in what the type forbids, such as a
 * year given as text or a month 13.
 */
function makeMonth(overrides: Record<string, unknown> = {}) {
  return { year: 2027, month: 3, monthString: 'March', totalTrip: 20, totalPresent: 18, absent: 2, ...overrides };
}

/**
 * An override replaces its whole top-level value, so a changed month has to come from makeMonth to
 * keep its other fields. An explicit undefined counts as an override too: `studentId: undefined`
 * clears the id.
 */
function makeParams(overrides: Partial<MonthReportParams> = {}): MonthReportParams {
  return {
    studentId: 's-7',
    month: makeMonth(),
    pupil: { name: 'Léa', id: 's-7', scheduleId: 'sch-1' },
    ...overrides,
  };
}

/**
 * The answer is registered before the screen is opened, because onInit sends the request straight
 * away.
 */
async function openReport(params: MonthReportParams, answer: Outcome<unknown> = ok([])) {
  const harness = makeScreenHarness({ details: { _id: 'u-501' }, opened: { route: 'DetailedReportPage', params } });
  harness.api.respond('dayReport', answer);
  const screen = await openScreen(new DetailedReportScreen(harness.ctx));
  return { ...harness, screen };
}

/**
 * A number of milliseconds, while other times here are ISO text, so records with both forms go
 * through the screen. In Kolkata it is 16:35 on 4 March.
 */
const ALIGHTED = Date.parse('2027-03-04T11:05:00.000Z');
const DAY = { event1Type: 'IN', event1Time: ALIGHTED, event2Type: 'OUT', event2Time: ALIGHTED };

/**
 * Calling `at` for each index makes the cards, as the list does when it draws them.
 */
const cards = (screen: DetailedReportScreen) =>
  Array.from({ length: screen.view.days.count }, (_, index) => screen.view.days.at(index));

describe('the detailed report', () => {
  it("asks for the pupil's month by its plain id and the phone's month bounds, in that key order", async () => {
    const { api } = await openReport(makeParams());
    const [[body]] = api.callsOf('dayReport') as [[Record<string, unknown>]];
    // Kolkata is five and a half hours ahead of UTC, so 1 March begins at 18:30 UTC on 28
    // February. The end is 1 April's local midnight, 18:30 UTC on 31 March, less one millisecond.
    expect(body).toEqual({ student: 's-7', from: '2027-02-28T18:30:00.000Z', to: '2027-03-31T18:29:59.999Z' });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['student', 'from', 'to']);
  });

  it('titles itself with the month, names the pupil, and lists the days in the order received', async () => {
    // The last record is dated before the first, so sorting by date would change the result below.
    // The null gives no card, and an event type in the wrong place (OUT first, or IN second)
    // leaves that half at N/A.
    const days = [
      { event1Type: 'IN', event1Time: '2027-03-02T02:30:00.000Z', event2Type: 'OUT', event2Time: ALIGHTED },
      { event1Type: 'OUT', event1Time: ALIGHTED },
      null,
      { event1Type: 'IN', event1Time: '2027-03-01T02:30:00.000Z', event2Type: 'IN', event2Time: ALIGHTED },
    ];
    const { screen, fakes } = await openReport(makeParams(), ok(days));
    expect(screen.view.title).toBe('March');
    expect(cards(screen).map((card) => [card.pickup === 'N/A', card.drop === 'N/A'])).toEqual([
      [false, false],
      [true, true],
      [false, true],
    ]);
    expect(screen.view.pupilName).toBe('Léa');
    expect(fakes.overlays.loadings).toHaveLength(1);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  // The object that is no list is answered as ok, yet must end as a failed load. The screen looks
  // only at `outcome.ok`, so the shape has to be refused before the outcome reaches it.
  it.each([
    ['a failure', networkFailure, LOAD_FAILED_TEXT],
    [
      'a time-out',
      { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } } as const,
      LOAD_FAILED_TEXT,
    ],
    ['an empty answer', ok([]), EMPTY_MONTH_TEXT],
    ['an answer that is no list', ok({ days: [] }), LOAD_FAILED_TEXT],
    ['a month of days', ok([DAY]), undefined],
  ])('%s: the title, and what the screen says in place of days', async (_case, answer, notice) => {
    const { screen, fakes } = await openReport(makeParams(), answer);
    expect(screen.view.title).toBe('March');
    expect(screen.view.notice).toBe(notice);
    // Only the row with one day expects no notice, so the missing notice also tells which count to
    // expect.
    expect(screen.view.days.count).toBe(notice === undefined ? 1 : 0);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  // 1e308 is a whole number and is blanked only by the upper limit of 9999. 1969 is a real
  // calendar year, blanked by the lower limit of 1970. The pupil's name stays in every row.
  it.each([
    ['a whole year', 2027, '2027'],
    ['a year written as text', '2026', '2026'],
    ['an absurd year', 1e308, ''],
    ['a year before any report', 1969, ''],
    ['a fraction', 2027.5, ''],
    ['markup', '<img src=x onerror=alert(1)>', ''],
  ])('names the pupil and the year under the title: %s', async (_case, year, shown) => {
    const { screen } = await openReport(makeParams({ month: makeMonth({ year }) }));
    expect([screen.view.pupilName, screen.view.year]).toEqual(['Léa', shown]);
  });

  it('a pull asks again and replaces the days; a pull while the month is on its way asks nothing more', async () => {
    const { screen, api, fakes } = await openReport(makeParams(), networkFailure);
    expect(screen.view.notice).toBe(LOAD_FAILED_TEXT);
    // Holding the reply keeps the load at 'waiting', the state in which a second pull must
    // complete without asking.
    const days = heldReplies();
    api.respond('dayReport', days.responder);
    let completed = 0;
    const first = screen.refresh(() => (completed += 1));
    await flush();
    await screen.refresh(() => (completed += 1));
    expect(completed).toBe(1);
    // One call is from the opening and one from the first pull; the second pull added none.
    expect(api.callsOf('dayReport')).toHaveLength(2);
    days.release(ok([DAY, DAY]));
    await first;
    expect([completed, screen.view.days.count, screen.view.notice]).toEqual([2, 2, undefined]);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);

    // Two days are on show and one arrives: replacing leaves one card, where appending would leave
    // three.
    api.respond('dayReport', ok([DAY]));
    await screen.refresh(() => undefined);
    expect(cards(screen)).toHaveLength(1);
  });

  // Each row makes loadReport return before it sets 'waiting'. The load stays 'idle', so the
  // empty-month notice, which needs 'loaded', does not appear either.
  it.each([
    ['no pupil id', { studentId: undefined }],
    ['an empty pupil id', { studentId: '' }],
    ['a month 13', { month: makeMonth({ month: 13, monthString: '' }) }],
    ['a year that is no whole number', { month: makeMonth({ year: 'this year' }) }],
  ])('with %s there is nothing to ask for and nothing breaks', async (_case, overrides) => {
    const { screen, api, fakes } = await openReport(makeParams(overrides));
    expect(api.callsOf('dayReport')).toEqual([]);
    expect([screen.view.days.count, screen.view.notice]).toEqual([0, undefined]);
    expect(fakes.overlays.loadings).toHaveLength(0);
  });

  // The guarantee is mostly one of types: each expected error fails the type check once the call
  // below it becomes legal. At run time both calls still navigate, which the last line confirms.
  it('is opened with its month or not at all', () => {
    const { ctx, navigation } = makeScreenHarness();
    const { studentId, pupil } = makeParams();
    // @ts-expect-error a report without the month it is of
    void ctx.nav.pushMain('DetailedReportPage', { studentId, pupil });
    // @ts-expect-error a report without its records
    void ctx.nav.pushMain('DetailedReportPage');
    expect(navigation.map(({ route }) => route)).toEqual(['DetailedReportPage', 'DetailedReportPage']);
  });

  it('a reply after the screen was closed still takes the indicator away', async () => {
    const harness = makeScreenHarness({
      details: { _id: 'u-501' },
      opened: { route: 'DetailedReportPage', params: makeParams() },
    });
    const days = heldReplies();
    harness.api.respond('dayReport', days.responder);
    // Built by hand, since the screen must be destroyed while its request is still unanswered.
    const screen = new DetailedReportScreen(harness.ctx);
    screen.onInit();
    screen.destroy();
    days.release(ok([{ event1Type: 'IN', event1Time: ALIGHTED, event2Type: 'OUT', event2Time: ALIGHTED }]));
    await flush();
    expect(harness.fakes.overlays.visibleLoadingCount).toBe(0);
  });
});

describe("the detailed report's calendar", () => {
  fakeTimersInEachTest();

  /** The phone's clock says the 17th of March; the server, whose day counts, the 10th. */
  async function openOnServerDay(params: MonthReportParams, answer: Outcome<unknown>) {
    const harness = makeScreenHarness({ details: { _id: 'u-501' }, opened: { route: 'DetailedReportPage', params } });
    // 10:00 on 10 March in Kolkata. It is set before the screen opens, because the calendar is
    // made once per answer and keeps the `now` it was made with.
    harness.clock.fromDateHeader('Wed, 10 Mar 2027 04:30:00 GMT');
    harness.api.respond('dayReport', answer);
    const screen = await openScreen(new DetailedReportScreen(harness.ctx));
    return screen;
  }

  // Weeks hold blank cells as well as days, hence the optional access. Without a calendar the mark
  // is undefined.
  const markOf = (screen: DetailedReportScreen, day: number) =>
    screen.view.calendar?.weeks.flat().find((cell) => cell?.day === day)?.mark;

  it("marks the month's days once they are in, today by the server's clock", async () => {
    const days = [
      { event1Type: 'IN', event1Time: '2027-03-02T02:30:00.000Z', event2Type: 'OUT', event2Time: ALIGHTED },
    ];
    const screen = await openOnServerDay(makeParams({ month: makeMonth({ totalTrip: 7 }) }), ok(days));
    expect(screen.view.calendar?.label).toBe('March 2027');
    // By the phone's clock the 17th would be today and the 10th already past. The 3rd and 9th are
    // past days with no record, so they read as absent.
    expect([2, 3, 9, 10, 11, 17].map((day) => markOf(screen, day))).toEqual([
      'both',
      'absent',
      'absent',
      'today',
      'future',
      'future',
    ]);
  });

  // Two separate guards are covered: a failed load never reaches 'loaded', and month 13 leaves the
  // screen with no calendar month, so its answer is never asked for.
  it.each([
    { name: 'a failed load', month: makeMonth(), answer: networkFailure },
    { name: 'a month that names no calendar month', month: makeMonth({ month: 13 }), answer: ok([]) },
  ])('shows none after $name', async ({ month, answer }) => {
    const screen = await openOnServerDay(makeParams({ month }), answer);
    expect(screen.view.calendar).toBeUndefined();
  });
});
