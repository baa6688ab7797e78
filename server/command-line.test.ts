/*
 * Settles which address a built app will call, given command-line arguments and environment
 * variables. Both go into parseCommandLine as plain values, so the machine's own PORT or VITE_
 * settings cannot sway a result, and the options it returns feed appOrigin and appBuildEnv. No
 * server is started and no build is run.
 */
import { describe, expect, it } from 'vitest';
import { appBuildEnv, appOrigin, CommandLineError, parseCommandLine } from './command-line';

describe('the address the app is built for', () => {
  it.each([
    { args: ['--build'], env: {}, origin: 'http://127.0.0.1:8100' },
    { args: ['--build'], env: { PORT: '9000' }, origin: 'http://127.0.0.1:9000' },
    { args: ['--build', '--port', '9001'], env: { PORT: '9000' }, origin: 'http://127.0.0.1:9001' },
    { args: ['--build', '--port=9002', '--host', 'localhost'], env: {}, origin: 'http://localhost:9002' },
    { args: ['--build', '--host', '0.0.0.0'], env: {}, origin: 'http://127.0.0.1:8100' },
    { args: ['--build', '--host', '::1'], env: {}, origin: 'http://[::1]:8100' },
  ])('is $origin for $args with $env', ({ args, env, origin }) => {
    const options = parseCommandLine(args, env);
    expect(options.buildApp).toBe(true);
    expect(appOrigin(options)).toBe(origin);
  });

  it('points every service at the server, unless a VITE_ variable says otherwise', () => {
    const options = parseCommandLine(['--port', '9000'], {});
    const env = appBuildEnv(options, { VITE_MAP_TILE_URL: '', VITE_SUPPORT_PHONE: '+91 1', HOME: '/root' });
    expect(env).toMatchObject({
      VITE_REST_BASE_URL: 'http://127.0.0.1:9000/api/',
      VITE_SHARE_BASE_URL: 'http://127.0.0.1:9000/',
      VITE_BROWSER_PUSH_URL: 'http://127.0.0.1:9000/push/',
      VITE_CRASH_REPORT_URL: 'http://127.0.0.1:9000/crash',
      VITE_TRAFFIC_TILE_URL: 'http://127.0.0.1:9000/traffic/{z}/{x}/{y}.png',
      VITE_MAP_TILE_URL: '',
      VITE_SUPPORT_PHONE: '+91 1',
    });
    // toMatchObject ignores extra keys, so a leaked HOME needs its own check.
    expect(env).not.toHaveProperty('HOME');
  });

  it('cannot be known for a port the system picks', () => {
    // Port 0 parses by itself; only together with --build is it refused, once all arguments are
    // read.
    expect(() => parseCommandLine(['--build', '--port', '0'], {})).toThrow(CommandLineError);
    expect(parseCommandLine(['--port', '0'], {}).buildApp).toBe(false);
  });
});
