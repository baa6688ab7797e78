import type { AttendanceMonth } from '../../records/attendance';
import type { StudentChoice } from '../../records/pupil';

/** One number of a month's card, over its label. */
export interface MonthCount {
  readonly label: 'Trips' | 'Present' | 'Absent';
  /** Blank when the server's count was no number. */
  readonly value: string;
}

/** What one month's card shows, and the month a tap on it opens. */
export interface MonthCard {
  readonly month: AttendanceMonth;
  readonly heading: string;
  readonly counts: readonly MonthCount[];
}

const countText = (count: number | undefined): string => (count === undefined ? '' : String(count));

export function monthCard(month: AttendanceMonth): MonthCard {
  return {
    month,
    heading: month.monthString,
    counts: [
      { label: 'Trips', value: countText(month.totalTrip) },
      { label: 'Present', value: countText(month.totalPresent) },
      { label: 'Absent', value: countText(month.absent) },
    ],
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
