/**
 * Replay benchmark: opens the history screen on the Leaflet adapter in headless Chromium with a day of 100 and
 * of 10,000 positions and reports, side by side, (a) the time from the positions reply to the painted map
 * against drawing the same points as one plain Leaflet polyline, and (b) the cost of one replay step.
 * The page runs at a phone's device pixel ratio, 2 (`--ratio N` for another): the lines' canvas has that many
 * times as many pixels on each side, and a ratio of 1 hides what a wide canvas costs.
 * Then (c) replies of 10,000 and 50,000 stoppages and positions: the longest task while they are drawn, and how
 * long a tap waits meanwhile (`--heavy` runs these alone).
 * Run with `npx tsx bench/run-history.ts [--ratio N] [--heavy]`.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBenchPage, printTable, runMain } from './browser-page';
import type { HeavyCase, HeavyResult, HistoryCase, HistoryResult } from './history/protocol';

const here = fileURLToPath(new URL('.', import.meta.url));

const CASES: HistoryCase[] = [
  { name: '100 positions', points: 100, warmupRuns: 4, drawRuns: 31, warmupSteps: 300, steps: 1500 },
  { name: '10,000 positions', points: 10_000, warmupRuns: 4, drawRuns: 31, warmupSteps: 300, steps: 1500 },
];

const HEAVY: HeavyCase[] = [
  { name: '10,000 stoppages and positions', count: 10_000 },
  { name: '50,000 stoppages and positions', count: 50_000 },
];

const ms = (value: number, digits = 4): string => value.toFixed(digits);

function ratioArgument(): number {
  const at = process.argv.indexOf('--ratio');
  const ratio = at === -1 ? 2 : Number(process.argv[at + 1]);
  if (!Number.isFinite(ratio) || ratio <= 0) throw new Error('--ratio takes a device pixel ratio, such as 2');
  return ratio;
}

function printHeavy(results: readonly HeavyResult[]): void {
  console.log('(c) large replies, from the positions reply to the painted map with every stoppage, then zooming in:\n');
  printTable(
    ['case', 'draw ms', 'longest task ms', 'tasks over 50 ms', 'tap waited ms', 'zoom/pan ms', 'longest task then ms'],
    results.map((result) => [
      result.name,
      ms(result.drawMs, 1),
      ms(result.longestTaskMs, 1),
      String(result.longTasks),
      ms(result.tapAnswerMs, 1),
      ms(result.moveMs, 1),
      ms(result.longestMoveTaskMs, 1),
    ]),
  );
}

async function main(): Promise<void> {
  const deviceScaleFactor = ratioArgument();
  const bench = await openBenchPage(join(here, 'history'), join(here, 'results', 'history-dist'), 'historyBenchmark', {
    deviceScaleFactor,
  });
  try {
    const heavy: HeavyResult[] = await bench.page.evaluate((cases) => window.historyBenchmark.runHeavy(cases), HEAVY);
    if (process.argv.includes('--heavy')) {
      printHeavy(heavy);
      return;
    }
    const results: HistoryResult[] = await bench.page.evaluate((cases) => window.historyBenchmark.run(cases), CASES);
    console.log(
      `Replay in headless Chromium ${bench.browser.version()}, device pixel ratio ${deviceScaleFactor}, timer ${bench.isolated ? 'fine-grained' : 'rounded to 0.1 ms'}:\n`,
    );
    printTable(
      [
        'case',
        'draw ms',
        'plain line ms',
        'draw / plain',
        'line on adapter ms',
        'draw / adapter',
        'steps',
        'step mean ms',
        'step median ms',
        'step p95 ms',
        'per step ms',
      ],
      results.map((result) => [
        result.name,
        ms(result.drawMs, 2),
        ms(result.plainDrawMs, 2),
        (result.drawMs / result.plainDrawMs).toFixed(3),
        ms(result.adapterLineDrawMs, 2),
        (result.drawMs / result.adapterLineDrawMs).toFixed(3),
        String(result.steps),
        ms(result.stepMeanMs),
        ms(result.stepMedianMs),
        ms(result.stepP95Ms),
        ms(result.perStepMs),
      ]),
    );
    const small = results.find((result) => result.points === 100);
    const large = results.find((result) => result.points === 10_000);
    if (small && large) {
      console.log(`\n(a) 10,000 points, drawn map / plain polyline: ${(large.drawMs / large.plainDrawMs).toFixed(3)}`);
      console.log(`    on the adapter's map:                   ${(large.drawMs / large.adapterLineDrawMs).toFixed(3)}`);
      console.log(`(b) one step, 10,000 / 100 points, mean: ${(large.stepMeanMs / small.stepMeanMs).toFixed(3)}`);
      console.log(`    median:                               ${(large.stepMedianMs / small.stepMedianMs).toFixed(3)}`);
      console.log(`    with layout and repaint:        ${(large.perStepMs / small.perStepMs).toFixed(3)}`);
    }
    console.log('');
    printHeavy(heavy);
  } finally {
    await bench.close();
  }
}

runMain(main);
