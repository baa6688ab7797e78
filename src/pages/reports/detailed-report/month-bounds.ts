import { wholeNumber } from '../../../records/attendance';

export interface MonthBounds {
  readonly startDate: Date;
  readonly endDate: Date;
}

/**
 * From local midnight of day 1 to the last millisecond of the month's last day, in the phone's zone: the
 * next month's first midnight less one millisecond, which holds on a day that daylight saving shortens too.
 * Undefined for a year or month that names no calendar month, since such bounds are no instants to send.
 */
export function monthBounds(year: unknown, month: unknown): MonthBounds | undefined {
  const wholeYear = wholeNumber(year);
  const wholeMonth = wholeNumber(month);
  if (wholeYear === undefined || wholeMonth === undefined || wholeMonth < 1 || wholeMonth > 12) return undefined;
  const startDate = new Date(wholeYear, wholeMonth - 1, 1);
  const endDate = new Date(new Date(wholeYear, wholeMonth, 1).getTime() - 1);
  if (Number.isNaN(startDate.getTime()) || Number.isNaN(endDate.getTime())) return undefined;
  return { startDate, endDate };
}
