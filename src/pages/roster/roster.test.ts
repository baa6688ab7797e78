// Node takes up a new zone as soon as TZ is assigned; each block below sets its own before making a Date.
process.env.TZ = 'Asia/Kolkata';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../services/api-call-service';
import { showDatesIn } from '../../services/date-format';
import { flush, openScreen } from '../../../test-support/async';
import { deferred, type Deferred } from '../../../test-support/deferred';
import { fakeTimersInEachTest } from '../../../test-support/timers';
import { makeScreenHarness, networkFailure, ok } from '../../../test-support/screen-harness';
import { splitShiftName, type PlanCard } from './roster-card';
import { PLAN_STEP_MS, RosterScreen, REVEALED_ONE_BY_ONE } from './roster.screen';
import { startingWeek } from './roster-week';

/**
 * Both ids travel to the server: `_id` goes with the plan-list request and as `user` in each
 * change, `supAdmin` with the shift-list request. The request assertions further down spell out
 * 'emp-7' and 'sup-1', so a change here must be made there too.
 */
const USER = { _id: 'emp-7', supAdmin: 'sup-1', fn: 'Amélie', ln: 'Durand' };
/**
 * The first entry is also the default shift of `makePlan`, so a default plan's selector stands at
 * index 0 before any pick. Each name has a single hyphen, which is where a card divides it into
 * start and end.
 */
const SHIFTS = [
  { _id: 'sh-1', name: '06:00 AM-02:00 PM' },
  { _id: 'sh-2', name: '02:00 PM-10:00 PM' },
];

/** An instant of the phone's own calendar, as the server writes it. */
function localTime(year: number, month: number, day: number, hours = 0, minutes = 0): string {
  // The month is counted from 1 here, while `Date` counts it from 0. The fields are read in the
  // zone set at the moment of the call and written out in UTC: in Kolkata `localTime(2026, 12,
  // 24)` gives '2026-12-23T18:30:00.000Z'. A plan built before its block sets the zone would
  // therefore carry another zone's instant.
  return new Date(year, month - 1, day, hours, minutes).toISOString();
}

/**
 * The overrides are spread last, so a key given as `undefined` replaces the default instead of
 * falling back to it; that is how a plan without a shift or without a day is made. The loose
 * record type lets a test pass values that no well-formed plan would hold.
 */
function makePlan(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'plan-1',
    schedule_Date: localTime(2026, 12, 24),
    status: 'APPROVED',
    shift: { _id: 'sh-1', name: '06:00 AM-02:00 PM' },
    ...overrides,
  };
}

/** One plan per day from `from` (a local day of December 2026 or later), named by its day. */
function plansOnDays(days: ReadonlyArray<readonly [number, number, number]>): Record<string, unknown>[] {
  // Months and days are not padded in the id, so 4 January 2027 becomes 'plan-2027-1-4'. The hour
  // is 9 in the morning, local time, well away from both midnights.
  return days.map(([year, month, day]) =>
    makePlan({ _id: `plan-${year}-${month}-${day}`, schedule_Date: localTime(year, month, day, 9) }),
  );
}

/**
 * The function form is called for each request, so a test can hand out a promise of its own and
 * settle it when it likes. A plain outcome answers every request with the same value.
 */
type Answer = Outcome<unknown> | (() => Outcome<unknown> | Promise<Outcome<unknown>>);

interface OpenOptions {
  /** The plan list the server sends; `plansAnswer` answers instead when given. */
  plans?: unknown;
  /**
   * Settles the whole outcome, a failure or a reply still pending included, where `plans` can only
   * be the body of a successful reply.
   */
  plansAnswer?: Answer;
  /**
   * Left out, the server sends `SHIFTS`. `shiftsAnswer` takes precedence over this field in the
   * same way as `plansAnswer` does over `plans`.
   */
  shifts?: unknown;
  shiftsAnswer?: Answer;
  /** False leaves the screen built but not initialised. */
  init?: boolean;
}

/** The screen built at `now` (local time), initialised, its first replies in. */
async function open(now: Date, options: OpenOptions = {}) {
  const { plans = [], shifts = SHIFTS, init = true } = options;
  // The clock must be set before the screen is built, because its constructor reads the current
  // time to choose the starting week.
  vi.setSystemTime(now);
  const harness = makeScreenHarness({ details: USER });
  // The answers have to stand before the screen starts, since `onInit` sends both list requests
  // straight away. A change succeeds unless the test calls `respond` again, and such a later
  // answer serves the requests that follow it.
  harness.api
    .respond('listRosterPlans', options.plansAnswer ?? ok(plans))
    .respond('listShifts', options.shiftsAnswer ?? ok(shifts))
    .respond('changePlanShift', ok({ message: 'done' }));
  const screen = new RosterScreen(harness.ctx);
  // Only promises are let through here, no timer is run. After `open` a week of several plans
  // therefore shows just its first card, and a test that needs the others has to advance the clock
  // itself.
  if (init) await openScreen(screen);
  else await flush();
  return { ...harness, screen };
}

/**
 * A function, not a constant, so that the instant is made after the block's zone is set. Ten
 * o'clock on the 24th in Kolkata is 04:30 UTC, which in New York is still 23:30 on the 23rd: a
 * shared constant would move "today" back by a day in the New York runs.
 */
const THURSDAY = (): Date => new Date(2026, 11, 24, 10);

/** The cards on screen, as the view hands them back to the screen's operations. */
const planCards = (screen: RosterScreen): PlanCard[] => screen.view.cards.map((card) => card.card);
/**
 * Holds only the cards revealed so far, in screen order, so its length also tells how far the
 * reveal has come.
 */
const ids = (screen: RosterScreen): string[] => planCards(screen).map((card) => card.planId);
const bandText = (screen: RosterScreen): string => `${screen.view.band.first} — ${screen.view.band.last}`;

// Puts the zone back after a block that ran in New York. A nested `beforeEach` runs after this
// one, so a block with its own zone still gets the last word.
beforeEach(() => {
  process.env.TZ = 'Asia/Kolkata';
});
// The fake clock is what lets `open` set the date and lets the tests walk through the reveal,
// toast and refresher delays without waiting.
fakeTimersInEachTest();

