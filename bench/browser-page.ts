/**
 * What every browser benchmark needs: its page built with Vite, served on loopback with a fine-grained clock,
 * and opened in the system's headless Chromium at a phone's width.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
  '.png': 'image/png',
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

export interface BenchPage {
  page: Page;
  browser: Browser;
  /** Whether performance.now() is fine-grained on the page. */
  isolated: boolean;
  close(): Promise<void>;
}

/**
 * Builds the page in `pageRoot` into `outDir`, serves it and opens it; `ready` names the global it sets when set up.
 * `deviceScaleFactor` is the page's device pixel ratio (1 unless given): a phone's is 2 or more, and a canvas
 * has that many times as many pixels on each side.
 */
export async function openBenchPage(
  pageRoot: string,
  outDir: string,
  ready: string,
  { deviceScaleFactor = 1 }: { deviceScaleFactor?: number } = {},
): Promise<BenchPage> {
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
  const page = await browser.newPage({ viewport: { width: 390, height: 700 }, deviceScaleFactor });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction((name) => (window as unknown as Record<string, { ready?: boolean }>)[name]?.ready, ready);
  const isolated = await page.evaluate(() => window.crossOriginIsolated);
  return {
    page,
    browser,
    isolated,
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}

/** A plain-text table, columns padded to their widest cell. */
export function printTable(header: readonly string[], rows: ReadonlyArray<readonly string[]>): void {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const line = (cells: readonly string[]): string =>
    cells.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ');
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const row of rows) console.log(line(row));
}

/** Runs a benchmark's main and exits with its outcome. */
export function runMain(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
