/*
 * Starts the demo backend from the command line: it merges the settings, builds the app if asked,
 * starts the server, prints how to reach it and sign in, then runs until a signal closes it. The
 * build is awaited first, so when it fails nothing listens. A usage mistake exits with code 2, any
 * other failure to start with code 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { appBuildEnv, appOrigin, parseCommandLine, CommandLineError, type CommandLine } from './command-line';
import { cityDateAndTime, clockForDay, parseDemoDay } from './demo-day';
import { DEMO_USERS } from './seed/users';

/** The build settings in `.env`, which the build reads too; the process environment wins over them, as there. */
function buildSettings(): Record<string, string | undefined> {
  // Looked up in the working directory; without the file there are simply no extra settings.
  const file = '.env';
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

async function main(): Promise<void> {
  let options;
  try {
    options = parseCommandLine(process.argv.slice(2), { ...buildSettings(), ...process.env });
  } catch (error) {
    if (error instanceof CommandLineError) {
      console.error(`demo backend: ${error.message}`);
      console.error(
        'usage: tsx server/main.ts [--port N] [--host H] [--static DIR] [--test] [--build] [--today YYYY-MM-DD[THH:MM[:SS]]]',
      );
      process.exit(2);
    }
    throw error;
  }
  if (options.buildApp) await buildApp(options);
  const server = await startServer(options);
  console.log(`Kerbwatch demo backend${options.testMode ? ' (test mode)' : ''} listening on ${server.url}/`);
  console.log(`  app: ${server.url}/   REST: ${server.url}/api/`);
  if (options.today !== undefined) {
    const day = parseDemoDay(options.today);
    const played = cityDateAndTime(clockForDay(day)());
    // With a date alone, the line is printed only if that date differs from today's in the demo
    // city; a given time always prints it.
    if (day.time || played.date !== cityDateAndTime(new Date()).date)
      console.log(`  playing ${played.date}, ${played.time} in the demo city (India), and running on from there`);
  }
  console.log('  demo sign-ins (e-mail or mobile number, then password):');
  for (const user of DEMO_USERS) {
    console.log(
      `    ${user.details.fn} ${user.details.ln}: ${user.details.email} or ${user.details.phn}, password ${user.password}`,
    );
  }
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Taken from this module's own place, so it holds whatever directory the command was run from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app into the static folder with every server address pointing at this server. */
function buildApp(options: CommandLine): Promise<void> {
  console.log(`Building the app for ${appOrigin(options)}/ ...`);
  return new Promise((resolve, reject) => {
    // The static folder is made absolute here because the child runs in `ROOT`, where a relative
    // path would mean another place. `--emptyOutDir` wipes that folder even outside the project,
    // so it must hold nothing else. The values of `appBuildEnv` are spread last and win over the
    // inherited ones.
    const child = spawn(
      fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url)),
      ['build', '--outDir', path.resolve(options.staticDir), '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: ROOT,
        env: { ...process.env, ...appBuildEnv(options, process.env) },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    // If the program cannot be started, `exit` may never fire, and without this the promise would
    // stay pending.
    child.on('error', reject);
    // A child killed by a signal has a null code, so the message then names the signal, such as
    // SIGTERM, instead of a number.
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`the app's build ended with ${signal ?? code}`)),
    );
  });
}

main().catch((error: unknown) => {
  console.error('demo backend: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
