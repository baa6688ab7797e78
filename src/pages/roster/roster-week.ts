import { addDays, getDay, isAfter, isBefore, startOfDay, subDays } from 'date-fns';

/** The displayed Monday-to-Sunday week; both ends carry the time of day at which the screen was built. */
export interface RosterWeek {
  readonly monday: Date;
  readonly sunday: Date;
}

/** The two arrows under the week: one week later, or one week earlier. */
export type WeekDirection = 'next' | 'previous';

/**
 * The week that contains `now`, Monday first. Sunday counts as the seventh day of its week, so opening
 * the screen on a Sunday shows the week that ends that day, and the current week is always reachable.
 */
export function startingWeek(now: Date): RosterWeek {
  const daysSinceMonday = (getDay(now) + 6) % 7;
  const monday = subDays(now, daysSinceMonday);
  return { monday, sunday: addDays(monday, 6) };
}

/** The week `weeks` whole weeks later (or earlier, when negative), by calendar days, keeping the time of day. */
export function weekAway(week: RosterWeek, weeks: number): RosterWeek {
  return { monday: addDays(week.monday, 7 * weeks), sunday: addDays(week.sunday, 7 * weeks) };
}

/** Whether the phone's calendar day of `instant` lies in the week, both ends included. */
export function isInWeek(instant: Date, week: RosterWeek): boolean {
  const day = startOfDay(instant);
  return !isBefore(day, startOfDay(week.monday)) && !isAfter(day, startOfDay(week.sunday));
}
