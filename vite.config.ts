import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { parseSettings, SettingsError } from './src/settings-schema.ts';

const IONIC_COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => {
  if (mode !== 'test') {
    try {
      parseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVariables(process.env) });
    } catch (error) {
      if (error instanceof SettingsError) throw new Error(`Bad build setting ${error.message}`, { cause: error });
      throw error;
    }
  }
  return {
    base: './',
    define: { __APP_VERSION__: JSON.stringify(version) },
    build: {
      target: 'es2022',
      sourcemap: true,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: {
          // Each Ionic component module only declares its element; it is defined when first rendered. Without
          // this every component of the library lands in the start-up chunk, used or not.
          moduleSideEffects: (id: string) => !IONIC_COMPONENT_MODULE.test(id),
        },
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts'],
      environment: 'node',
      resolve: { conditions: ['browser'] },
      server: { deps: { inline: [/@lit\/react/, /@stencil\/react-output-target/] } },
    },
  };
});

function pickViteVariables(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter(
      (entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined,
    ),
  );
}
