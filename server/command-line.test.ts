/*
 * Checks how arguments and environment variables become server options, and how those options give
 * the address and settings the app is built with. Each table row passes its own argument list and
 * environment object to the parser, so nothing depends on the variables of the machine running the
 * tests. Refusals are checked by error class and by the text naming the source at fault.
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
    // An empty VITE_ value counts as set, since just undefined ones are filtered out, so the empty
    // tile URL replaces the server's own. HOME lacks the prefix and must not reach the build.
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
    expect(env).not.toHaveProperty('HOME');
  });

  it('cannot be known for a port the system picks', () => {
    // With port 0 the real port is known only once the server listens, too late for an address
    // built into the app. Without `--build` the same port is accepted.
    expect(() => parseCommandLine(['--build', '--port', '0'], {})).toThrow(CommandLineError);
    expect(parseCommandLine(['--port', '0'], {}).buildApp).toBe(false);
  });
});

describe('the played day', () => {
  // 2028 is a leap year, so its 29 February passes here while that of 2027 is refused in the next
  // table. An empty DEMO_TODAY counts as unset.
  it.each([
    { args: [], env: {}, today: undefined },
    { args: ['--today', '2027-01-04'], env: {}, today: '2027-01-04' },
    { args: ['--today=2027-01-04T07:45'], env: {}, today: '2027-01-04T07:45' },
    { args: [], env: { DEMO_TODAY: '2028-02-29T23:59:59' }, today: '2028-02-29T23:59:59' },
    { args: ['--today', '2027-12-31'], env: { DEMO_TODAY: '2028-01-01' }, today: '2027-12-31' },
    // The command line wins even over a bad environment value.
    { args: ['--today', '2027-12-31'], env: { DEMO_TODAY: 'tomorrow' }, today: '2027-12-31' },
    { args: [], env: { DEMO_TODAY: '' }, today: undefined },
  ])('is $today for $args with $env', ({ args, env, today }) => {
    expect(parseCommandLine(args, env).today).toBe(today);
  });

  it.each([
    { args: ['--today', '2027-02-30'], env: {}, message: /--today: 2027-02-30 is not a date/ },
    { args: ['--today', '04/01/2027'], env: {}, message: /--today: expected YYYY-MM-DD/ },
    { args: ['--today', '2027-01-04T25:00'], env: {}, message: /--today: .*not a time/ },
    { args: ['--today'], env: {}, message: /--today needs a value/ },
    { args: [], env: { DEMO_TODAY: '2027-02-29' }, message: /DEMO_TODAY: 2027-02-29 is not a date/ },
  ])('refuses $args with $env', ({ args, env, message }) => {
    // Parsing runs twice because one `toThrow` checks either the class or the message, not both.
    expect(() => parseCommandLine(args, env)).toThrow(CommandLineError);
    expect(() => parseCommandLine(args, env)).toThrow(message);
  });
});
