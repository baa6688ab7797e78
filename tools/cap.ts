/**
 * The Capacitor command line (`npm run cap -- sync`, `npm run cap -- open android`, ...) under the project's
 * Node. Its launcher refuses any Node before 22, while the commands this project uses (add, copy, sync,
 * open, run) work on Node 20, the project's engine; on Node 22 or later `npx cap` is the same thing.
 */
import { createRequire } from 'node:module';

interface CapacitorCli {
  run(): Promise<void>;
}

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index.js') as CapacitorCli;
await cli.run();
