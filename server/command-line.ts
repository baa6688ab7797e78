import type { ServerOptions } from './app';

export class CommandLineError extends Error {}

const DEFAULT_PORT = 8100;

function parsePort(text: string | undefined, source: string): number {
  const port = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new CommandLineError(`${source} must be a port number, got ${JSON.stringify(text ?? '')}`);
  }
  return port;
}

/**
 * `--port N`, `--host H`, `--static DIR`, `--test`; the port defaults to PORT, then 8100. The crash app id is the
 * build setting VITE_CRASH_APP_ID.
 */
export function parseCommandLine(args: readonly string[], env: Record<string, string | undefined>): ServerOptions {
  const options: ServerOptions = {
    port: env.PORT ? parsePort(env.PORT, 'PORT') : DEFAULT_PORT,
    host: '127.0.0.1',
    staticDir: 'dist',
    testMode: false,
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
      default:
        throw new CommandLineError(`unknown option ${arg}`);
    }
  }
  return options;
}
