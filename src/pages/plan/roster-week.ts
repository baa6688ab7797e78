import { addDays, getDay, isAfter, isBefore, startOfDay, subDays } from 'date-fns';

/** The displayed Monday-to-Sunday week; both ends carry the time of day at which the screen was built. */
export interface RosterWeek {
  readonly firstday: Date;
  readonly lastday: Date;
}

/**
 * The week that contains `now`, Monday first. Sunday counts as the seventh day of its week, so opening
 * the screen on a Sunday shows the week that ends that day, and the current week is always reachable.
 */
export function startingWeek(now: Date): RosterWeek {
  const daysSinceMonday = (getDay(now) + 6) % 7;
  const firstday = subDays(now, daysSinceMonday);
  return { firstday, lastday: addDays(firstday, 6) };
}

/** One week later (`weeks` 1) or earlier (-1), by calendar days, keeping the time of day. */
export function stepWeek(week: RosterWeek, weeks: number): RosterWeek {
  return { firstday: addDays(week.firstday, 7 * weeks), lastday: addDays(week.lastday, 7 * weeks) };
}

/** Whether the phone's calendar day of `instant` lies in the week, both ends included. */
export function isInWeek(instant: Date, week: RosterWeek): boolean {
  const day = startOfDay(instant);
  return !isBefore(day, startOfDay(week.firstday)) && !isAfter(day, startOfDay(week.lastday));
}

/** Whether `day`'s calendar day is `other`'s or later. */
export function isSameDayOrLater(day: Date, other: Date): boolean {
  return !isBefore(startOfDay(day), startOfDay(other));
}
