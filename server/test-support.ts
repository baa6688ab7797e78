import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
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
