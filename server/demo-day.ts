import { IST_OFFSET_MS } from './seed/clock';
import type { Clock } from './state';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A day of the demo city's calendar, with the wall-clock time to start at when one was given. */
export interface DemoDay {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  time?: { hours: number; minutes: number; seconds: number };
}

export class DemoDayError extends Error {}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** `YYYY-MM-DD`, `YYYY-MM-DDTHH:MM` or `YYYY-MM-DDTHH:MM:SS`, read as the demo city's calendar and clock. */
export function parseDemoDay(text: string): DemoDay {
  const match = DAY_PATTERN.exec(text);
  if (!match) throw new DemoDayError(`expected YYYY-MM-DD or YYYY-MM-DDTHH:MM[:SS], got ${JSON.stringify(text)}`);
  const [year, month, day] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month))
    throw new DemoDayError(`${text.slice(0, 10)} is not a date of the calendar`);
  if (match[4] === undefined) return { year, month, day };
  const time = { hours: Number(match[4]), minutes: Number(match[5]), seconds: Number(match[6] ?? '0') };
  if (time.hours > 23 || time.minutes > 59 || time.seconds > 59)
    throw new DemoDayError(`${text.slice(11)} is not a time of day`);
  return { year, month, day, time };
}

/** Midnight of a day of the demo city, as milliseconds since the epoch. */
function cityMidnight(day: DemoDay): number {
  return Date.UTC(day.year, day.month - 1, day.day) - IST_OFFSET_MS;
}

/**
 * A clock that plays `day` and runs on from there at the pace of `realNow`. Without a time it keeps the real time
 * of day in the demo city, so only the calendar moves; with one it reads exactly that instant when made.
 */
export function clockForDay(day: DemoDay, realNow: () => number = () => Date.now()): Clock {
  const real = realNow();
  let offsetMs: number;
  if (day.time) {
    const { hours, minutes, seconds } = day.time;
    offsetMs = cityMidnight(day) + ((hours * 60 + minutes) * 60 + seconds) * 1000 - real;
  } else {
    const realCityMidnight = Math.floor((real + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
    offsetMs = cityMidnight(day) - realCityMidnight;
  }
  return () => new Date(realNow() + offsetMs);
}

/** The demo city's date of `instant`, as `YYYY-MM-DD`, and its time of day, as `HH:MM`. */
export function cityDateAndTime(instant: Date): { date: string; time: string } {
  const text = new Date(instant.getTime() + IST_OFFSET_MS).toISOString();
  return { date: text.slice(0, 10), time: text.slice(11, 16) };
}

/**
 * The one clock every part of a server reads. It follows its base clock (the real one, a played day's, or a
 * test's), moved by a fixed amount once a test sets it to another instant, until it is restored.
 */
export class ServerClock {
  private offsetMs = 0;

  constructor(private readonly base: Clock) {}

  readonly now: Clock = () => new Date(this.base().getTime() + this.offsetMs);

  /** Reads `instant` from now on, and runs on as the base clock runs. */
  set(instant: Date): void {
    this.offsetMs = instant.getTime() - this.base().getTime();
  }

  restore(): void {
    this.offsetMs = 0;
  }
}
