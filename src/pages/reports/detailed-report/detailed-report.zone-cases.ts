/*
 * Checks monthBounds and dayCard against two tables whose rows hold the expected text for each
 * zone. The zone passed to describeZone only picks the column to compare with; it does not change
 * the clock. The calling test file therefore has to set process.env.TZ to the same zone first.
 * Inputs with a time are written in UTC, so a row means the same instant in either zone and only
 * the local reading differs.
 */
import { describe, expect, it } from 'vitest';
import { attendanceDay } from '../../../records/attendance';
import { toServerTimestamp } from '../../../services/server-time';
import { dayCard } from './detailed-report.screen';
import { monthBounds } from './month-bounds';

/**
 * These names are the keys of the expected values, so a zone added here must get a column in each
 * row before the tables compile.
 */
export type Zone = 'Asia/Kolkata' | 'America/New_York';

/** The `from` and `to` a phone in each zone sends for a month. */
const BOUNDS: ReadonlyArray<{
  readonly name: string;
  /**
   * Left unknown, as monthBounds takes them: the December row passes both year and month as text
   * and must get the same kind of bounds as numbers do.
   */
  readonly year: unknown;
  readonly month: unknown;
  readonly sent: Readonly<Record<Zone, readonly [from: string, to: string]>>;
}> = [
  {
    name: 'March, with New York moving its clocks on the 14th',
    year: 2027,
    month: 3,
    sent: {
      'Asia/Kolkata': ['2027-02-28T18:30:00.000Z', '2027-03-31T18:29:59.999Z'],
      'America/New_York': ['2027-03-01T05:00:00.000Z', '2027-04-01T03:59:59.999Z'],
    },
  },
  {
    name: 'February of a leap year',
    year: 2028,
    month: 2,
    sent: {
      'Asia/Kolkata': ['2028-01-31T18:30:00.000Z', '2028-02-29T18:29:59.999Z'],
      'America/New_York': ['2028-02-01T05:00:00.000Z', '2028-03-01T04:59:59.999Z'],
    },
  },
  {
    name: 'December, ending in the next year in UTC',
    year: '2026',
    month: '12',
    sent: {
      'Asia/Kolkata': ['2026-11-30T18:30:00.000Z', '2026-12-31T18:29:59.999Z'],
      'America/New_York': ['2026-12-01T05:00:00.000Z', '2027-01-01T04:59:59.999Z'],
    },
  },
];

/** Header, PICKUP, DROP of one card. */
type Shown = readonly [header: string, pickup: string, drop: string];

/** 2027-03-04 02:35:07Z (morning in both zones' day terms) and 2027-03-04 11:05Z, the first as ISO text. */
const BOARDED = '2027-03-04T02:35:07.000Z';
/**
 * 4:35 PM in Kolkata and 6:05 AM in New York, which is still five hours behind UTC on 4 March.
 */
const ALIGHTED = Date.parse('2027-03-04T11:05:00.000Z');

/**
 * BOARDED falls on 4 March in Kolkata but at 9:35:07 PM of 3 March in New York, so the header's
 * date differs between the columns as well as its time. A header taken from a pickup or drop has
 * seconds; one that only names the day has no time.
 */
