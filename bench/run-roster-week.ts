/**
 * Roster week benchmark: how long the plan screen takes, once the plan-list reply is in, to know the
 * displayed week's cards and show the first one, for employees with one, five and twenty years of daily
 * plans. The screen runs as in the app (reader, week filter, cards, reveal), over the fake platform, in
 * the demo city's zone. For each size it also prints when the first card of the week would show if each
 * element of the reply were examined 100 ms after the one before, as the reveal once did.
 * Run with `TZ=Asia/Kolkata npx tsx bench/run-roster-week.ts`.
 */
import { performance } from 'node:perf_hooks';
import { RosterScreen } from '../src/pages/roster/roster.screen';
import { makeScreenHarness, ok } from '../test-support/screen-harness';

const DAY_MS = 24 * 60 * 60 * 1000;
const RUNS = 200;
const EXAMINE_STEP_MS = 100;

/** One plan a day for `years` years up to the week after `now`, oldest first, as a server lists them. */
function planList(now: Date, years: number): unknown[] {
  const count = years * 365;
  const last = now.getTime() + 7 * DAY_MS;
  return Array.from({ length: count }, (_unused, index) => ({
    _id: index.toString(16).padStart(24, '0'),
    schedule_Date: new Date(last - (count - 1 - index) * DAY_MS).toISOString(),
    status: index % 29 === 0 ? 'CANCELLED' : 'APPROVED',
    shift: { _id: 'shift', name: '06:00 AM-02:00 PM' },
  }));
}

async function settle(): Promise<void> {
  for (let index = 0; index < 5; index += 1) await Promise.resolve();
}

interface Result {
  name: string;
  plans: number;
  meanMs: number;
  p95Ms: number;
  firstCardIndex: number;
}

async function measure(name: string, years: number): Promise<Result> {
  const now = new Date();
  const reply = planList(now, years);
  const samples: number[] = [];
  let firstCardIndex = -1;
  for (let run = 0; run < RUNS; run += 1) {
    const harness = makeScreenHarness({ details: { _id: 'employee', supAdmin: 'supervisor' } });
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined;
    harness.api.respond('listRosterPlans', () => new Promise((resolve) => (answer = resolve)));
    const screen = new RosterScreen(harness.ctx);
    const load = screen.loadPlans();
    await settle();
    const started = performance.now();
    answer(ok(reply));
    await load;
    const elapsed = performance.now() - started;
    const { cards } = screen.view;
    if (cards.length === 0) throw new Error(`${name}: no card of this week was shown`);
    samples.push(elapsed);
    if (run === 0) {
      const firstId = cards[0]?.card.planId;
      firstCardIndex = reply.findIndex((plan) => (plan as { _id: string })._id === firstId);
    }
    screen.destroy();
  }
  samples.sort((a, b) => a - b);
  const meanMs = samples.reduce((sum, value) => sum + value, 0) / samples.length;
  const p95Ms = samples[Math.floor(samples.length * 0.95)] ?? Number.NaN;
  return { name, plans: reply.length, meanMs, p95Ms, firstCardIndex };
}

const results: Result[] = [];
for (const [name, years] of [
  ['one year', 1],
  ['five years', 5],
  ['twenty years', 20],
] as const) {
  results.push(await measure(name, years));
}

console.log(`zone ${process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone}, ${RUNS} runs per case`);
console.table(
  results.map((result) => ({
    case: result.name,
    plans: result.plans,
    'first card, mean ms': result.meanMs.toFixed(3),
    'first card, p95 ms': result.p95Ms.toFixed(3),
    'one element per 100 ms, s': ((result.firstCardIndex * EXAMINE_STEP_MS) / 1000).toFixed(1),
  })),
);
