/**
 * Replay benchmark: opens the history screen on the Leaflet adapter in headless Chromium with a day of 100 and
 * of 10,000 positions and reports, side by side, (a) the time from the positions reply to the painted map
 * against drawing the same points as one plain Leaflet polyline, and (b) the cost of one replay step.
 * Run with `npx tsx bench/run-history.ts`.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBenchPage, printTable, runMain } from './browser-page';
import type { HistoryCase, HistoryResult } from './history/protocol';

const here = fileURLToPath(new URL('.', import.meta.url));

const CASES: HistoryCase[] = [
  { name: '100 positions', points: 100, warmupRuns: 4, drawRuns: 31, warmupSteps: 300, steps: 1500 },
  { name: '10,000 positions', points: 10_000, warmupRuns: 4, drawRuns: 31, warmupSteps: 300, steps: 1500 },
];

const ms = (value: number, digits = 4): string => value.toFixed(digits);

async function main(): Promise<void> {
  const bench = await openBenchPage(join(here, 'history'), join(here, 'results', 'history-dist'), 'historyBenchmark');
  try {
    const results: HistoryResult[] = await bench.page.evaluate((cases) => window.historyBenchmark.run(cases), CASES);
    console.log(
      `Replay in headless Chromium ${bench.browser.version()}, timer ${bench.isolated ? 'fine-grained' : 'rounded to 0.1 ms'}:\n`,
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
  } finally {
    await bench.close();
  }
}

runMain(main);
