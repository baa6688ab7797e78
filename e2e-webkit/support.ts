import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { DemoControl } from '../test-support/demo-control';
import type { Phone } from './phone';
import { logFile, LOGS_DIR, reportBrowserLog, RESULTS_DIR, WebKitRun } from './processes';

export { screen, type Phone } from './phone';

/**
 * The hooks of a file of WebKit flows: one WebKit and demo backend for the file, a fresh window on the seeded
 * backend for each flow, and each flow failing on an error the page left uncaught.
 */
export function webKitFlows(): { phone(): Phone; control(): DemoControl } {
  let run: WebKitRun | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    run = await WebKitRun.start();
    await mkdir(LOGS_DIR, { recursive: true });
  });
  afterAll(async () => {
    await run?.stop();
  });
  beforeEach(async ({ task, onTestFailed }) => {
    if (!run) throw new Error('WebKit did not start');
    const log = logFile(task);
    await writeFile(log, '');
    onTestFailed(() => reportBrowserLog(task.name, log));
    phone = await run.open(log);
  });
  afterEach(async ({ task }) => {
    try {
      if (task.result?.errors?.length)
        await phone?.screenshot(logFile(task).replace(/\.log$/, '.png')).catch(() => undefined);
      await phone?.expectNoPageErrors();
    } finally {
      await phone?.quit();
      phone = undefined;
    }
  });
  return {
    phone: () => started(phone, 'no window is open'),
    control: () => started(run, 'WebKit did not start').control,
  };
}

function started<T>(value: T | undefined, otherwise: string): T {
  if (value === undefined) throw new Error(otherwise);
  return value;
}

/** Keeps a picture of the window as it is, to compare a screen with Chromium's, and runs axe on it. */
export async function look(phone: Phone, name: string): Promise<void> {
  await phone.screenshot(path.join(RESULTS_DIR, `${name}.png`));
  await phone.expectNoBlockingFindings(name);
}
