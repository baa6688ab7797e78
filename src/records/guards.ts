/** The small checks every record reader is built from: nothing from the server is trusted as typed. */

import { isValid, parseISO } from 'date-fns';

/** A server position: degrees, `long` as the backend spells it. */
export interface Position {
  lat: number;
  long: number;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member; a finite number reads as its decimal text, anything else as "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A decimal number as JSON writes one, optionally with a fraction and an exponent. `Number()` alone would also
 * take "", "0x10", "Infinity" and surrounding junk of other kinds, none of which a backend means as a number.
 */
const DECIMAL_TEXT = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite number, sent as a JSON number or as its decimal text (some backends quote every number). */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const written = value.trim();
  if (!DECIMAL_TEXT.test(written)) return undefined;
  const number = Number(written);
  return Number.isFinite(number) ? number : undefined;
}

/**
 * Starts like an ISO 8601 date (four-digit year, month, day); the parser judges the rest. Other texts
 * are refused outright, since the parser would read some of them (a bare digit string) as a date.
 */
const ISO_DATE_START = /^\d{4}-\d{2}-\d{2}(?:$|[T ])/;

/**
 * Milliseconds since the epoch sent as text ("1551686712000"). Shorter runs of digits are refused: they could as
 * well be a compact date ("20190304") or seconds, and reading them as milliseconds would show a wrong time.
 */
const MILLISECOND_TEXT = /^\d{11,}$/;

/**
 * The instant a server time names: ISO 8601 text (a bare date is that day's start in the phone's zone), or
 * milliseconds since the epoch as a number or as digit text. Undefined when it names none: another type,
 * malformed text, a day the calendar lacks (parsing would roll 2019-02-30 into March), out of range.
 */
export function readInstant(value: unknown): Date | undefined {
  let date: Date;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string' && MILLISECOND_TEXT.test(value)) date = new Date(Number(value));
  else if (typeof value === 'string' && ISO_DATE_START.test(value)) date = parseISO(value);
  else return undefined;
  return isValid(date) ? date : undefined;
}

/** A member of an object, or undefined when the value is not one. */
export function member(value: unknown, name: string): unknown {
  return isObject(value) ? value[name] : undefined;
}

/** Degrees of latitude, -90 to 90; anything else (1e308 would throw inside the map) is no position at all. */
export function latitude(value: unknown): number | undefined {
  const degrees = finiteNumber(value);
  return degrees !== undefined && degrees >= -90 && degrees <= 90 ? degrees : undefined;
}

/** Degrees of longitude, -180 to 180. */
export function longitude(value: unknown): number | undefined {
  const degrees = finiteNumber(value);
  return degrees !== undefined && degrees >= -180 && degrees <= 180 ? degrees : undefined;
}

export function readPosition(value: unknown): Position | undefined {
  const lat = latitude(member(value, 'lat'));
  const long = longitude(member(value, 'long'));
  return lat !== undefined && long !== undefined ? { lat, long } : undefined;
}

/** A stored or received JSON text; undefined when absent or not JSON. */
export function parseJson(json: string | undefined): unknown {
  if (json === undefined) return undefined;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
}
