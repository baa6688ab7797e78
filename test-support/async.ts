import type { Screen } from '../src/shell/screen';

/**
 * Lets every promise chain already under way run to its end: replies handed back by the fake REST client,
 * the screen's awaits after them, and the reads and notifications that follow. Works with fake timers too,
 * since only microtasks are waited for.
 */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/**
 * Lets one turn of the event loop pass: what a socket, a stream or a timer of zero handed over by then has
 * run, and an unhandled rejection has been noticed. Needs real `setImmediate` (fake timers fake it by default).
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** Drives a screen built outside a navigator through the hooks a navigator calls when it first shows it. */
export async function openScreen<S extends Screen>(screen: S): Promise<S> {
  screen.onInit();
  screen.onViewLoaded();
  screen.onEnter();
  await flush();
  return screen;
}
