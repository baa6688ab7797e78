/**
 * Replay timeline benchmark: draws the trip replay's timeline (speeds over time, stoppage bands) on its canvas in
 * headless Chromium at a phone's width and device pixel ratio, with the CPU slowed down (6x unless `--cpu N`),
 * for days of 100, 10,000 and 50,000 positions. It reports making the timeline from the replay list, drawing it,
 * the whole way from the list to the painted frame, and moving the cursor alone.
 * Run with `npx tsx bench/run-timeline.ts [--cpu N] [--ratio N]`.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBenchPage, printTable, runMain } from './browser-page';
import type { TimelineCase, TimelineResult } from './timeline/protocol';

const here = fileURLToPath(new URL('.', import.meta.url));

const CASES: TimelineCase[] = [
  { name: '100 positions', points: 100, stoppages: 4, warmupRuns: 3, runs: 21 },
  { name: '10,000 positions', points: 10_000, stoppages: 40, warmupRuns: 3, runs: 21 },
  { name: '50,000 positions', points: 50_000, stoppages: 200, warmupRuns: 3, runs: 11 },
];

function numberArgument(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at === -1 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} takes a positive number`);
  return value;
}

async function main(): Promise<void> {
  const cpu = numberArgument('--cpu', 6);
  const deviceScaleFactor = numberArgument('--ratio', 2);
  const bench = await openBenchPage(
    join(here, 'timeline'),
    join(here, 'results', 'timeline-dist'),
    'timelineBenchmark',
    {
      deviceScaleFactor,
    },
  );
  try {
    const cdp = await bench.page.context().newCDPSession(bench.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const results: TimelineResult[] = await bench.page.evaluate((cases) => window.timelineBenchmark.run(cases), CASES);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `Replay timeline in headless Chromium ${bench.browser.version()}, CPU ${cpu}x slower, device pixel ratio ${deviceScaleFactor}, timer ${bench.isolated ? 'fine-grained' : 'rounded to 0.1 ms'}:\n`,
    );
    const ms = (value: number): string => value.toFixed(2);
    printTable(
      [
        'case',
        'columns',
        'timeline made ms',
        'chart drawn ms',
        'list to painted ms',
        'p95 ms',
        'cursor moved ms',
        'idle frame ms',
      ],
      results.map((result) => [
        result.name,
        String(result.columns),
        ms(result.modelMs),
        ms(result.drawMs),
        ms(result.toPaintMs),
        ms(result.toPaintP95Ms),
        ms(result.cursorMs),
        ms(result.idleFrameMs),
      ]),
    );
  } finally {
    await bench.close();
  }
}

runMain(main);
