import { describe, expect, it } from 'vitest';
import { attendanceDay, readAttendanceDays, readAttendanceSummary } from './attendance';

/**
 * Parameters are unknown so that rows can pass text months, null or words where the server should
 * send numbers.
 */
function count(year: unknown, month: unknown, total: unknown) {
  return { _id: { year, month }, total };
}

/** Heading, Trips, Present, Absent of each card. */
const cards = (reply: unknown) =>
  readAttendanceSummary(reply)?.map((month) => [month.monthString, month.totalTrip, month.totalPresent, month.absent]);

describe('building the month cards from the summary', () => {
  it.each([
    [
      'one card per total entry, in server order, with its attended count',
      { total: [count(2027, 3, 20), count(2027, 1, 18)], student: [count(2027, 1, 15), count(2027, 3, 19)] },
      [
        ['March', 20, 19, 1],
        ['January', 18, 15, 3],
      ],
    ],
    [
      'a month missing from student: Present 0, Absent equal to Trips',
      { total: [count(2027, 2, 19)], student: [] },
      [['February', 19, 0, 19]],
    ],
    [
      'more attended than run: a negative Absent',
      { total: [count(2027, 4, 10)], student: [count(2027, 4, 12)] },
      [['April', 10, 12, -2]],
    ],
    [
      'a month outside 1..12: an empty heading',
      { total: [count(2027, 13, 5), count(2027, 0, 4)], student: [count(2027, 13, 5)] },
      [
        ['', 5, 5, 0],
        ['', 4, 0, 4],
      ],
    ],
    ['an empty total: no cards, whatever student holds', { total: [], student: [count(2027, 3, 9)] }, []],
    [
      'the same month of two years: two cards with one heading, each with its own counts',
      { total: [count(2026, 5, 21), count(2027, 5, 22)], student: [count(2027, 5, 20)] },
      [
        ['May', 21, 0, 21],
        ['May', 22, 20, 2],
      ],
    ],
    [
      'a month written as text is named, and matched only against the same text',
      { total: [count(2027, '6', 12)], student: [count(2027, 6, 11), count(2027, '6', 10)] },
      [['June', 12, 10, 2]],
    ],
    [
      'counts written as numeric text are those counts',
      { total: [count(2027, 8, '21')], student: [count(2027, 8, ' 19 ')] },
      [['August', 21, 19, 2]],
    ],
    [
      'entries without _id are ignored, as months and as counts',
      {
        total: [{ total: 30 }, null, count(2027, 7, 14)],
        student: [{ total: 99 }, count(2027, 7, 13)],
      },
      [['July', 14, 13, 1]],
    ],
    [
      'a month whose trip count is no number still has its card, the unknown counts blank',
      { total: [count(2027, 7, 'many'), count(2027, 10, 8)], student: [count(2027, 7, 6)] },
      [
        ['July', undefined, 6, undefined],
        ['October', 8, 0, 8],
      ],
    ],
    [
      'an attended count that is no number leaves Present and Absent unknown',
      { total: [count(2027, 11, 9)], student: [count(2027, 11, null), count(2027, 11, 7)] },
      [['November', 9, undefined, undefined]],
    ],
    [
      'a student member that is no list: nothing attended',
      { total: [count(2027, 9, 3)], student: null },
      [['September', 3, 0, 3]],
    ],
    [
      'the first of two entries of one month counts',
      { total: [count(2027, 8, 5), count(2027, 8, 6)], student: [count(2027, 8, 4), count(2027, 8, 1)] },
      [
        ['August', 5, 4, 1],
        ['August', 5, 4, 1],
      ],
    ],
    ['no student list: nothing attended', { total: [count(2027, 9, 3)] }, [['September', 3, 0, 3]]],
  ])('%s', (_case, reply, expected) => {
    expect(cards(reply)).toEqual(expected);
  });

  it('keeps year and month as received, for the detailed report', () => {
    // The month stays the text '3' although its heading was worked out from the number 3;
    // converting it would change what is handed on.
    expect(readAttendanceSummary({ total: [count(2027, '3', 2)], student: [] })).toEqual([
      { year: 2027, month: '3', monthString: 'March', totalTrip: 2, totalPresent: 0, absent: 2 },
    ]);
  });

  it.each([
    ['a list', [count(2027, 3, 1)]],
    ['null', null],
    ['an object without total', { student: [] }],
    ['total that is no list', { total: {}, student: [] }],
  ])('a reply that is %s is no summary', (_case, reply) => {
    // Undefined differs from the empty list that an empty total gives: the first means an unusable
    // reply, the second a valid one with no months.
    expect(readAttendanceSummary(reply)).toBeUndefined();
  });
});

describe('a day record as one card', () => {
  const first = '2027-03-04T02:35:00.000Z';
  // One time is text and the other a number, the two kinds an event time may have; as they differ,
  // the expected cards show which event each time came from.
  const second = 1772613000000;

  it.each([
    ['IN', 'IN', { pickupEv: 'IN', pickupTime: first }],
    ['IN', 'OUT', { pickupEv: 'IN', pickupTime: first, dropEv: 'OUT', dropTime: second }],
    ['OUT', 'OUT', { dropEv: 'OUT', dropTime: first }],
    ['OUT', 'IN', { pickupEv: 'IN', pickupTime: second, dropEv: 'OUT', dropTime: first }],
    ['IN', undefined, { recordTimes: [first, second] }],
    ['in', 'out', { recordTimes: [first, second] }],
    [undefined, 'OUT', { recordTimes: [first, second] }],
    [{ toString: (): string => 'IN' }, 'OUT', { recordTimes: [first, second] }],
  ])('%s then %s', (event1Type, event2Type, expected) => {
    // Each row passes both times, so IN then IN also proves that the second time is dropped, and
    // OUT then IN that the pickup takes the second. Lower-case kinds match no pair. The object
    // whose toString gives IN must not match either: a kind that is not a string is read as empty
    // before the pair is joined into text.
    expect(attendanceDay({ event1Type, event1Time: first, event2Type, event2Time: second })).toEqual(expected);
  });

  it('an event whose time is no text or number keeps its kind without a time', () => {
    expect(attendanceDay({ event1Type: 'IN', event1Time: null, event2Type: 'OUT', event2Time: Number.NaN })).toEqual({
      pickupEv: 'IN',
      dropEv: 'OUT',
    });
  });

  it.each([
    [
      'the event times first, then the date fields',
      { event2Time: second, createdAt: 3, date: first },
      [second, first, 3],
    ],
    ['a date field alone', { event1Type: 'IN', createdAt: first }, [first]],
    ['times that are no text or number left out', { event1Time: null, date: {}, createdAt: Number.NaN }, undefined],
  ])('a record of no known pair keeps the times it carries: %s', (_case, record, recordTimes) => {
    // The order comes from the fixed field list, not from the record: createdAt is written before
    // date in the first row, yet its 3 comes last. With no usable time the member is left out
    // instead of being an empty list.
    expect(attendanceDay(record).recordTimes).toEqual(recordTimes);
  });

  it('a reply that is no list is a failure; elements that are no records are left out', () => {
    expect(readAttendanceDays({ days: [] })).toBeUndefined();
    // The null and the text are dropped without failing the list. The remaining OUT and OUT record
    // needs no second time, since its drop is taken from the first event.
    expect(readAttendanceDays([null, 'x', { event1Type: 'OUT', event1Time: first, event2Type: 'OUT' }])).toEqual([
      { dropEv: 'OUT', dropTime: first },
    ]);
  });
});