const CARDS: ReadonlyArray<{
  readonly name: string;
  readonly record: Record<string, unknown>;
  readonly shown: Readonly<Record<Zone, Shown>>;
}> = [
  {
    name: 'IN then OUT',
    record: { event1Type: 'IN', event1Time: BOARDED, event2Type: 'OUT', event2Time: ALIGHTED },
    shown: {
      'Asia/Kolkata': ['Mar 4, 2027, 8:05:07 AM', '8:05 AM', '4:35 PM'],
      'America/New_York': ['Mar 3, 2027, 9:35:07 PM', '9:35 PM', '6:05 AM'],
    },
  },
  {
    name: 'OUT then IN: the second is the pickup',
    record: { event1Type: 'OUT', event1Time: ALIGHTED, event2Type: 'IN', event2Time: BOARDED },
    shown: {
      'Asia/Kolkata': ['Mar 4, 2027, 8:05:07 AM', '8:05 AM', '4:35 PM'],
      'America/New_York': ['Mar 3, 2027, 9:35:07 PM', '9:35 PM', '6:05 AM'],
    },
  },
  {
    name: 'a drop only: its moment heads the card',
    record: { event1Type: 'OUT', event1Time: ALIGHTED, event2Type: 'OUT', event2Time: BOARDED },
    shown: {
      'Asia/Kolkata': ['Mar 4, 2027, 4:35:00 PM', 'N/A', '4:35 PM'],
      'America/New_York': ['Mar 4, 2027, 6:05:00 AM', 'N/A', '6:05 AM'],
    },
  },
  {
    name: 'IN then IN: a pickup only',
    record: { event1Type: 'IN', event1Time: BOARDED, event2Type: 'IN', event2Time: ALIGHTED },
    shown: {
      'Asia/Kolkata': ['Mar 4, 2027, 8:05:07 AM', '8:05 AM', 'N/A'],
      'America/New_York': ['Mar 3, 2027, 9:35:07 PM', '9:35 PM', 'N/A'],
    },
  },
  {
    name: 'a missing second type: the day alone, N/A twice',
    record: { event1Type: 'IN', event1Time: BOARDED },
    shown: { 'Asia/Kolkata': ['Mar 4, 2027', 'N/A', 'N/A'], 'America/New_York': ['Mar 3, 2027', 'N/A', 'N/A'] },
  },
  {
    name: 'no known pair, the first time naming no instant: the day of the next one',
    record: { event1Type: 'in', event1Time: 'soon', event2Type: 'out', event2Time: ALIGHTED },
    shown: { 'Asia/Kolkata': ['Mar 4, 2027', 'N/A', 'N/A'], 'America/New_York': ['Mar 4, 2027', 'N/A', 'N/A'] },
  },
  {
    name: 'no known pair and no time at all: no date',
    record: { event1Type: 'IN', event1Time: 'soon' },
    shown: { 'Asia/Kolkata': ['', 'N/A', 'N/A'], 'America/New_York': ['', 'N/A', 'N/A'] },
  },
  {
    name: 'a pickup whose time names no instant',
    record: { event1Type: 'IN', event1Time: 'soon', event2Type: 'OUT', event2Time: ALIGHTED },
    shown: {
      'Asia/Kolkata': ['', 'N/A', '4:35 PM'],
      'America/New_York': ['', 'N/A', '6:05 AM'],
    },
  },
];

/**
 * The zone is part of the title, so a row that fails in one zone can be told from the same row in
 * the other.
 */
export function describeZone(zone: Zone): void {
  describe(`the detailed report on a phone in ${zone}`, () => {
    // March 2027 runs from new Date(2027, 2, 1) to one millisecond before new Date(2027, 3, 1). In
    // New York the first is 05:00 UTC and the second 03:59:59.999 UTC, since the offset changes
    // within the month.
    it.each(BOUNDS)('asks for $name from local midnight of day 1 to the last millisecond', ({ year, month, sent }) => {
      const bounds = monthBounds(year, month);
      // Undefined bounds pass through the `&&` and fail the comparison, instead of throwing on
      // startDate.
      expect(bounds && [toServerTimestamp(bounds.startDate), toServerTimestamp(bounds.endDate)]).toEqual(sent[zone]);
    });

    // The raw record goes through attendanceDay first, so a row covers both the pairing of events
    // and the text. The header follows the pickup whenever there is one: if its time cannot be
    // read, the header is blank even though the drop has a good time.
    it.each(CARDS)('shows $name', ({ record, shown }) => {
      const { header, pickup, drop } = dayCard(attendanceDay(record));
      expect([header, pickup, drop]).toEqual(shown[zone]);
    });
  });
}
