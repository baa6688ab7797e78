import { existsSync, readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { startServer } from './app';
import { parseCommandLine, CommandLineError } from './command-line';
import { DEMO_USERS } from './seed/users';

/** The build settings in `.env`, which the build reads too; the process environment wins over them, as there. */
function buildSettings(): Record<string, string | undefined> {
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
      console.error('usage: tsx server/main.ts [--port N] [--host H] [--static DIR] [--test]');
      process.exit(2);
    }
    throw error;
  }
  const server = await startServer(options);
  console.log(`Kerbwatch demo backend${options.testMode ? ' (test mode)' : ''} listening on ${server.url}/`);
  console.log(`  app: ${server.url}/   REST: ${server.url}/api/`);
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

main().catch((error: unknown) => {
  console.error('demo backend: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