describe('the starting week', () => {
  // The distance back to Monday is `(getDay + 6) % 7`. For Sunday the 27th that is (0 + 6) % 7 =
  // 6, giving Monday the 21st; for 1 January 2027, a Friday, it is (5 + 6) % 7 = 4, giving 28
  // December. Taking Sunday as day 0 of a new week would open the screen a week too late.
  it.each([
    ['a Monday', [2026, 12, 21], 'Dec 21, 2026 — Dec 27, 2026'],
    ['a Thursday', [2026, 12, 24], 'Dec 21, 2026 — Dec 27, 2026'],
    ['a Saturday', [2026, 12, 26], 'Dec 21, 2026 — Dec 27, 2026'],
    ['a Sunday, which ends its week', [2026, 12, 27], 'Dec 21, 2026 — Dec 27, 2026'],
    ['1 January', [2027, 1, 1], 'Dec 28, 2026 — Jan 3, 2027'],
    ['a Sunday in March', [2019, 3, 10], 'Mar 4, 2019 — Mar 10, 2019'],
  ] as const)('opened on %s shows that week with no way back', async (_day, [year, month, day], band) => {
    const { screen } = await open(new Date(year, month - 1, day, 10, 15));
    expect(bandText(screen)).toBe(band);
    expect(screen.view.showPrevious).toBe(false);
    // Both ends keep the time of day the screen was opened at.
    const week = startingWeek(new Date(year, month - 1, day, 10, 15));
    // Asked of `startingWeek` directly because the band shows only dates. The hour is read from
    // one end and the minutes from the other, so a reset of either end to midnight would show.
    expect([week.monday.getHours(), week.sunday.getMinutes()]).toEqual([10, 15]);
  });

  // The way back depends on a count of weeks from the starting one, not on dates. Two steps
  // forward and two back take it through 1, 2, 1 and 0, and the arrow goes only at 0.
  it.each([
    ['a Thursday', [2026, 12, 24]],
    ['a Sunday', [2026, 12, 27]],
    ['1 January', [2027, 1, 1]],
  ] as const)('opened on %s, a step forward offers the way back and returns hide it again', async (_d, [y, m, d]) => {
    const { screen } = await open(new Date(y, m - 1, d, 8));
    const start = bandText(screen);
    const shown: boolean[] = [];
    for (const step of ['next', 'next', 'previous', 'previous'] as const) {
      // Nothing is awaited between the step and the reading: the band and the arrow must move at
      // once, before the new plan list arrives.
      screen.goToWeek(step);
      shown.push(screen.view.showPrevious);
    }
    expect(shown).toEqual([true, true, true, false]);
    expect(bandText(screen)).toBe(start);
  });

  it('steps over New Year by whole calendar weeks', async () => {
    // Ten minutes before midnight is a time of day at which adding even a little more than whole
    // days would push the band onto the next date.
    const { screen, api } = await open(new Date(2026, 11, 24, 23, 50));
    screen.goToWeek('next');
    expect(bandText(screen)).toBe('Dec 28, 2026 — Jan 3, 2027');
    screen.goToWeek('next');
    expect(bandText(screen)).toBe('Jan 4, 2027 — Jan 10, 2027');
    // @ts-expect-error the arrows go one week forward or back, and nowhere else
    screen.goToWeek('sideways');
    expect(bandText(screen)).toBe('Jan 4, 2027 — Jan 10, 2027');
    // One request comes from the opening and one from each valid step; 'sideways' returns before
    // it can load anything. The employee id is the only argument, since the server sends every
    // plan and the screen picks out the week.
    expect(api.callsOf('listRosterPlans')).toEqual([['emp-7'], ['emp-7'], ['emp-7']]);
  });
});

// The two zones lie on opposite sides of UTC. Monday 00:00 in Kolkata is Sunday 18:30 UTC, and
// Sunday 23:59 in New York is Monday 04:59 UTC, so a comparison of UTC dates would lose one end of
// the week in each of them.
describe.each(['Asia/Kolkata', 'America/New_York'])('the plans of the week, seen in %s', (zone) => {
  // Runs after the file-wide hook and before the test body. Plans and the current time must
  // therefore be made inside the tests, not in the body of this block.
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // Each end is tried a minute or less from its edge: 23:59 on the Sunday before falls out while
  // 00:00 on Monday stays in, and the same holds at the far end. The two 24 December plans of
  // other years guard against comparing day and month without the year.
  it('keeps both ends of the week and nothing beyond them, by the local calendar day', async () => {
    const plans = [
      makePlan({ _id: 'sunday-before', schedule_Date: localTime(2026, 12, 20, 23, 59) }),
      makePlan({ _id: 'monday-start', schedule_Date: localTime(2026, 12, 21, 0, 0) }),
      makePlan({ _id: 'monday-night', schedule_Date: localTime(2026, 12, 21, 1, 30) }),
      makePlan({ _id: 'sunday-end', schedule_Date: localTime(2026, 12, 27, 23, 59) }),
      makePlan({ _id: 'monday-after', schedule_Date: localTime(2026, 12, 28, 0, 0) }),
      makePlan({ _id: 'last-year', schedule_Date: localTime(2025, 12, 24, 9) }),
      makePlan({ _id: 'next-year', schedule_Date: localTime(2027, 12, 24, 9) }),
    ];
    const { screen } = await open(THURSDAY(), { plans });
    // The three cards of the week need 200 ms to appear. The longer wait also gives a wrongly kept
    // plan time to show itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(screen)).toEqual(['monday-start', 'monday-night', 'sunday-end']);
  });

  // JavaScript's own parser takes a bare date as midnight UTC. In New York that would make
  // '2026-12-21' 19:00 on Sunday the 20th, and the Monday plan would drop out of the week; in
  // Kolkata it would be 05:30 on the same day, so only the New York run can tell the two readings
  // apart.
  it('reads a bare date as that day of the local calendar', async () => {
    const plans = [
      makePlan({ _id: 'sunday-before', schedule_Date: '2026-12-20' }),
      makePlan({ _id: 'monday', schedule_Date: '2026-12-21' }),
      makePlan({ _id: 'no-such-day', schedule_Date: '2026-02-30' }),
    ];
    const { screen } = await open(THURSDAY(), { plans });
    expect(ids(screen)).toEqual(['monday']);
    expect(screen.view.cards[0]).toMatchObject({ day: '21', monthYear: 'Dec 26' });
  });

  // `Date` arithmetic would roll 29 February 2027 into Monday 1 March and 30 February into Tuesday
  // 2 March, both inside the week shown here. The screen is opened in exactly that week so that a
  // rolled date would appear as an extra card.
  it('shows no card for a day the calendar does not have, in the week it would roll into', async () => {
    const plans = [
      makePlan({ _id: 'no-29-february', schedule_Date: '2027-02-29' }),
      makePlan({ _id: 'no-30-february', schedule_Date: '2027-02-30T09:00:00.000Z' }),
      makePlan({ _id: 'monday', schedule_Date: '2027-03-01' }),
    ];
    const { screen } = await open(new Date(2027, 2, 3, 12), { plans });
    await vi.advanceTimersByTimeAsync(1000);
    expect(bandText(screen)).toBe('Mar 1, 2027 — Mar 7, 2027');
    expect(screen.view.cards.map((card) => card.dayLabel)).toEqual(['01 Mar 27']);
  });

  // The week runs from 28 December to 3 January, so the 27th and the 4th fall just outside it. 2
  // January stays ahead of 31 December because the cards follow the reply and are not sorted by
  // date.
  it('shows the days of both years in the week over New Year, in the reply order', async () => {
    const plans = plansOnDays([
      [2027, 1, 2],
      [2026, 12, 27],
      [2026, 12, 31],
      [2027, 1, 4],
    ]);
    const { screen } = await open(new Date(2026, 11, 30, 12), { plans });
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.view.cards.map((card) => card.dayLabel)).toEqual(['02 Jan 27', '31 Dec 26']);
  });
});

