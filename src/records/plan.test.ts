// Node takes up a new zone as soon as TZ is assigned; each block below sets its own before making a Date.
process.env.TZ = 'Asia/Kolkata';

import { beforeEach, describe, expect, it } from 'vitest';
import { readRosterPlans } from './plan';

/**
 * Plans built below carry this shift unless a test overrides `shift`.
 */
const SHIFT = { _id: 'sh-1', name: '06:00 AM-02:00 PM' };

/**
 * `overrides` is spread last, so a key given as undefined still replaces its default: `{ status:
 * undefined }` gives a plan without a status, not an 'APPROVED' one.
 */
function plan(schedule_Date: unknown, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { _id: 'plan-1', schedule_Date, status: 'APPROVED', shift: SHIFT, ...overrides };
}

/** The day a plan of `schedule_Date` is read as, or undefined when it is left out. */
function dayOf(schedule_Date: unknown): Date | undefined {
  // Undefined comes from either a refused reply or a plan that was left out, so a case expecting a
  // Date fails on both.
  return readRosterPlans([plan(schedule_Date)])?.[0]?.schedule_Date;
}

// The two zones lie on opposite sides of UTC, which exposes a bare date taken as UTC midnight:
// '2019-02-28' would still be the 28th in Kolkata (05:30) but the 27th in New York (19:00).
describe.each(['Asia/Kolkata', 'America/New_York'])('the day of a plan, read in %s', (zone) => {
  // Set in a hook because the bodies of both describe blocks run while tests are collected; an
  // assignment there would leave the last zone in force for both.
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // Months count from 0 as in the Date constructor, so [2019, 1, 28] is 28 February.
  it.each([
    ['a bare date', '2019-02-28', [2019, 1, 28]],
    ['29 February of a leap year', '2020-02-29', [2020, 1, 29]],
    ['the last day of a year', '2019-12-31', [2019, 11, 31]],
    ['the 31st of a month that has one', '2019-03-31', [2019, 2, 31]],
  ] as const)('reads %s as that day of the local calendar', (_case, text, [year, monthIndex, day]) => {
    // The expected Date is made inside the test, after the hook, so it is local midnight in the
    // zone under test.
    expect(dayOf(text)).toEqual(new Date(year, monthIndex, day));
  });

  // The first two rows write the same instant, 01:30 at +05:30 being 20:00 UTC of the day before.
  // The third has no offset and is local time: 04:30 UTC when read in Kolkata, 15:00 UTC in New
  // York.
  it.each([
    ['an instant in UTC', '2019-02-27T20:00:00.000Z'],
    ['an instant with an offset', '2019-02-28T01:30:00+05:30'],
    ['a time after a blank', '2019-02-28 10:00'],
  ])('reads %s as the instant it writes', (_case, text) => {
    expect(dayOf(text)).toEqual(new Date(text));
  });

  // This instant is 28 February 19:00 UTC, which is already 1 March in Kolkata and still 28
  // February in New York; the instant stays the same and only its calendar day depends on the
  // zone.
  it.each([
    ['epoch milliseconds', 1551380400000],
    ['epoch milliseconds as digit text', '1551380400000'],
  ])('reads %s as that instant', (_case, value) => {
    expect(dayOf(value)).toEqual(new Date(1551380400000));
  });

  // Date would roll each of these into the next month (or year), where it would stand on a real day's card.
  it.each([
    ['30 February', '2019-02-30'],
    ['29 February of a common year', '2019-02-29'],
    ['31 April', '2019-04-31'],
    ['a 32nd', '2019-12-32'],
    ['a day 0', '2019-03-00'],
    ['a month 13', '2019-13-01'],
    ['a month 0', '2019-00-10'],
    ['30 February with a time', '2019-02-30T10:00:00.000Z'],
    ['31 April after a blank', '2019-04-31 10:00'],
  ])('leaves out a plan of %s, a day the calendar does not have', (_case, text) => {
    // The real plan beside the impossible one shows that a bad day costs only its own plan, not
    // the list.
    expect(readRosterPlans([plan(text), plan('2019-03-02', { _id: 'real' })])?.map((read) => read._id)).toEqual([
      'real',
    ]);
  });

  // A Date holds at most 8.64e15 milliseconds either side of the epoch, so one more makes an
  // invalid Date.
  it.each([
    ['no day', undefined],
    ['a word', 'soon'],
    ['a compact date, which could as well be seconds', '20190228'],
    ['a number beyond any date', 8.64e15 + 1],
    ['a fraction of a number as text', '1551686712000.5'],
    ['a date without its day', '2019-02'],
    ['a date followed by anything but a time', '2019-02-28x'],
    ['a time that cannot be', '2019-02-28T25:00:00Z'],
  ])('leaves out a plan with %s', (_case, value) => {
    expect(readRosterPlans([plan(value)])).toEqual([]);
  });
});

describe('a plan list', () => {
  it('keeps the plans in the server order, with their ids, statuses and shifts', () => {
    // The days are out of order on purpose, so sorting by date would fail here. A numeric plan
    // `_id` is turned into text, while a shift's `_id` and `name` count only when they are already
    // strings.
    const plans = readRosterPlans([
      plan('2019-03-05', { _id: 'b', status: 'CANCELLED' }),
      null,
      'plan',
      plan('2019-03-04', { _id: 'a', shift: { name: 'Night-Dawn' } }),
      plan('2019-03-06', { _id: 42, status: undefined, shift: { _id: 7, name: 8 } }),
      plan('2019-03-07', { _id: 'c', shift: 'early' }),
    ]);
    expect(plans).toEqual([
      { _id: 'b', schedule_Date: new Date(2019, 2, 5), status: 'CANCELLED', shiftName: SHIFT.name, shiftId: 'sh-1' },
      {
        _id: 'a',
        schedule_Date: new Date(2019, 2, 4),
        status: 'APPROVED',
        shiftName: 'Night-Dawn',
        shiftId: undefined,
      },
      { _id: '42', schedule_Date: new Date(2019, 2, 6), status: '', shiftName: '', shiftId: undefined },
      { _id: 'c', schedule_Date: new Date(2019, 2, 7), status: 'APPROVED', shiftName: '', shiftId: undefined },
    ]);
  });

  // The text '[]' is not parsed, and undefined keeps an unreadable reply apart from a list that
  // holds no plans.
  it.each([
    ['an object', { plans: [] }],
    ['nothing', null],
    ['a text', '[]'],
  ])('is no list when the reply is %s', (_case, reply) => {
    expect(readRosterPlans(reply)).toBeUndefined();
  });
});
