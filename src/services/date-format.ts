import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { readInstant } from '../records/guards';

/**
 * Every date and time the app shows, in one place, written in the phone's own time zone and read as the phone's
 * locale reads them. In US English each form is the app's explicit pattern, letter for letter, so it never
 * depends on the platform's locale data; in any other locale the same fields are written by `Intl` in that
 * locale's order and words (day first in India, Britain, France...). What the app sends is never written here:
 * requests carry the server's own form (`server-time.ts`).
 */

/** What the server sends as a point in time: ISO 8601 text or milliseconds since the epoch. */
export type Timestamp = Date | string | number;

/** The instant a value names, read as every record reader reads a server time. */
export const toDate = readInstant;

/** Each form the app shows, as a pattern of US English and as the fields another locale writes in its own way. */
const FORMS = {
  /** 3/4/19, 8:05 AM: a notification's time. */
  shortDateTime: {
    pattern: 'M/d/yy, h:mm a',
    fields: { year: '2-digit', month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit' },
  },
  /** 8:05 AM */
  shortTime: { pattern: 'h:mm a', fields: { hour: 'numeric', minute: '2-digit' } },
  /** 8:05:12 AM: the trip end time of a shuttle card. */
  timeWithSeconds: { pattern: 'h:mm:ss a', fields: { hour: 'numeric', minute: '2-digit', second: '2-digit' } },
  /** Mon 4 Mar: the day a shuttle trip runs, and the day a trip replay shows. */
  weekdayDayMonth: { pattern: 'EEE d MMM', fields: { weekday: 'short', day: 'numeric', month: 'short' } },
  /** Mar 4, 2019, 8:05:12 AM: a day of the attendance report. */
  mediumDateTime: {
    pattern: 'MMM d, yyyy, h:mm:ss a',
    fields: { year: 'numeric', month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit', second: '2-digit' },
  },
  /** 3/4/2019, 8:05:12 AM: the phone's everyday date and time, as the replay footer shows each point. */
  numericDateTime: {
    pattern: 'M/d/yyyy, h:mm:ss a',
    fields: {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
    },
  },
  /** 04/03/2019 08:05 am: the arrival and departure times of a stoppage. */
  dayMonthYearTime: {
    pattern: 'dd/MM/yyyy hh:mm aaa',
    fields: { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' },
  },
  /** 04/03/2019: the date shown by the shuttle date picker. */
  dayMonthYear: { pattern: 'dd/MM/yyyy', fields: { year: 'numeric', month: '2-digit', day: '2-digit' } },
  /** Mar 4, 2019: one end of the roster week band. */
  weekBandDate: { pattern: 'MMM d, yyyy', fields: { year: 'numeric', month: 'short', day: 'numeric' } },
  /** 05: the day of month on a plan card's calendar. */
  planDay: { pattern: 'dd', fields: { day: '2-digit' } },
  /**
   * Mar 19: the month and year under it. Outside US English the year is written in full: "Mar 19" reads there as
   * the 19th of March.
   */
  planMonthYear: { pattern: 'MMM yy', fields: { year: 'numeric', month: 'short' } },
  /** Mon: the weekday over a plan card's calendar, and over a column of the attendance calendar. */
  weekday: { pattern: 'EEE', fields: { weekday: 'short' } },
  /** Monday: a column of the attendance calendar, as a screen reader names it. */
  longWeekday: { pattern: 'EEEE', fields: { weekday: 'long' } },
  /** Tuesday 4 November: a day of the attendance calendar, as a screen reader names it. */
  weekdayDayLongMonth: { pattern: 'EEEE d MMMM', fields: { weekday: 'long', day: 'numeric', month: 'long' } },
  /** November 2027: the month of the attendance calendar. */
  longMonthYear: { pattern: 'MMMM yyyy', fields: { year: 'numeric', month: 'long' } },
} as const satisfies Record<string, { readonly pattern: string; readonly fields: Intl.DateTimeFormatOptions }>;

type Form = keyof typeof FORMS;
type Writer = (date: Date, form: Form) => string;

const writeUsEnglish: Writer = (date, form) => format(date, FORMS[form].pattern, { locale: enUS });

/** One formatter a form, made when first needed: a replay writes thousands of times in one form. */
function localeWriter(locale: string): Writer {
  const formatters = new Map<Form, Intl.DateTimeFormat>();
  return (date, form) => {
    let formatter = formatters.get(form);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat(locale, FORMS[form].fields);
      formatters.set(form, formatter);
    }
    return formatter.format(date);
  };
}

/**
 * US English: the language "en" with the region "US" or none (the script, if given, comes between). A tag whose
 * language is "en" and whose region is another ("en-IN", "en-GB") is not.
 */
function isUsEnglish(tag: string): boolean {
  const [language, ...rest] = tag.toLowerCase().split('-');
  const region = rest.find((part) => /^(?:[a-z]{2}|\d{3})$/.test(part));
  return language === 'en' && (region === undefined || region === 'us');
}

/** The tag as `Intl` can write it, or undefined when it names no locale `Intl` knows. */
function knownLocale(tag: string): string | undefined {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag.replaceAll('_', '-')])[0];
  } catch {
    return undefined;
  }
}

