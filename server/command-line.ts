import type { ServerOptions } from './app';
import { demoBuildEnv } from './demo-build-env';
import { DemoDayError, parseDemoDay } from './demo-day';

export class CommandLineError extends Error {}

const DEFAULT_PORT = 8100;

function parsePort(text: string | undefined, source: string): number {
  const port = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new CommandLineError(`${source} must be a port number, got ${JSON.stringify(text ?? '')}`);
  }
  return port;
}

/** The text when it names a day the server can play; the refusal says which source was wrong. */
function checkDemoDay(text: string, source: string): string {
  try {
    parseDemoDay(text);
    return text;
  } catch (error) {
    if (error instanceof DemoDayError) throw new CommandLineError(`${source}: ${error.message}`);
    throw error;
  }
}

export interface CommandLine extends ServerOptions {
  /** Build the app into the static folder first, for the address this server will listen on. */
  buildApp: boolean;
}

/**
 * `--port N`, `--host H`, `--static DIR`, `--test`, `--build`, `--today YYYY-MM-DD[THH:MM[:SS]]`; the port defaults
 * to PORT, then 8100, and the played day to DEMO_TODAY, then the real one. The crash app id is the build setting
 * VITE_CRASH_APP_ID.
 */
export function parseCommandLine(args: readonly string[], env: Record<string, string | undefined>): CommandLine {
  const options: CommandLine = {
    port: env.PORT ? parsePort(env.PORT, 'PORT') : DEFAULT_PORT,
    host: '127.0.0.1',
    staticDir: 'dist',
    testMode: false,
    buildApp: false,
    ...(env.DEMO_JWT_SECRET ? { jwtSecret: env.DEMO_JWT_SECRET } : {}),
    // The build's own setting, so the app's reports are recognised as the app's.
    ...(env.VITE_CRASH_APP_ID ? { crashAppId: env.VITE_CRASH_APP_ID } : {}),
  };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] as string;
    const [name, inlineValue] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    const value = (): string => {
      if (inlineValue !== undefined) return inlineValue;
      index += 1;
      const next = args[index];
      if (next === undefined || next.startsWith('--')) throw new CommandLineError(`${name} needs a value`);
      return next;
    };
    switch (name) {
      case '--port':
        options.port = parsePort(value(), '--port');
        break;
      case '--host':
        options.host = value();
        break;
      case '--static':
        options.staticDir = value();
        break;
      case '--test':
        options.testMode = true;
        break;
      case '--build':
        options.buildApp = true;
        break;
      case '--today':
        options.today = checkDemoDay(value(), '--today');
        break;
      default:
        throw new CommandLineError(`unknown option ${arg}`);
    }
  }
  // Read only when the command line names no day, so a day given there overrides a stale variable.
  if (options.today === undefined && env.DEMO_TODAY) options.today = checkDemoDay(env.DEMO_TODAY, 'DEMO_TODAY');
  if (options.buildApp && options.port === 0) {
    throw new CommandLineError('--build needs a fixed port: the app is built for the address it is served on');
  }
  return options;
}

const ANY_ADDRESS = new Set(['0.0.0.0', '::', '[::]']);

/**
 * Where a browser on this machine reaches the server: a server listening on every address is reached on the
 * loopback one.
 */
export function appOrigin(options: Pick<ServerOptions, 'host' | 'port'>): string {
  const host = ANY_ADDRESS.has(options.host) ? '127.0.0.1' : options.host;
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${options.port}`;
}

/**
 * The build settings of an app served by this server: every service at its origin, except the VITE_ variables
 * set in the environment, which win as they do for `npm run build`.
 */
export function appBuildEnv(
  options: Pick<ServerOptions, 'host' | 'port'>,
  env: Record<string, string | undefined>,
): Record<string, string> {
  const chosen = Object.entries(env).filter(
    (entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined,
  );
  return { ...demoBuildEnv(appOrigin(options)), ...Object.fromEntries(chosen) };
}
