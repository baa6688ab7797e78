/**
 * Runs the browser flows that hang on the calendar with the demo backend and the page playing each given day
 * (E2E_TODAY, see e2e/calendar.ts), one day after another:
 *
 *   npm run test:calendar -- 2027-02-01 2027-12-31T23:59     # these days (in the phone's zone, India)
 *   npm run test:calendar                                     # the hard days below
 *   npm run test:calendar -- --quick                          # the three that npm test runs
 *
 * A day alone keeps the real time of day; a day with a time starts every flow at that minute.
 */
import { spawnSync } from 'node:child_process';
import { startOfFlowOn } from '../e2e/calendar';

/** The flows whose expectations follow the day: the screens that show dates, and every flow that sets a clock. */
export const CALENDAR_FLOWS = [
  'e2e/home.e2e.ts',
  'e2e/plan.e2e.ts',
  'e2e/shuttle.e2e.ts',
  'e2e/reports.e2e.ts',
  'e2e/history.e2e.ts',
  'e2e/notifications.e2e.ts',
  'e2e/live-trip.e2e.ts',
  'e2e/live-map.e2e.ts',
  'e2e/arrival-estimate.e2e.ts',
  'e2e/stop-alert.e2e.ts',
  'e2e/robustness.e2e.ts',
  'e2e/phone-locale.e2e.ts',
];

/**
 * A Monday, a Saturday, a Sunday, the 1st of a month on a weekday, the last minute of a year and the first of
 * the next, a leap day, and the days Europe and the United States change their clocks.
 */
export const HARD_DAYS = [
  '2027-01-04',
  '2027-01-09',
  '2027-01-10',
  '2027-02-01',
  '2027-12-31T23:59',
  '2028-01-01T00:01',
  '2028-02-29',
  '2027-03-28',
  '2027-03-14',
  '2027-10-31',
  '2027-11-07',
];

/** A Monday, a Saturday and the 1st of a month: enough for every run to meet the calendar's usual traps. */
export const QUICK_DAYS = ['2027-01-04', '2027-01-09', '2027-02-01'];

function daysToRun(args: readonly string[]): string[] {
  if (args.length === 0) return HARD_DAYS;
  if (args.length === 1 && args[0] === '--quick') return QUICK_DAYS;
  for (const day of args) startOfFlowOn(day);
  return [...args];
}

function main(): void {
  let days: string[];
  try {
    days = daysToRun(process.argv.slice(2));
  } catch (error) {
    console.error(`calendar sweep: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
  const failed: string[] = [];
  for (const day of days) {
    console.log(`=== flows on ${day} (phone zone Asia/Kolkata)`);
    const run = spawnSync('npx', ['playwright', 'test', ...CALENDAR_FLOWS], {
      stdio: 'inherit',
      env: { ...process.env, E2E_TODAY: day },
    });
    if (run.status !== 0) failed.push(day);
  }
  if (failed.length > 0) {
    console.error(`calendar sweep: flows failed on ${failed.join(', ')}`);
    process.exit(1);
  }
  console.log(`calendar sweep: every flow passed on ${days.join(', ')}`);
}

main();
