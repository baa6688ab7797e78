import { defineConfig } from 'vitest/config';

/** The WebKit flows: each file in a worker of its own, with its own WebKit and demo backend. */
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e-webkit/**/*.webkit.ts'],
    globalSetup: ['e2e-webkit/global-setup.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: Number(process.env.E2E_WORKERS ?? 3),
    fileParallelism: true,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    retry: 0,
  },
});
