import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from './app';
import { DEMO_PASSWORD, type DemoUser } from './seed/users';

export interface TestServer extends RunningServer {
  /** `url` + "/" + path. */
  at(path: string): string;
}

/** The real server on a loopback port of the system's choosing, in test mode, over an empty static folder. */
export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const emptyStatic =
    overrides.staticDir === undefined ? await mkdtemp(path.join(tmpdir(), 'kerbwatch-static-')) : undefined;
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    staticDir: emptyStatic ?? '',
    testMode: true,
    jwtSecret: 'test-secret-of-thirty-two-bytes!',
    crashAppId: TEST_CRASH_APP_ID,
    ...overrides,
  });
  return {
    ...server,
    at: (relative) => `${server.url}/${relative.replace(/^\//, '')}`,
    close: async () => {
      await server.close();
      if (emptyStatic) await rm(emptyStatic, { recursive: true, force: true });
    },
  };
}

/** The crash-monitoring app id the test servers take reports from before sign-in. */
export const TEST_CRASH_APP_ID = '0a1b2c3d';

export interface SharedServerOptions {
  /** Handed to the server: a clock, demo mode. */
  server?: Partial<ServerOptions>;
  /**
   * The built app the server serves, as file contents by path. They are written to a folder `dist` inside a
   * temporary folder of the file's own, removed after its last test.
   */
  staticFiles?: Record<string, string | Buffer>;
  /** Signed in once the server is up; their tokens come from `tokenOf`. */
  signIn?: readonly DemoUser[];
  /** Returns the demo state to its seed before each test. */
  resetEachTest?: boolean;
}

/** One server for a whole test file, ready before its first test and closed after its last. */
export interface SharedServer extends TestServer {
  tokenOf(user: DemoUser): string;
  /** Signs the user in again, for tests that expire the sessions of the file; `tokenOf` gives the new token. */
  renewToken(user: DemoUser): Promise<string>;
  /** The folder of `staticFiles`; the temporary folder around it is the test's to use as well. */
  readonly staticRoot: string;
}

async function writeStaticFiles(files: Record<string, string | Buffer>): Promise<string> {
  const root = path.join(await mkdtemp(path.join(tmpdir(), 'kerbwatch-root-')), 'dist');
  for (const [relative, content] of Object.entries(files)) {
    const filePath = path.join(root, relative);
    await mkdir(path.dirname(filePath), { recursive: true });
    await writeFile(filePath, content);
  }
  return root;
}

/**
 * Starts the file's server in `beforeAll`, signs in the users asked for, resets the state before each test
 * when asked, and closes the server in `afterAll`. Call it at the top of a test file.
 */
export function sharedTestServer(options: SharedServerOptions = {}): SharedServer {
  let running: TestServer | undefined;
  let staticRoot: string | undefined;
  const tokens = new Map<string, string>();
  const current = (): TestServer => {
    if (!running) throw new Error('the test server is used before it started (or after it closed)');
    return running;
  };
  const shared: SharedServer = {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    at: (relative) => current().at(relative),
    close: () => current().close(),
    get staticRoot() {
      if (staticRoot === undefined) throw new Error('the test server was given no static files');
      return staticRoot;
    },
    tokenOf(user) {
      const token = tokens.get(user.details._id);
      if (token === undefined) throw new Error(`${user.details.fn} was not signed in by sharedTestServer`);
      return token;
    },
    async renewToken(user) {
      const token = await signIn(shared, user);
      tokens.set(user.details._id, token);
      return token;
    },
  };
  beforeAll(async () => {
    if (options.staticFiles) staticRoot = await writeStaticFiles(options.staticFiles);
    running = await startTestServer({
      ...options.server,
      ...(staticRoot === undefined ? {} : { staticDir: staticRoot }),
    });
    for (const user of options.signIn ?? []) tokens.set(user.details._id, await signIn(shared, user));
  });
  afterAll(async () => {
    await running?.close();
    running = undefined;
    tokens.clear();
    if (staticRoot !== undefined) await rm(path.dirname(staticRoot), { recursive: true, force: true });
    staticRoot = undefined;
  });
  if (options.resetEachTest) {
    beforeEach(async () => {
      expect((await fetch(shared.at('__control/reset'), { method: 'POST' })).status).toBe(200);
    });
  }
  return shared;
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export async function signIn(server: TestServer, user: DemoUser): Promise<string> {
  const reply = await postJson(server.at('api/users/LoginWithOtp'), {
    psd: DEMO_PASSWORD,
    emailid: user.details.email,
  });
  const body: unknown = await reply.json();
  if (
    reply.status !== 200 ||
    typeof body !== 'object' ||
    body === null ||
    !('token' in body) ||
    typeof body.token !== 'string'
  ) {
    throw new Error(`sign-in as ${user.details.fn} failed with HTTP ${reply.status}`);
  }
  return body.token;
}

/** The payload of a web token, read the way the app reads it: base64url, then UTF-8 JSON. */
export function tokenPayload(token: string): Record<string, unknown> {
  const middle = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(middle, 'base64url').toString('utf8')) as Record<string, unknown>;
}