let write: Writer = writeUsEnglish;
let shownLocale = 'en-US';

/**
 * Shows every date from now on as `tag` (the phone's locale, a BCP 47 tag such as "en-IN") reads them. A tag that
 * is missing, malformed or unknown to the platform keeps US English.
 */
export function showDatesIn(tag: string | undefined): void {
  const locale = tag === undefined ? undefined : knownLocale(tag);
  const usEnglish = locale === undefined || isUsEnglish(locale);
  write = usEnglish ? writeUsEnglish : localeWriter(locale);
  shownLocale = usEnglish ? 'en-US' : locale;
}

/** The locale dates are shown in, as `Intl` names it: what else follows the locale (a week's first day) asks it. */
export function datesLocale(): string {
  return shownLocale;
}

/** A timestamp that names no instant shows as nothing rather than stopping the screen. */
function show(value: Timestamp, form: Form): string {
  const date = toDate(value);
  return date ? write(date, form) : '';
}

export const shortDateTime = (value: Timestamp): string => show(value, 'shortDateTime');
export const shortTime = (value: Timestamp): string => show(value, 'shortTime');
export const timeWithSeconds = (value: Timestamp): string => show(value, 'timeWithSeconds');
export const weekdayDayMonth = (value: Timestamp): string => show(value, 'weekdayDayMonth');
export const mediumDateTime = (value: Timestamp): string => show(value, 'mediumDateTime');
export const numericDateTime = (value: Timestamp): string => show(value, 'numericDateTime');
export const dayMonthYearTime = (value: Timestamp): string => show(value, 'dayMonthYearTime');
export const dayMonthYear = (value: Timestamp): string => show(value, 'dayMonthYear');
export const weekBandDate = (value: Timestamp): string => show(value, 'weekBandDate');
export const shortWeekday = (value: Timestamp): string => show(value, 'weekday');
export const longWeekday = (value: Timestamp): string => show(value, 'longWeekday');
export const weekdayDayLongMonth = (value: Timestamp): string => show(value, 'weekdayDayLongMonth');
export const longMonthYear = (value: Timestamp): string => show(value, 'longMonthYear');

/** Both ends of the roster week band, Monday first. */
export function weekBand(firstday: Timestamp, lastday: Timestamp): { readonly first: string; readonly last: string } {
  return { first: weekBandDate(firstday), last: weekBandDate(lastday) };
}

/**
 * The calendar picture of a plan card: the two-digit day ("05") over the month and year ("Mar 19" in US English,
 * "Mar 2019" where a two-digit year would read as a day).
 */
export function planCardDate(value: Timestamp): { readonly day: string; readonly monthYear: string } {
  return { day: show(value, 'planDay'), monthYear: show(value, 'planMonthYear') };
}
