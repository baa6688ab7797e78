import { createHash } from 'node:crypto';
import { cp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The flows run against one build of the app. A build bakes its servers' origin into the settings, and each
 * worker's demo backend listens on a port of its own, so the build is made once for the base port's origin
 * and every worker gets a copy with that origin replaced by its own. Copying takes milliseconds where a
 * build per port takes most of a CPU for many seconds.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export function originOf(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** Where the build for the base origin is written. */
export const BUILD_DIR = path.join(REPO_ROOT, `dist-e2e-${E2E_PORT}`);

/** The files whose content the build depends on; a change in any of them makes the cached build stale. */
const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'tools/vite',
  'tsconfig.json',
  'package-lock.json',
  '.env',
];

async function filesUnder(entry: string): Promise<string[]> {
  const info = await stat(entry).catch(() => undefined);
  if (!info) return [];
  if (!info.isDirectory()) return [entry];
  const names = (await readdir(entry)).sort();
  const nested = await Promise.all(names.map((name) => filesUnder(path.join(entry, name))));
  return nested.flat();
}

/** A digest of every build input and of the settings, written beside a finished build. */
export async function buildStamp(root: string, environment: Record<string, string>): Promise<string> {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(environment));
  for (const input of BUILD_INPUTS) {
    for (const file of await filesUnder(path.join(root, input))) {
      // Tests beside the code do not reach the bundle; skipping them keeps a test edit from forcing a build.
      if (/\.test\.tsx?$/.test(file)) continue;
      hash.update(path.relative(root, file));
      hash.update(await readFile(file));
    }
  }
  return hash.digest('hex');
}

export const STAMP_FILE = '.build-stamp';

const TEXT_FILE = /\.(html|js|css|map|json|webmanifest|svg|txt)$/;

/**
 * Copies the build to `target` with every mention of `fromOrigin` turned into `toOrigin`. A build that never
 * mentions the base origin got its settings in a form this copy cannot see, and its flows would silently
 * talk to the wrong server: that stops the run.
 */
export async function copyForOrigin(
  source: string,
  target: string,
  fromOrigin: string,
  toOrigin: string,
): Promise<void> {
  await rm(target, { recursive: true, force: true });
  await cp(source, target, { recursive: true, filter: (file) => path.basename(file) !== STAMP_FILE });
  let replaced = 0;
  for (const file of await filesUnder(target)) {
    if (!TEXT_FILE.test(file)) continue;
    const text = await readFile(file, 'utf8');
    const parts = text.split(fromOrigin);
    if (parts.length === 1) continue;
    replaced += parts.length - 1;
    await writeFile(file, parts.join(toOrigin));
  }
  if (replaced === 0) throw new Error(`the build in ${source} never mentions ${fromOrigin}`);
}
