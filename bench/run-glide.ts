/**
 * Glide benchmark: builds a small page on the Leaflet adapter, opens it in headless Chromium and measures the
 * main-thread cost of one glide step (marker move and turn, camera follow, trail point) with the trail off,
 * with 1,000 and with 50,000 trail points already laid. Run with `npx tsx bench/run-glide.ts`.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openBenchPage, printTable as printRows, runMain } from './browser-page';
import type { CaseResult, GlideCase } from './glide/protocol';

/**
 * Paths start from this module's own URL, so the working directory the script is run from does not
 * matter.
 */
const here = fileURLToPath(new URL('.', import.meta.url));
const pageRoot = join(here, 'glide');
const outDir = join(here, 'results', 'glide-dist');

/**
 * `main` finds three of these cases by their exact `name` for the ratios, so a renamed case must
 * be renamed there too.
 */
const CASES: GlideCase[] = [
  { name: 'trail off', trailPoints: 0, warmupFrames: 120, frames: 1500 },
  { name: 'trail from empty', trailPoints: 2, warmupFrames: 120, frames: 1500 },
  { name: 'trail of 1,000 points', trailPoints: 1_000, warmupFrames: 120, frames: 1500 },
  { name: 'trail of 50,000 points', trailPoints: 50_000, warmupFrames: 120, frames: 1500 },
  {
    name: 'plain Leaflet, 50,000 (reference)',
    trailPoints: 50_000,
    warmupFrames: 120,
    frames: 300,
    plainLeaflet: true,
  },
];

const ms = (value: number): string => value.toFixed(4);

/**
 * Cells match the header by position, so a new column needs its title and its value at the same
 * index in both lists.
 */
function printTable(results: readonly CaseResult[]): void {
  const header = [
    'case',
    'steps',
    'step mean ms',
    'step p95 ms',
    'layout/frame ms',
    'repaint/frame ms',
    'per step ms',
    'worst frame ms',
    'lay ms',
  ];
  const rows = results.map((result) => [
    result.name,
    String(result.steps),
    ms(result.stepMeanMs),
    ms(result.stepP95Ms),
    ms(result.layoutMeanMs),
    ms(result.repaintMeanMs),
    ms(result.perStepMs),
    result.worstFrameMs.toFixed(2),
    result.layMs.toFixed(1),
  ]);
  printRows(header, rows);
}

async function main(): Promise<void> {
  const { page, browser, isolated, close } = await openBenchPage(pageRoot, outDir, 'glideBenchmark');
  try {
    // The callback runs in the page and cannot see this module's variables, so the cases go in as
    // an argument and, like the results, must be serializable.
    const results = await page.evaluate((cases) => window.glideBenchmark.run(cases), CASES);
    console.log(
      `Glide steps in headless Chromium ${browser.version()}, 2 steps a frame, timer ${isolated ? 'fine-grained' : 'rounded to 0.1 ms'}:\n`,
    );
    printTable(results);
    // A name that matches no result gives undefined, and the ratios that need it are then left out
    // without an error.
    const empty = results.find((result) => result.name === 'trail off');
    const long = results.find((result) => result.name === 'trail of 50,000 points');
    if (empty && long) {
      console.log(
        `\nratio 50,000 / trail off, per step (steps + layout + repaint): ${(long.perStepMs / empty.perStepMs).toFixed(3)}`,
      );
      // Leaves layout and repaint out: if this stays near 1 while the ratio above grows, the extra
      // cost is in rendering, not in the step's script.
      console.log(`ratio 50,000 / trail off, step alone: ${(long.stepMeanMs / empty.stepMeanMs).toFixed(3)}`);
    }
    // Compares two runs that both lay a trail, 2 points against 50,000, so the ratio shows the
    // cost of length rather than of having a trail.
    const fresh = results.find((result) => result.name === 'trail from empty');
    if (fresh && long)
      console.log(`ratio 50,000 / trail from empty, per step: ${(long.perStepMs / fresh.perStepMs).toFixed(3)}`);
  } finally {
    // Runs also when the evaluation in the page rejects; the error then still reaches `runMain`.
    await close();
  }
}

runMain(main);
