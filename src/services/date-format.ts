import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { readInstant } from '../records/guards';

/**
 * Every time the app shows, in one place. Each form is an explicit pattern in US English, written in
 * the phone's own time zone, so no screen depends on what the platform's locale data makes of a date.
 */

/** What the server sends as a point in time: ISO 8601 text or milliseconds since the epoch. */
export type Timestamp = Date | string | number;

/** The instant a value names, read as every record reader reads a server time. */
export const toDate = readInstant;

/** A timestamp that names no instant shows as nothing rather than stopping the screen. */
function show(value: Timestamp, pattern: string): string {
  const date = toDate(value);
  return date ? format(date, pattern, { locale: enUS }) : '';
}

/** 3/4/19, 8:05 AM */
export function shortDateTime(value: Timestamp): string {
  return show(value, 'M/d/yy, h:mm a');
}

/** 8:05 AM */
export function shortTime(value: Timestamp): string {
  return show(value, 'h:mm a');
}

/** 8:05:12 AM: the trip end time of a shuttle card. */
export function timeWithSeconds(value: Timestamp): string {
  return show(value, 'h:mm:ss a');
}

/** Mon 4 Mar: the day a shuttle trip runs, beside its time on the card, and the day a trip replay shows. */
export function weekdayDayMonth(value: Timestamp): string {
  return show(value, 'EEE d MMM');
}

/** Mar 4, 2019, 8:05:12 AM */
export function mediumDateTime(value: Timestamp): string {
  return show(value, 'MMM d, yyyy, h:mm:ss a');
}

/** 3/4/2019, 8:05:12 AM: the phone's everyday date and time, as the replay footer shows each point. */
export function numericDateTime(value: Timestamp): string {
  return show(value, 'M/d/yyyy, h:mm:ss a');
}

/** 04/03/2019 08:05 am: the arrival and departure times of a stoppage. */
export function dayMonthYearTime(value: Timestamp): string {
  return show(value, 'dd/MM/yyyy hh:mm aaa');
}

/** 04/03/2019: the date shown by the shuttle date picker. */
export function dayMonthYear(value: Timestamp): string {
  return show(value, 'dd/MM/yyyy');
}

/** Mar 4, 2019: one end of the roster week band. */
export function weekBandDate(value: Timestamp): string {
  return show(value, 'MMM d, yyyy');
}

/** Both ends of the roster week band, Monday first. */
export function weekBand(firstday: Timestamp, lastday: Timestamp): { readonly first: string; readonly last: string } {
  return { first: weekBandDate(firstday), last: weekBandDate(lastday) };
}

/**
 * The calendar picture of a plan card: the two-digit day ("05") over the month and two-digit year
 * ("Mar 19").
 */
export function planCardDate(value: Timestamp): { readonly day: string; readonly monthYear: string } {
  return { day: show(value, 'dd'), monthYear: show(value, 'MMM yy') };
}
