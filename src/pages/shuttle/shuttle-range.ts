import { addDays, format, formatISO, isValid, parseISO, startOfDay } from 'date-fns';
import { toServerTimestamp } from '../../services/server-time';

/** How many days after today the listed range ends, at local midnight. */
export const RANGE_DAYS = 15;

/** The listed range as the screen keeps it: ISO 8601 texts with the phone's own offset. */
export interface ShuttleRange {
  readonly rangeStart: string;
  readonly rangeEnd: string;
}

/** A moment as ISO 8601 text with the phone's offset, e.g. "2026-12-24T00:00:00+05:30". */
export function localIsoText(date: Date): string {
  return formatISO(date);
}

/** Today at 00:00 to today plus fifteen days at 00:00, both on the phone's clock. */
export function initialRange(now: Date): ShuttleRange {
  return {
    rangeStart: localIsoText(startOfDay(now)),
    rangeEnd: localIsoText(startOfDay(addDays(startOfDay(now), RANGE_DAYS))),
  };
}

/** The instant an ISO text names (with or without an offset; without one it is the phone's wall clock). */
export function parseLocalText(text: string): Date | undefined {
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** The range as the trip list request carries it: both ends in UTC, to the millisecond, with "Z". */
export function serverRange(range: ShuttleRange): { readonly from: string; readonly to: string } | undefined {
  const start = parseLocalText(range.rangeStart);
  const end = parseLocalText(range.rangeEnd);
  if (!start || !end) return undefined;
  return { from: toServerTimestamp(start), to: toServerTimestamp(end) };
}

/** The picker's own value form: the phone's wall-clock time without an offset, which the picker ignores anyway. */
export function pickerValue(text: string): string | undefined {
  const date = parseLocalText(text);
  return date ? format(date, "yyyy-MM-dd'T'HH:mm:ss") : undefined;
}

/** How many years either side of today the date picker reaches. */
const PICKER_YEARS = 5;

/** The date picker's reach, in its own value form: whole years around today. */
export function pickerBounds(now: Date): { readonly min: string; readonly max: string } {
  const year = now.getFullYear();
  return { min: `${year - PICKER_YEARS}-01-01T00:00:00`, max: `${year + PICKER_YEARS}-12-31T23:59:59` };
}
