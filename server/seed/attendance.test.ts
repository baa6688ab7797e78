import { describe, expect, it } from 'vitest';
import { IST_OFFSET_MS } from './clock';
import { attendanceSummary, dayWiseReport, monthsAwayOf, pupilsOf, type CountEntry } from './attendance';
import { AMELIE, PRIYA, RAHUL } from './users';

const PUPILS = [AMELIE, RAHUL, PRIYA].flatMap((user) => pupilsOf(user.details._id));

/** The first and last millisecond of a month of the demo city, as the detailed report asks for it. */
function monthRange({ year, month }: CountEntry['_id']): { from: number; to: number } {
  return {
    from: Date.UTC(year, month - 1, 1) - IST_OFFSET_MS,
    to: Date.UTC(year, month, 1) - IST_OFFSET_MS - 1,
  };
}

const key = ({ year, month }: CountEntry['_id']) => `${year}-${String(month).padStart(2, '0')}`;

// Played instants in the demo city's zone: first days of a month, a New Year's Day, a leap day, a year's end,
// and a moment after midnight there while UTC still has the day before.
const PLAYED = [
  '2027-01-04T10:00:00+05:30',
  '2027-01-05T10:00:00+05:30',
  '2027-02-01T09:00:00+05:30',
  '2027-02-01T00:10:00+05:30',
  '2027-01-01T12:00:00+05:30',
  '2028-02-29T15:00:00+05:30',
  '2027-12-31T23:50:00+05:30',
  '2026-06-15T08:00:00+05:30',
];

describe('the attendance seed', () => {
  it('has pupils to check', () => {
    expect(PUPILS.length).toBeGreaterThanOrEqual(4);
  });

  describe.each(PLAYED)('played at %s', (played) => {
    const now = new Date(played);
    const dayStart = Date.UTC(...cityDate(now)) - IST_OFFSET_MS;

    it.each(PUPILS.map((pupil) => [`${pupil.name.fname} ${pupil.name.lname}`, pupil] as const))(
      "lists for %s only months with days on record, except the bus's months without the pupil",
      (_name, pupil) => {
        const summary = attendanceSummary(pupil._id, pupil.scheduledTrips, now);
        const away = new Set(monthsAwayOf(pupil._id, now).map(key));
        const attended = new Map(summary.student.map((entry) => [key(entry._id), entry.total]));
        expect(summary.total.length).toBeGreaterThan(0);
        for (const entry of summary.total) {
          const { from, to } = monthRange(entry._id);
          const records = dayWiseReport(pupil._id, from, to, now);
          for (const record of records) expect(new Date(record.event1Time).getTime()).toBeLessThan(dayStart);
          if (away.has(key(entry._id))) {
            expect(records).toEqual([]);
            expect(attended.has(key(entry._id))).toBe(false);
          } else {
            expect(records.length).toBeGreaterThan(0);
            expect(attended.get(key(entry._id))).toBe(records.length);
          }
          expect(entry.total).toBeGreaterThanOrEqual(records.length);
        }
        // Every attended month is one of the listed ones, in the same newest-first order.
        expect(summary.student.map((entry) => key(entry._id))).toEqual(
          summary.total.map((entry) => key(entry._id)).filter((month) => attended.has(month)),
        );
      },
    );

    it('keeps no day record of a pupil outside the months the summary lists', () => {
      for (const pupil of PUPILS) {
        const listed = attendanceSummary(pupil._id, pupil.scheduledTrips, now).total;
        const everything = dayWiseReport(pupil._id, 0, dayStart + 2 * 24 * 3600_000, now);
        const inListed = listed.flatMap((entry) => {
          const { from, to } = monthRange(entry._id);
          return dayWiseReport(pupil._id, from, to, now);
        });
        expect(everything).toHaveLength(inListed.length);
      }
    });
  });

  it.each([
    // Friday 1 January ran and was missed: January is not listed until Monday 4 January is on record.
    { played: '2027-01-04T10:00:00+05:30', first: { year: 2026, month: 12 } },
    { played: '2027-01-05T10:00:00+05:30', first: { year: 2027, month: 1 }, run: 2, attended: 1 },
    // On the first of a month nothing has run in it yet.
    { played: '2027-02-01T09:00:00+05:30', first: { year: 2027, month: 1 } },
  ])("starts Amélie's own summary at $first.year-$first.month when played at $played", (expected) => {
    const pupil = pupilsOf(AMELIE.details._id)[0];
    if (!pupil) throw new Error('Amélie has no pupil');
    const summary = attendanceSummary(pupil._id, pupil.scheduledTrips, new Date(expected.played));
    expect(summary.total[0]?._id).toEqual(expected.first);
    if (expected.run !== undefined) {
      expect(summary.total[0]?.total).toBe(expected.run);
      expect(summary.student[0]).toEqual({ _id: expected.first, total: expected.attended });
    }
  });
});

/** Year, month index and day of the demo city's date of `instant`. */
function cityDate(instant: Date): [number, number, number] {
  const city = new Date(instant.getTime() + IST_OFFSET_MS);
  return [city.getUTCFullYear(), city.getUTCMonth(), city.getUTCDate()];
}