describe('a plan monday at 01:30 in Kolkata', () => {
  it('belongs to that Monday although its UTC date is Sunday', async () => {
    // 20:00 UTC on Sunday the 27th plus five and a half hours is 01:30 on Monday the 28th, the
    // first day of the displayed week. By its UTC date the plan would belong to the week before.
    const plans = [makePlan({ _id: 'early', schedule_Date: '2026-12-27T20:00:00.000Z' })];
    const { screen } = await open(new Date(2026, 11, 30, 12), { plans });
    expect(ids(screen)).toEqual(['early']);
    expect(screen.view.cards[0]).toMatchObject({ day: '28', monthYear: 'Dec 26' });
  });
});

describe('a plan card', () => {
  // The name is cut at each hyphen and the first two pieces are kept as they are: a third piece is
  // dropped, a missing second one becomes an empty string, and blanks are not trimmed.
  it.each([
    ['one hyphen', '06:00 AM-02:00 PM', ['06:00 AM', '02:00 PM']],
    ['no hyphen', 'Night', ['Night', '']],
    ['two hyphens', 'A-B-C', ['A', 'B']],
    ['blanks around the hyphen', '09:00 - 17:00', ['09:00 ', ' 17:00']],
    ['a leading hyphen', '-17:00', ['', '17:00']],
  ])('splits a shift name with %s', (_case, name, pieces) => {
    expect(splitShiftName(name)).toEqual(pieces);
  });

  it("copies the plan's id and status and starts out of edit mode", async () => {
    // The first plan's shift has no id, and its name is not in the shift list either, so its
    // selector has nothing to stand on. The second keeps the default shift and finds it at index
    // 0.
    const plans = [
      makePlan({ _id: 'p-9', status: 'CANCELLED', shift: { name: 'Early-Late' } }),
      makePlan({ _id: 'p-10', schedule_Date: localTime(2026, 12, 25, 7), status: 'APPROVED' }),
    ];
    const { screen } = await open(THURSDAY(), { plans });
    await vi.advanceTimersByTimeAsync(PLAN_STEP_MS);
    // The key joins the position and the plan id. Both plans can still be changed by their day, so
    // the first card's mode comes from its status alone. `toEqual` treats an undefined property
    // and a missing one alike, which is all that is asked of the first card's selector.
    expect(screen.view.cards).toEqual([
      {
        key: '0-p-9',
        card: expect.objectContaining({ planId: 'p-9', editing: false }),
        index: 0,
        mode: 'cancelled',
        cancelled: true,
        weekday: 'Thu',
        day: '24',
        monthYear: 'Dec 26',
        shiftStart: 'Early',
        shiftEnd: 'Late',
        status: 'CANCELLED',
        dayLabel: '24 Dec 26',
        selectedShiftIndex: undefined,
      },
      {
        key: '1-p-10',
        card: expect.objectContaining({ planId: 'p-10', editing: false }),
        index: 1,
        mode: 'viewing',
        cancelled: false,
        weekday: 'Fri',
        day: '25',
        monthYear: 'Dec 26',
        shiftStart: '06:00 AM',
        shiftEnd: '02:00 PM',
        status: 'APPROVED',
        dayLabel: '25 Dec 26',
        selectedShiftIndex: 0,
      },
    ]);
  });

  // A shift that can't be read empties only the heading; the plan keeps its card, since its day is
  // still known.
  it.each([
    ['without a shift', { shift: undefined }],
    ['whose shift has no name', { shift: { _id: 'sh-1' } }],
    ['whose shift name is not text', { shift: { name: 42 } }],
  ])('reads a plan %s as empty heading pieces', async (_case, overrides) => {
    const { screen } = await open(THURSDAY(), { plans: [makePlan(overrides)] });
    expect(screen.view.cards[0]).toMatchObject({ shiftStart: '', shiftEnd: '' });
  });

  // Unreadable elements are dropped one by one, without failing the whole list. The number
  // 20261224 looks like a date to a reader but is not accepted as one.
  it('leaves out an element without a readable day and anything that is no record', async () => {
    const plans = [
      makePlan({ _id: 'no-day', schedule_Date: undefined }),
      makePlan({ _id: 'bad-day', schedule_Date: 'soon' }),
      makePlan({ _id: 'number-day', schedule_Date: 20261224 }),
      null,
      'plan',
      makePlan({ _id: 'good' }),
    ];
    const { screen } = await open(THURSDAY(), { plans });
    // The only good plan stands last in the reply and still shows without advancing the clock: the
    // others are filtered out before the reveal starts and take up no steps in it.
    expect(ids(screen)).toEqual(['good']);
    expect(screen.view.notice).toBeUndefined();
  });
});

