/**
 * Glide benchmark: builds a small page on the Leaflet adapter, opens it in headless Chromium and measures the
 * main-thread cost of one glide step (marker move and turn, camera follow, trail point) with the trail off,
 * with 1,000 and with 50,000 trail points already laid. Run with `npx tsx bench/run-glide.ts`.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import type { CaseResult, GlideCase } from './glide/protocol';

const here = fileURLToPath(new URL('.', import.meta.url));
const pageRoot = join(here, 'glide');
const outDir = join(here, 'results', 'glide-dist');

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

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
};

function serve(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = resolve(root, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      // A cross-origin isolated page gets a fine-grained performance.now(), not one rounded to 0.1 ms.
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const ms = (value: number): string => value.toFixed(4);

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
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const line = (cells: readonly string[]): string =>
    cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  await build({
    configFile: false,
    root: pageRoot,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  const server = await serve(outDir);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Frames as fast as the work allows, so the run takes seconds rather than minutes of vsync.
      '--disable-gpu-vsync',
      '--disable-frame-rate-limit',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 700 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    await page.waitForFunction(() => window.glideBenchmark?.ready === true);
    const results = await page.evaluate((cases) => window.glideBenchmark.run(cases), CASES);
    const isolated = await page.evaluate(() => window.crossOriginIsolated);
    console.log(
      `Glide steps in headless Chromium ${browser.version()}, 2 steps a frame, timer ${isolated ? 'fine-grained' : 'rounded to 0.1 ms'}:\n`,
    );
    printTable(results);
    const empty = results.find((result) => result.name === 'trail off');
    const long = results.find((result) => result.name === 'trail of 50,000 points');
    if (empty && long) {
      console.log(
        `\nratio 50,000 / trail off, per step (steps + layout + repaint): ${(long.perStepMs / empty.perStepMs).toFixed(3)}`,
      );
      console.log(`ratio 50,000 / trail off, step alone: ${(long.stepMeanMs / empty.stepMeanMs).toFixed(3)}`);
    }
    const fresh = results.find((result) => result.name === 'trail from empty');
    if (fresh && long)
      console.log(`ratio 50,000 / trail from empty, per step: ${(long.perStepMs / fresh.perStepMs).toFixed(3)}`);
  } finally {
    await browser.close();
    server.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
