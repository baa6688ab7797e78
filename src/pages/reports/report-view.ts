import type { AttendanceMonth } from '../../records/attendance';
import type { StudentChoice } from '../../records/pupil';
import { attendanceBar, type AttendanceBar } from './calendar/month-bar';

export const NO_PUPILS_TEXT = 'No pupils are linked to your account.';
export const LOAD_FAILED_TEXT = 'Could not load the reports. Pull down to try again.';

/**
 * No rider takes a thousand trips in a month: a count beyond it (or a fraction, or "1e+308") is a broken
 * count, and a blank says so better than a number that looks real.
 */
export const MAX_TRIPS_IN_A_MONTH = 1000;

/** One number of a month's card, over its label. */
interface MonthCount {
  readonly label: 'Trips' | 'Present' | 'Absent';
  /** Blank when the server's count was no number, or none a month can hold. */
  readonly value: string;
}

/** What one month's card shows, and the month a tap on it opens. */
export interface MonthCard {
  readonly month: AttendanceMonth;
  readonly heading: string;
  readonly counts: readonly MonthCount[];
  /** Present against trips run, from the same counts; none where a count is blank. */
  readonly bar: AttendanceBar | undefined;
}

/** A count of trips a month can hold: a whole number from 0 to the most a month sees. */
export function tripCount(count: number | undefined): number | undefined {
  return count !== undefined && Number.isInteger(count) && count >= 0 && count <= MAX_TRIPS_IN_A_MONTH
    ? count
    : undefined;
}

const countText = (count: number | undefined): string => (count === undefined ? '' : String(count));

/** Absent is shown only beside the two counts it comes from, so a blank Trips never stands over a real Absent. */
export function monthCard(month: AttendanceMonth): MonthCard {
  const trips = tripCount(month.totalTrip);
  const present = tripCount(month.totalPresent);
  const absent = trips !== undefined && present !== undefined ? trips - present : undefined;
  return {
    month,
    heading: month.monthString,
    counts: [
      { label: 'Trips', value: countText(trips) },
      { label: 'Present', value: countText(present) },
      { label: 'Absent', value: countText(absent) },
    ],
    bar: attendanceBar(trips, present),
  };
}

/** One entry of the picker's list; `chosen` marks the employee whose months are shown. */
export interface PickerEntry {
  readonly choice: StudentChoice;
  readonly name: string;
  readonly chosen: boolean;
}

export function pickerEntry(choice: StudentChoice, selected: StudentChoice | undefined): PickerEntry {
  return { choice, name: choice.name, chosen: choice.id === selected?.id };
}