describe('revealing the cards', () => {
  it("shows the week's first card at once and each further one 100 ms after the one before", async () => {
    const plans = plansOnDays([
      [2026, 12, 21],
      [2026, 12, 1],
      [2026, 12, 23],
      [2027, 1, 5],
      [2026, 12, 25],
    ]);
    const { screen } = await open(THURSDAY(), { plans });
    // The first sample is taken before any time passes and shows the card that comes with the
    // reply itself.
    const seen = [ids(screen)];
    // Two steps bring in the two remaining cards of the week. The third step is there to show that
    // nothing follows them, neither a repeated card nor one of the plans outside the week.
    for (let step = 0; step < 3; step += 1) {
      await vi.advanceTimersByTimeAsync(PLAN_STEP_MS);
      seen.push(ids(screen));
    }
    expect(seen).toEqual([
      ['plan-2026-12-21'],
      ['plan-2026-12-21', 'plan-2026-12-23'],
      ['plan-2026-12-21', 'plan-2026-12-23', 'plan-2026-12-25'],
      ['plan-2026-12-21', 'plan-2026-12-23', 'plan-2026-12-25'],
    ]);
    // The reveal sets its next timer only while cards are left, so a finished one leaves nothing
    // behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The four November plans come before it in the reply. If the reveal stepped through the raw
  // reply, this card would be 400 ms late and the week would look empty until then.
  it('shows the only plan of the week at once, even when it comes last in a long reply', async () => {
    const plans = plansOnDays([
      [2026, 11, 2],
      [2026, 11, 3],
      [2026, 11, 4],
      [2026, 11, 5],
      [2026, 12, 22],
    ]);
    const { screen } = await open(THURSDAY(), { plans });
    expect(ids(screen)).toEqual(['plan-2026-12-22']);
    expect(screen.view.notice).toBeUndefined();
  });

  // Monday the 28th is the first day after the displayed week, so the second reply has content but
  // nothing to show. The filter runs before the reveal, which lets the note appear with the reply
  // in both cases.
  it.each([
    ['an empty reply', []],
    ['a reply with no plan of the week', plansOnDays([[2026, 12, 28]])],
  ])('says "no plans" at once for %s', async (_case, plans) => {
    const { screen } = await open(THURSDAY(), { plans });
    expect(screen.view).toMatchObject({ cards: [], notice: 'No Plans found in this week..' });
  });

  it('reveals fifty cards one by one and then the rest of a crowded week together', async () => {
    // Sixty plans, ten a day from Monday to Saturday.
    const plans = Array.from({ length: 60 }, (_, at) =>
      makePlan({ _id: `crowd-${at}`, schedule_Date: localTime(2026, 12, 21 + Math.floor(at / 10), 6 + (at % 10)) }),
    );
    const { screen } = await open(THURSDAY(), { plans });
    const countAt = async (ms: number): Promise<number> => {
      await vi.advanceTimersByTimeAsync(ms);
      return ids(screen).length;
    };
    const seen = [ids(screen).length];
    // Card n appears (n - 1) × 100 ms after the reply, so the fiftieth is due at 4900 ms. This
    // reading stops at 4899 ms, with 49 cards on screen, and the next one adds the missing
    // millisecond.
    seen.push(await countAt(PLAN_STEP_MS * (REVEALED_ONE_BY_ONE - 1) - 1));
    seen.push(await countAt(1));
    seen.push(await countAt(PLAN_STEP_MS - 1));
    // At 5000 ms fifty cards are out, so the step takes the remaining 60 - 50 = 10 in one go
    // instead of a single card. The reading just before it, at 4999 ms, shows that the batch keeps
    // the usual 100 ms distance.
    seen.push(await countAt(1));
    expect(seen).toEqual([1, 49, 50, 50, 60]);
    // The cards added one by one and the final batch must join without a gap, a repeat or a change
    // of order.
    expect(ids(screen)).toEqual(plans.map((plan) => plan._id));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('adds no card of the week left behind once a week step is taken', async () => {
    const plans = plansOnDays([
      [2026, 12, 21],
      [2026, 12, 22],
      [2026, 12, 23],
      [2026, 12, 29],
    ]);
    const { screen, api } = await open(THURSDAY(), { plans });
    const next = deferred<Outcome<unknown>>();
    // Holds back the reply for the new week, so the screen stays in the state between the step and
    // its answer for as long as the test needs.
    api.respond('listRosterPlans', () => next.promise);
    screen.goToWeek('next');
    // Without the stop in `goToWeek`, the cards of the 22nd and the 23rd would arrive at 100 and
    // 200 ms and stand under the band of the next week.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(screen)).toEqual(['plan-2026-12-21']);
    next.resolve(ok(plans));
    await flush();
    expect(ids(screen)).toEqual(['plan-2026-12-29']);
  });

  it('says nothing under the band before the first reply', async () => {
    // This promise is never settled. Neither 'empty' nor 'failed' is known yet, so the note stays
    // away, and the single indicator belongs to the plan list, as the shift list is loaded without
    // one.
    const { screen, fakes } = await open(THURSDAY(), { plansAnswer: () => deferred<Outcome<unknown>>().promise });
    expect(screen.view.notice).toBeUndefined();
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
  });
});

describe('replies that overlap', () => {
  /** The screen at Thursday 24 December 2026, with each plan-list request answered by hand. */
  async function withHeldReplies() {
    // Filled in the order the requests are sent: entry 0 is the opening load and each week step
    // adds the next one. Settling the entries in another order plays replies that overtake each
    // other.
    const held: Array<Deferred<Outcome<unknown>>> = [];
    const plansAnswer = (): Promise<Outcome<unknown>> => {
      const reply = deferred<Outcome<unknown>>();
      held.push(reply);
      return reply.promise;
    };
    return { ...(await open(THURSDAY(), { plansAnswer })), held };
  }

  // Two plans fall in the opening week, three in the next and two in the one after. The same full
  // list answers every request, as the server's does, so what appears depends only on the week
  // displayed when the reply arrives.
  const everyWeek = plansOnDays([
    [2026, 12, 21],
    [2026, 12, 22],
    [2026, 12, 28],
    [2026, 12, 29],
    [2026, 12, 30],
    [2027, 1, 4],
    [2027, 1, 5],
  ]);

  // Both replies are filtered by the week on screen at their arrival, the one of 4 January, and
  // not by the week they were asked for. Either order must therefore end with the same two cards.
  it.each([
    ['in the order sent', [1, 2]],
    ['the later one first', [2, 1]],
  ])('two quick steps fill the list once, with the shown week only, whose replies arrive %s', async (_c, order) => {
    const { screen, held, fakes } = await withHeldReplies();
    held[0]!.resolve(ok(everyWeek));
    await flush();
    screen.goToWeek('next');
    screen.goToWeek('next');
    for (const index of order) {
      held[index]!.resolve(ok(everyWeek));
      await flush();
      // Half a step leaves the first reply's reveal with its timer still pending when the second
      // reply comes in. If that timer were not cleared, the old reveal would go on adding its
      // cards to the new list and 5 January would stand there twice.
      await vi.advanceTimersByTimeAsync(PLAN_STEP_MS / 2);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(screen)).toEqual(['plan-2027-1-4', 'plan-2027-1-5']);
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it('a reply stops the reveal of the one before it', async () => {
    const { screen, held } = await withHeldReplies();
    held[0]!.resolve(ok(everyWeek));
    await flush();
    screen.goToWeek('next');
    // The card of the week left behind is still there, because a step changes the band but not the
    // list. The next reply replaces it at once.
    expect(ids(screen)).toEqual(['plan-2026-12-21']);
    held[1]!.resolve(ok(everyWeek));
    await flush();
    expect(ids(screen)).toEqual(['plan-2026-12-28']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(screen)).toEqual(['plan-2026-12-28', 'plan-2026-12-29', 'plan-2026-12-30']);
  });

  it('a late failure of an earlier step leaves the shown week as it is', async () => {
    const { screen, held } = await withHeldReplies();
    held[0]!.resolve(ok(everyWeek));
    await flush();
    screen.goToWeek('next');
    screen.goToWeek('next');
    held[2]!.resolve(ok(everyWeek));
    await flush();
    // By now the list has been built for the displayed week. `loadFailed` compares the two
    // Mondays, finds them equal and returns, so an outdated failure can't wipe out good cards.
    held[1]!.resolve(networkFailure);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ids(screen)).toEqual(['plan-2027-1-4', 'plan-2027-1-5']);
    expect(screen.view.notice).toBeUndefined();
  });
});

describe('a failed plan list', () => {
  const thisWeek = plansOnDays([
    [2026, 12, 21],
    [2026, 12, 22],
  ]);

  // A reply that arrives but holds no list counts as a failed load. Treating it as an empty week
  // would tell the employee there are no plans when none could be read.
  it.each([
    ['a failure', networkFailure],
    ['a reply that is not a list', ok({ plans: [] })],
  ])('after a week step, %s empties the list and says so', async (_case, failure) => {
    const { screen, api, fakes } = await open(THURSDAY(), { plans: thisWeek });
    await vi.advanceTimersByTimeAsync(1000);
    api.respond('listRosterPlans', failure);
    screen.goToWeek('next');
    await flush();
    expect(screen.view).toMatchObject({
      cards: [],
      notice: 'Could not load the plans of this week. Pull down to try again.',
    });
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  // No list has been built for any week yet, so there is nothing to keep and the failure has to be
  // told.
  it('at opening, says so', async () => {
    const { screen } = await open(THURSDAY(), { plansAnswer: networkFailure });
    expect(screen.view.notice).toBe('Could not load the plans of this week. Pull down to try again.');
  });

  it('on a refresh of the same week, keeps the cards and still ends the refresher after 200 ms', async () => {
    const { screen, api } = await open(THURSDAY(), { plans: thisWeek });
    await vi.advanceTimersByTimeAsync(1000);
    // The displayed week is still the one the list was built for, which is the difference from a
    // failure after a week step: here the cards stay and no note appears.
    api.respond('listRosterPlans', networkFailure);
    const refresher = vi.fn();
    screen.refresh(refresher);
    await flush();
    // The 200 ms are counted from the reply, which `flush` has just let in, not from the pull. The
    // timer is set before the outcome is looked at, so a failure ends the refresher as well.
    await vi.advanceTimersByTimeAsync(199);
    expect(refresher).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresher).toHaveBeenCalledTimes(1);
    expect(ids(screen)).toEqual(['plan-2026-12-21', 'plan-2026-12-22']);
    expect(screen.view.notice).toBeUndefined();
  });

  it('clears its note when a later load of the week succeeds', async () => {
    const { screen, api } = await open(THURSDAY(), { plans: thisWeek });
    api.respond('listRosterPlans', networkFailure);
    screen.goToWeek('next');
    await flush();
    api.respond('listRosterPlans', ok(thisWeek));
    screen.goToWeek('previous');
    await flush();
    expect(screen.view.notice).toBeUndefined();
    // No time has passed since the reply, so the plan of the 22nd is still waiting for its step.
    expect(ids(screen)).toEqual(['plan-2026-12-21']);
  });
});

describe('pull to refresh', () => {
  it('reloads the week under the indicator and ends 200 ms after the reply, whatever is left to reveal', async () => {
    const plans = plansOnDays([
      [2026, 12, 21],
      [2026, 12, 22],
      [2026, 12, 23],
      [2026, 12, 24],
    ]);
    // Without `onInit` no opening load runs, so the one indicator counted below can only belong to
    // the refresh.
    const { screen, fakes } = await open(THURSDAY(), { plans, init: false });
    const refresher = vi.fn();
    screen.refresh(refresher);
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
    await flush();
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(refresher).toHaveBeenCalledTimes(1);
    // Cards appear at 0, 100 and 200 ms, so three of the four are out when the refresher ends. It
    // does not wait for the reveal.
    expect(ids(screen)).toHaveLength(3);
  });
});

describe('the shift list', () => {
  it('is asked for with the supervisor id at opening, alongside the plans, without the indicator', async () => {
    const { api, screen } = await open(THURSDAY());
    // Opening sends the shift request first and the plans second; the reload after a change goes
    // the other way round.
    expect(api.calls.map((call) => call.operation)).toEqual(['listShifts', 'listRosterPlans']);
    expect(api.callsOf('listShifts')).toEqual([['sup-1']]);
    expect(screen.view.shiftChoices).toEqual(SHIFTS.map((shift) => shift.name));
  });

  // The list is emptied before the request goes out, and a failed outcome returns without touching
  // it again, so the selector has no choices rather than a broken one.
  it.each([
    ['a reply that is not a list', ok({ shifts: SHIFTS })],
    ['a failure', networkFailure],
  ])('stays empty after %s', async (_case, reply) => {
    const { screen } = await open(THURSDAY(), { shiftsAnswer: reply });
    expect(screen.view.shiftChoices).toEqual([]);
  });

  // 'x' is left out, so 'C-D' moves from place 4 in the reply to index 3 in the selector. An entry
  // without a name stays as an empty string; dropping it would shift the places of those after it.
  it('offers every entry of the reply in its order; only elements that are no objects are left out', async () => {
    const shifts = [
      { _id: 'sh-1', name: 'A-B' },
      { name: 'no id' },
      { _id: 'sh-3' },
      'x',
      { _id: 'sh-4', name: 'C-D' },
    ];
    const { screen, api } = await open(THURSDAY(), { shifts, plans: plansOnDays([[2026, 12, 25]]) });
    expect(screen.view.shiftChoices).toEqual(['A-B', 'no id', '', 'C-D']);
    // Each entry keeps its own id, or its lack of one: a save after picking it sends that id, or no shift.
    const [card] = planCards(screen);
    for (const index of [0, 1, 2, 3]) {
      screen.pickShiftAt(index);
      await screen.savePlan(card!);
      // A successful save empties the shift list and loads it again. Without this wait the next
      // `pickShiftAt` would find no entry at its index, do nothing, and the following save would
      // send the earlier pick.
      await flush();
    }
    // Compared as JSON text, which is how a body is written for the server: an entry without an id
    // must leave no `shift` key behind, not even an empty one.
    expect(api.callsOf('changePlanShift').map(([body]) => JSON.stringify(body))).toEqual([
      '{"user":"emp-7","shift":"sh-1","plan_id":"plan-2026-12-25"}',
      '{"user":"emp-7","plan_id":"plan-2026-12-25"}',
      '{"user":"emp-7","shift":"sh-3","plan_id":"plan-2026-12-25"}',
      '{"user":"emp-7","shift":"sh-4","plan_id":"plan-2026-12-25"}',
    ]);
  });
});

describe('editing a plan', () => {
  // Today (Thursday) and the two days after it: plans that can still be changed.
  const week = plansOnDays([
    [2026, 12, 24],
    [2026, 12, 25],
    [2026, 12, 26],
  ]);

  // Three cards take 200 ms to appear; the wait brings them all out, so positions 0 to 2 can be
  // used right away.
  async function editing() {
    const test = await open(THURSDAY(), { plans: week });
    await vi.advanceTimersByTimeAsync(1000);
    return test;
  }

  const sentBodies = (api: Awaited<ReturnType<typeof editing>>['api']): string[] =>
    api.callsOf('changePlanShift').map(([body]) => JSON.stringify(body));

  it('puts any number of cards in edit mode, all showing the one shared pick', async () => {
    const { screen, api } = await editing();
    const [first, , third] = planCards(screen);
    screen.editPlan(first!, 0);
    screen.editPlan(third!, 2);
    expect(screen.view.cards.map((card) => card.mode)).toEqual(['editing', 'viewing', 'editing']);
    screen.pickShiftAt(1);
    // The middle card is not in edit mode and reports the pick all the same, because the
    // selector's place is worked out for each card whatever its mode.
    expect(screen.view.cards.map((card) => card.selectedShiftIndex)).toEqual([1, 1, 1]);
    expect(screen.view.shiftChoices[1]).toBe('02:00 PM-10:00 PM');
    await screen.savePlan(third!);
    expect(sentBodies(api)).toEqual(['{"user":"emp-7","shift":"sh-2","plan_id":"plan-2026-12-26"}']);
  });

  // The selector already shows the plan's own shift at this point, but showing is not picking, so
  // the body has no `shift` key.
  it('saves a card before any pick with the user and the plan only', async () => {
    const { screen, api } = await editing();
    const card = planCards(screen)[1]!;
    screen.editPlan(card, 1);
    await screen.savePlan(card);
    expect(sentBodies(api)).toEqual(['{"user":"emp-7","plan_id":"plan-2026-12-25"}']);
  });

  // The added entry stands at index 2, the length of `SHIFTS`. It becomes the shared pick and its
  // selector shows it, yet there is no id to send, so the body looks like one saved before any
  // pick.
  it('after picking a shift that came without an id, saves with the user and the plan only', async () => {
    const { screen, api } = await open(THURSDAY(), { plans: week, shifts: [...SHIFTS, { name: 'Night-Dawn' }] });
    await vi.advanceTimersByTimeAsync(1000);
    const card = planCards(screen)[0]!;
    screen.editPlan(card, 0);
    screen.pickShiftAt(SHIFTS.length);
    expect(screen.view.cards[0]?.selectedShiftIndex).toBe(SHIFTS.length);
    await screen.savePlan(card);
    expect(sentBodies(api)).toEqual(['{"user":"emp-7","plan_id":"plan-2026-12-24"}']);
  });

  it('saves the shift picked last on any card, keeps it through the reload, and sends it again for the next card', async () => {
    const { screen, api, fakes } = await editing();
    const [first, second] = planCards(screen);
    screen.editPlan(first!, 0);
    screen.pickShiftAt(0);
    screen.editPlan(second!, 1);
    screen.pickShiftAt(1);
    // Not awaited yet, so that the indicator can be seen while the change is under way. The first
    // card is saved after a pick made on the second, and it is that later pick, 'sh-2', that goes
    // out.
    const save = screen.savePlan(first!);
    expect(fakes.overlays.visibleLoadingCount).toBe(1);
    await save;
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    // A reload builds every card anew from its plan, and new cards start out of edit mode. The
    // pick lives on the screen and not on a card, so it outlasts them and is found again in the
    // reloaded shift list.
    expect(screen.view.cards.every((card) => card.mode === 'viewing')).toBe(true);
    expect(screen.view.cards[2]?.selectedShiftIndex).toBe(1);
    const next = planCards(screen)[2]!;
    screen.editPlan(next, 2);
    await screen.savePlan(next);
    expect(sentBodies(api)).toEqual([
      '{"user":"emp-7","shift":"sh-2","plan_id":"plan-2026-12-24"}',
      '{"user":"emp-7","shift":"sh-2","plan_id":"plan-2026-12-26"}',
    ]);
  });

  it('reloads the plans, then the shifts, after a successful save', async () => {
    const { screen, api } = await editing();
    const card = planCards(screen)[0]!;
    screen.editPlan(card, 0);
    // Empties the recorded calls in place, leaving the opening requests out of the comparison
    // below.
    api.calls.length = 0;
    await screen.savePlan(card);
    expect(api.calls.map((call) => call.operation)).toEqual(['changePlanShift', 'listRosterPlans', 'listShifts']);
  });

  it('leaves a card whose save failed in edit mode, reloading nothing', async () => {
    const { screen, api, fakes } = await editing();
    const card = planCards(screen)[0]!;
    screen.editPlan(card, 0);
    api.respond('changePlanShift', networkFailure);
    api.calls.length = 0;
    await screen.savePlan(card);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.calls.map((call) => call.operation)).toEqual(['changePlanShift']);
    // With no reload after a failure the cards are never rebuilt, so the employee can press save
    // again without reopening the card.
    expect(screen.view.cards[0]?.mode).toBe('editing');
    expect(fakes.overlays.visibleLoadingCount).toBe(0);
  });

  it('ignores an edit of a position that holds another plan', async () => {
    const { screen } = await editing();
    const [first] = planCards(screen);
    // The first plan's card is handed over with the third plan's position. A reload may have
    // changed the list since the view was drawn, so the position counts only while it still holds
    // the same plan.
    screen.editPlan(first!, 2);
    expect(screen.view.cards.map((card) => card.mode)).toEqual(['viewing', 'viewing', 'viewing']);
  });
});

describe.each(['Asia/Kolkata', 'America/New_York'])('a plan of a day gone by, seen in %s', (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // Made in each test, once the zone is set: the instants are those of the zone's calendar.
  const week = (): Record<string, unknown>[] => [
    makePlan({ _id: 'yesterday-late', schedule_Date: localTime(2026, 12, 23, 23, 59) }),
    makePlan({ _id: 'today-early', schedule_Date: localTime(2026, 12, 24, 0, 0) }),
    makePlan({ _id: 'tomorrow', schedule_Date: localTime(2026, 12, 25, 9) }),
    makePlan({ _id: 'monday-cancelled', schedule_Date: localTime(2026, 12, 21, 9), status: 'CANCELLED' }),
  ];

  it('offers neither pencil nor cross before today, and its day and weekday still show', async () => {
    const { screen } = await open(THURSDAY(), { plans: week() });
    await vi.advanceTimersByTimeAsync(1000);
    // The limit is the calendar day and not the hour: at ten in the morning the plan of 00:00
    // today can still be changed, while the one of 23:59 yesterday can't. Monday's plan is also
    // gone by, but being cancelled comes first in choosing its mode.
    expect(screen.view.cards.map(({ mode, weekday, day }) => [mode, weekday, day])).toEqual([
      ['past', 'Wed', '23'],
      ['viewing', 'Thu', '24'],
      ['viewing', 'Fri', '25'],
      ['cancelled', 'Mon', '21'],
    ]);
  });

  // The view hides the buttons of a past plan, and the screen refuses on its own as well. The
  // refusal comes before the question, which is why no alert is recorded either.
  it('cannot be edited, saved or cancelled, however it is asked', async () => {
    const { screen, api, fakes } = await open(THURSDAY(), { plans: week() });
    const past = planCards(screen)[0]!;
    screen.editPlan(past, 0);
    await screen.savePlan(past);
    await screen.cancelPlan(past);
    expect(screen.view.cards[0]?.mode).toBe('past');
    expect(fakes.overlays.alerts).toEqual([]);
    expect(api.callsOf('changePlanShift')).toEqual([]);
  });

  it('becomes one at midnight on a screen left open', async () => {
    const { screen } = await open(new Date(2026, 11, 24, 23, 59), { plans: week() });
    await vi.advanceTimersByTimeAsync(1000);
    screen.editPlan(planCards(screen)[1]!, 1);
    expect(screen.view.cards[1]?.mode).toBe('editing');
    // Moves only the clock; no timer runs and the screen notifies nobody. The next reading of the
    // view must take in the new day by itself, which is what `viewAlsoReads` is for. The card of
    // the 24th was in edit mode and still turns into a past one.
    vi.setSystemTime(new Date(2026, 11, 25, 0, 0, 1));
    expect(screen.view.cards.slice(0, 3).map((card) => card.mode)).toEqual(['past', 'past', 'viewing']);
  });
});

describe('the shift selector of a card in edit mode', () => {
  // One plan for each way of finding a shift: by id and name together, by name alone when the plan
  // carries no id, and not at all when neither is in the list. Before any pick this gives the
  // places 1, 0 and none.
  const plans = [
    makePlan({ _id: 'late', schedule_Date: localTime(2026, 12, 25, 9), shift: SHIFTS[1] }),
    makePlan({ _id: 'renamed', schedule_Date: localTime(2026, 12, 26, 9), shift: { name: SHIFTS[0]!.name } }),
    makePlan({ _id: 'unknown', schedule_Date: localTime(2026, 12, 27, 9), shift: { _id: 'x', name: 'Dawn-Dusk' } }),
  ];

  async function allEditing() {
    const test = await open(THURSDAY(), { plans });
    await vi.advanceTimersByTimeAsync(1000);
    // `editPlan` replaces the card objects as it goes, but the plan ids and positions stay the
    // same, so the list read at the start serves for all of them.
    planCards(test.screen).forEach((card, index) => test.screen.editPlan(card, index));
    return test;
  }

  it("shows each plan's own shift before any pick, and a save then sends none", async () => {
    const { screen, api } = await allEditing();
    expect(screen.view.cards.map((card) => card.selectedShiftIndex)).toEqual([1, 0, undefined]);
    await screen.savePlan(planCards(screen)[0]!);
    expect(api.callsOf('changePlanShift')).toEqual([[{ user: 'emp-7', plan_id: 'late' }]]);
  });

  it('shows the shared pick on every card once there is one', async () => {
    const { screen } = await allEditing();
    screen.pickShiftAt(0);
    // The third plan's own shift is not in the list, and its selector has a place now because the
    // shared pick comes before the plan's shift.
    expect(screen.view.cards.map((card) => card.selectedShiftIndex)).toEqual([0, 0, 0]);
  });

  it('is left without saving: the card shows its shift again, nothing is sent, and the pick stays', async () => {
    const { screen, api } = await allEditing();
    screen.pickShiftAt(0);
    screen.leaveEditing(planCards(screen)[1]!, 1);
    // The card of position 0 with position 2 does not match, so this call is ignored and the third
    // card stays in edit mode.
    screen.leaveEditing(planCards(screen)[0]!, 2);
    expect(screen.view.cards.map((card) => card.mode)).toEqual(['editing', 'viewing', 'editing']);
    expect(api.callsOf('changePlanShift')).toEqual([]);
    screen.editPlan(planCards(screen)[1]!, 1);
    expect(screen.view.cards[1]?.selectedShiftIndex).toBe(0);
  });
});

describe('what a change says', () => {
  // A change without an answer may or may not have reached the server; it is handled like a
  // refusal, with the same text and no reload.
  const timeout: Outcome<unknown> = { ok: false, failure: { kind: 'timeout', message: 'Timeout has occurred' } };

  // The answer to the change is set after opening and replaces the default success. The one plan
  // is for tomorrow, so it can be changed, and its card is there without advancing the clock.
  async function changing(reply: Outcome<unknown>) {
    const test = await open(THURSDAY(), { plans: plansOnDays([[2026, 12, 25]]) });
    test.api.respond('changePlanShift', reply);
    return { ...test, card: planCards(test.screen)[0]! };
  }

  // The cancellation can't be awaited at first, because it waits in turn for the alert. `flush`
  // lets the alert open, the button settles it, and only then can the promise end.
  async function cancel(test: Awaited<ReturnType<typeof changing>>): Promise<void> {
    const cancelling = test.screen.cancelPlan(test.card);
    await flush();
    test.fakes.overlays.pressAlertButton('YES PROCEED');
    await cancelling;
  }

  it.each([
    ['a saved shift change', 'save', ok({}), 'Plan updated.'],
    ['a cancellation', 'cancel', ok({}), 'Plan cancelled.'],
    ['a refused shift change', 'save', networkFailure, 'The plan could not be changed. Please try again.'],
    ['a refused cancellation', 'cancel', networkFailure, 'The plan could not be changed. Please try again.'],
    ['a change the server never answered', 'save', timeout, 'The plan could not be changed. Please try again.'],
  ] as const)('%s is told in a short toast', async (_case, action, reply, message) => {
    const test = await changing(reply);
    if (action === 'save') await test.screen.savePlan(test.card);
    else await cancel(test);
    expect(test.fakes.overlays.openToasts).toEqual([{ message, durationMs: 2000, position: 'top', open: true }]);
    // The toast is on screen as soon as the change has ended, and its 2000 ms run from there.
    await vi.advanceTimersByTimeAsync(2000);
    expect(test.fakes.overlays.openToasts).toEqual([]);
  });

  // "BACK" has no handler, so `confirmed` stays false and the method returns before `updatePlan`,
  // the one place that raises a toast.
  it('says nothing after "BACK"', async () => {
    const test = await changing(ok({}));
    const cancelling = test.screen.cancelPlan(test.card);
    await flush();
    test.fakes.overlays.pressAlertButton('BACK');
    await cancelling;
    expect(test.fakes.overlays.toasts).toEqual([]);
  });
});

describe('one press, one action', () => {
  // Every change request gets the same promise. Once it is settled, a later change is answered at
  // once with the same outcome.
  async function onePlan() {
    const test = await open(THURSDAY(), { plans: plansOnDays([[2026, 12, 25]]) });
    const reply = deferred<Outcome<unknown>>();
    test.api.respond('changePlanShift', () => reply.promise);
    return { ...test, reply, card: planCards(test.screen)[0]! };
  }

  it('a second press of the save tick while the first save runs sends nothing more', async () => {
    const { screen, api, reply, card } = await onePlan();
    screen.editPlan(card, 0);
    const first = screen.savePlan(card);
    await vi.advanceTimersByTimeAsync(10);
    // Can be awaited although the reply is still held, because an ignored press returns
    // immediately. A second request would leave this line waiting on a reply that is settled only
    // further down.
    await screen.savePlan(card);
    reply.resolve(ok({}));
    await first;
    expect(api.callsOf('changePlanShift')).toHaveLength(1);
  });

  it('a second press of the cross asks nothing more, and one cancellation is sent', async () => {
    const { screen, api, fakes, reply, card } = await onePlan();
    const first = screen.cancelPlan(card);
    await flush();
    // The guard is taken before the question is asked, not when the request is sent, so the open
    // alert already blocks a second one.
    await screen.cancelPlan(card);
    expect(fakes.overlays.alerts).toHaveLength(1);
    fakes.overlays.pressAlertButton('YES PROCEED');
    await flush();
    // Between "YES PROCEED" and the reply, the cross and the tick are both still spoken for.
    await screen.cancelPlan(card);
    // Saving and cancelling share one guard, so a save can't slip in beside a cancellation either.
    await screen.savePlan(card);
    reply.resolve(ok({}));
    await first;
    expect(fakes.overlays.alerts).toHaveLength(1);
    expect(api.callsOf('changePlanShift')).toHaveLength(1);
  });

  // The guard is released in a `finally`, after a declined question as well as after a failed
  // request. "BACK" sends nothing, so the two requests counted at the end are the two saves.
  it('takes a new press once the first change has ended, however it ended', async () => {
    const { screen, api, fakes, reply, card } = await onePlan();
    const first = screen.cancelPlan(card);
    await flush();
    fakes.overlays.pressAlertButton('BACK');
    await first;
    const second = screen.savePlan(card);
    reply.resolve(networkFailure);
    await second;
    await screen.savePlan(card);
    expect(api.callsOf('changePlanShift')).toHaveLength(2);
  });
});

describe('cancelling a plan', () => {
  async function asking() {
    const test = await open(THURSDAY(), { plans: plansOnDays([[2026, 12, 25]]) });
    const card = planCards(test.screen)[0]!;
    const cancelling = test.screen.cancelPlan(card);
    await flush();
    // The pending promise is returned inside an object on purpose: returned on its own from an
    // async function it would be awaited, and the test would hang on an alert nobody has answered
    // yet.
    return { ...test, cancelling };
  }

  it('asks for confirmation with the two buttons', async () => {
    const { fakes } = await asking();
    expect(fakes.overlays.openAlerts).toEqual([
      expect.objectContaining({
        title: 'Confirm',
        message: 'Do you want to cancel this plan?',
        buttons: ['YES PROCEED', 'BACK'],
      }),
    ]);
  });

  it('sends the cancellation on "YES PROCEED" and reloads both lists', async () => {
    const { fakes, api, cancelling } = await asking();
    api.calls.length = 0;
    fakes.overlays.pressAlertButton('YES PROCEED');
    await cancelling;
    expect(api.calls.map((call) => call.operation)).toEqual(['changePlanShift', 'listRosterPlans', 'listShifts']);
    // A cancellation goes through the same operation as a shift change, with a status in place of
    // the shift.
    expect(JSON.stringify(api.callsOf('changePlanShift')[0]![0])).toBe(
      '{"user":"emp-7","plan_id":"plan-2026-12-25","status":"CANCELLED"}',
    );
  });

  // Both ways close the alert without running the handler of "YES PROCEED". The cancellation is
  // awaited afterwards, so it must also come to an end when no button was pressed.
  it.each([
    [
      '"BACK"',
      (overlays: Awaited<ReturnType<typeof asking>>['fakes']['overlays']) => overlays.pressAlertButton('BACK'),
    ],
    [
      'a tap beside the alert',
      (overlays: Awaited<ReturnType<typeof asking>>['fakes']['overlays']) => overlays.dismissAlert(),
    ],
  ])('sends nothing after %s', async (_case, close) => {
    const { fakes, api, cancelling } = await asking();
    close(fakes.overlays);
    await cancelling;
    expect(api.callsOf('changePlanShift')).toEqual([]);
  });

  it('shows the reloaded plan cancelled, without its buttons', async () => {
    const { fakes, api, cancelling, screen } = await asking();
    // Must be in place before the button is pressed, as the reload starts as soon as the change
    // has gone through.
    api.respond('listRosterPlans', ok([makePlan({ _id: 'plan-2026-12-25', status: 'CANCELLED' })]));
    fakes.overlays.pressAlertButton('YES PROCEED');
    await cancelling;
    // The cancellation ends without waiting for the reloads it started, so their replies have to
    // be let in separately.
    await flush();
    expect(screen.view.cards[0]).toMatchObject({ mode: 'cancelled', cancelled: true, status: 'CANCELLED' });
  });
});

describe('leaving the screen', () => {
  it('stops the reveal and the refresher timer', async () => {
    const plans = plansOnDays([
      [2026, 12, 21],
      [2026, 12, 22],
      [2026, 12, 23],
    ]);
    const { screen } = await open(THURSDAY(), { plans });
    const refresher = vi.fn();
    // The reply to this refresh starts the reveal again and sets the refresher's timer, so two
    // different timers are pending when the screen is left.
    screen.refresh(refresher);
    await flush();
    const listener = vi.fn();
    screen.subscribe(listener);
    screen.destroy();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresher).not.toHaveBeenCalled();
    expect(ids(screen)).toEqual(['plan-2026-12-21']);
  });

  it('ignores replies still on their way, but takes its indicator down', async () => {
    const plans = deferred<Outcome<unknown>>();
    const shifts = deferred<Outcome<unknown>>();
    const harness = await open(THURSDAY(), {
      plansAnswer: () => plans.promise,
      shiftsAnswer: () => shifts.promise,
    });
    const { screen } = harness;
    // Both requests are still open here. Each reply is checked against the destroyed screen before
    // it may touch the lists, while the indicator is taken down by the loading wrapper whether the
    // screen is alive or not.
    screen.destroy();
    plans.resolve(ok(plansOnDays([[2026, 12, 21]])));
    shifts.resolve(ok(SHIFTS));
    await flush();
    expect(screen.view).toMatchObject({ cards: [], notice: undefined, shiftChoices: [] });
    expect(harness.fakes.overlays.visibleLoadingCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not reload after a save whose reply came too late', async () => {
    const { screen, api } = await open(THURSDAY(), { plans: plansOnDays([[2026, 12, 24]]) });
    const reply = deferred<Outcome<unknown>>();
    api.respond('changePlanShift', () => reply.promise);
    const save = screen.savePlan(planCards(screen)[0]!);
    screen.destroy();
    // Takes the change request itself off the record, so any call found at the end could only be a
    // reload.
    api.calls.length = 0;
    reply.resolve(ok({}));
    await save;
    expect(api.calls).toEqual([]);
  });
});

describe('the week as a phone set to another locale reads it', () => {
  // The locale is set for the date formatting as a whole, not for one screen, so it has to be put
  // back for the tests whose expected texts are in the 'en-US' form.
  afterEach(() => showDatesIn('en-US'));

  // The columns after the tag are the weekday, the band and the tile's month with its year. The
  // day is '21' in both locales and is added in the assertion. Under 'en-US' the same tile would
  // read 'Dec 26', with a short year.
  it.each([
    ['en-IN', 'Mon', '21 Dec 2026 — 27 Dec 2026', 'Dec 2026'],
    ['fr-FR', 'lun.', '21 déc. 2026 — 27 déc. 2026', 'déc. 2026'],
  ])('under %s the band and the tiles put the day first, and a tile writes its year in full', async (tag, ...shown) => {
    showDatesIn(tag);
    const { screen } = await open(THURSDAY(), { plans: plansOnDays([[2026, 12, 21]]) });
    const [tile] = screen.view.cards;
    expect([tile?.weekday, bandText(screen), tile?.monthYear, tile?.day]).toEqual([...shown, '21']);
  });
});
