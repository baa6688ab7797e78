/*
 * Prepares the one app build that the flows run on. A digest of the inputs and settings is
 * compared with the stamp in the build folder, and vite runs only when they differ or no stamp can
 * be read.
 */
import { spawn } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { BUILD_DIR, buildStamp, E2E_PORT, originOf, REPO_ROOT, STAMP_FILE } from './build-origin';
import { demoBuildEnv } from './build-env';

function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    // A child ended by a signal has a null code, so the message then names the signal.
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/** Builds the app once for the base origin, unless the build from an earlier run still matches its inputs. */
export default async function globalSetup(): Promise<void> {
  const root = REPO_ROOT;
  const environment = demoBuildEnv(originOf(E2E_PORT));
  const stamp = await buildStamp(root, environment);
  const stampPath = path.join(BUILD_DIR, STAMP_FILE);
  const previous = await readFile(stampPath, 'utf8').catch(() => undefined);
  if (previous === stamp) return;
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  await run(vite, ['build', '--outDir', BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn'], environment);
  // Written last: emptyOutDir clears the old stamp and a failed build never gets here, so a stamp
  // marks a finished build.
  await writeFile(stampPath, stamp);
}
