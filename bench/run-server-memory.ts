/**
 * The demo backend's memory under many sign-ins and a socket that floods it: starts the server as `npm start`
 * runs it (no test mode), signs in 10,000 times, then 10,000 times more signing each session out again, then
 * has a socket without a sign-in send "acc" 200 times with 900 kB each (coming back each time it is dropped),
 * and prints the heap in use after a full collection at each step. Run with
 * `node --expose-gc --import tsx bench/run-server-memory.ts [--sign-ins 10000]`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { io } from 'socket.io-client';
import { startServer } from '../server/app';
import { AMELIE, DEMO_PASSWORD, RAHUL } from '../server/seed/users';
import { printTable } from './browser-page';

const signInsArg = process.argv.indexOf('--sign-ins');
const SIGN_INS = signInsArg === -1 ? 10_000 : Number(process.argv[signInsArg + 1]);
/** Requests in flight at once, as many phones would send them. */
const PARALLEL = 32;

const collect: (() => void) | undefined = (globalThis as { gc?: () => void }).gc;
if (!collect) throw new Error('run with node --expose-gc --import tsx');

async function heapMb(): Promise<number> {
  // Two rounds, with a turn of the event loop between: what a closed request leaves behind goes in the second.
  for (let round = 0; round < 2; round += 1) {
    collect?.();
    await new Promise((resolve) => setImmediate(resolve));
  }
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

async function post(url: string, body: unknown, authorization?: string): Promise<unknown> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
    body: JSON.stringify(body),
  });
  if (reply.status !== 200) throw new Error(`${url} answered ${reply.status}`);
  return reply.json();
}

async function inTurns(count: number, one: (index: number) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      for (let index = next++; index < count; index = next++) await one(index);
    }),
  );
}

const staticDir = await mkdtemp(path.join(tmpdir(), 'kerbwatch-bench-static-'));
const server = await startServer({ port: 0, host: '127.0.0.1', staticDir, testMode: false });
const riders = [AMELIE, RAHUL];
const signInOf = (index: number) => async (): Promise<string> => {
  const rider = riders[index % riders.length] ?? AMELIE;
  const reply = (await post(`${server.url}/api/users/LoginWithOtp`, {
    psd: DEMO_PASSWORD,
    emailid: rider.details.email,
  })) as { token: string };
  return reply.token;
};

try {
  // A first round warms the server's code paths, so that the baseline holds what they build once.
  await inTurns(200, async (index) => void (await signInOf(index)()));
  const rows: Array<[string, string, string]> = [];
  const baseline = await heapMb();
  rows.push(['after start and 200 sign-ins', `${baseline.toFixed(1)} MB`, '']);

  await inTurns(SIGN_INS, async (index) => void (await signInOf(index)()));
  const afterSignIns = await heapMb();
  rows.push([
    `after ${SIGN_INS.toLocaleString('en')} sign-ins`,
    `${afterSignIns.toFixed(1)} MB`,
    `${(afterSignIns - baseline).toFixed(1)} MB`,
  ]);

  await inTurns(SIGN_INS, async (index) => {
    const token = await signInOf(index)();
    const rider = riders[index % riders.length] ?? AMELIE;
    await post(`${server.url}/api/users/PullNotification`, { uid: rider.details._id, token: null }, token);
  });
  const afterSignOuts = await heapMb();
  rows.push([
    `after ${SIGN_INS.toLocaleString('en')} more, each signed out`,
    `${afterSignOuts.toFixed(1)} MB`,
    `${(afterSignOuts - baseline).toFixed(1)} MB`,
  ]);
  const flood = 'x'.repeat(900 * 1024);
  for (let index = 0; index < 200; index += 1) {
    const socket = io(`${server.url}/gps`, { transports: ['websocket'], forceNew: true, reconnection: false });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.emit('acc', `${index}${flood}`);
    // Dropped for it, or left to go on: either way the next one comes on a connection of its own.
    await new Promise<void>((resolve) => {
      socket.once('disconnect', () => resolve());
      setTimeout(() => resolve(), 200);
    });
    socket.disconnect();
  }
  const afterFlood = await heapMb();
  rows.push([
    'after 200 messages of 900 kB without a sign-in',
    `${afterFlood.toFixed(1)} MB`,
    `${(afterFlood - baseline).toFixed(1)} MB`,
  ]);
  printTable(['step', 'heap in use', 'grown since the baseline'], rows);
} finally {
  await server.close();
  await rm(staticDir, { recursive: true, force: true });
}
