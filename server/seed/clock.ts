/** The demo city keeps Indian Standard Time all year (no daylight saving), so a fixed offset is exact. */
export const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** `hours:minutes` of the demo city's calendar day that contains `now`, as an ISO UTC text. */
export function todayAtCityTime(now: Date, hours: number, minutes: number): string {
  const cityNow = new Date(now.getTime() + IST_OFFSET_MS);
  const cityMidnightAsUtc = Date.UTC(cityNow.getUTCFullYear(), cityNow.getUTCMonth(), cityNow.getUTCDate());
  return new Date(cityMidnightAsUtc + (hours * 60 + minutes) * 60 * 1000 - IST_OFFSET_MS).toISOString();
}

/** Midnight UTC of the day that contains `instant`. */
export function startOfUtcDay(instant: Date): Date {
  return new Date(Date.UTC(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate()));
}

/** `minutesAgo` before `now`, but never before the start of `now`'s UTC day, so the record still counts as today's. */
export function earlierToday(now: Date, minutesAgo: number): string {
  const wanted = now.getTime() - minutesAgo * 60 * 1000;
  return new Date(Math.max(wanted, startOfUtcDay(now).getTime())).toISOString();
}
