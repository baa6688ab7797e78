/*
 * Writes a tiny app and a Vite configuration into a temporary folder, builds it with one of this
 * project's plugins and hands back the resulting chunks and page. The build stays in memory, so
 * the folder can be removed before the caller looks at the result. Tests can thus check what the
 * installed bundler really does with a plugin.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

/**
 * A small app for building with the installed Vite and Rolldown: a start-up module, a first screen with a
 * style sheet, and a next screen that shares a module with it. Left to itself the bundler gives the shared
 * module a chunk of its own.
 */
const FILES: Record<string, string> = {
  'index.html':
    '<!doctype html>\n<html><head></head><body><script type="module" src="./main.js"></script></body></html>\n',
  'main.js': [
    "import { common } from './common.js';",
    "import('./screens/first/index.js').then((screen) => screen.show(common));",
    "window.openNext = () => import('./screens/next/index.js').then((screen) => screen.open());",
  ].join('\n'),
  'common.js': "export const common = 'common';\n",
  'screens/shared.js': 'export const shared = (name) => document.body.append(name);\n',
  'screens/first/index.js': [
    "import './first.css';",
    "import { shared } from '../shared.js';",
    "export const show = (name) => shared('first ' + name);",
  ].join('\n'),
  'screens/first/first.css': '.first { color: red; }\n',
  'screens/next/index.js': [
    "import { shared } from '../shared.js';",
    "import { extra } from './extra.js';",
    "export const open = () => shared('next ' + extra);",
  ].join('\n'),
  'screens/next/extra.js': "export const extra = 'extra';\n",
};

/** The plugin to build the app with, set up for its two screens. */
export type FixturePlugin = 'chunk-groups' | 'preload-first-screen' | 'fetch-ahead';

/**
 * What is left of a build once its files are gone: `folder` no longer exists and is useful only as
 * the prefix of the module ids in `chunks`.
 */
export interface FixtureBuild {
  folder: string;
  chunks: Rolldown.OutputChunk[];
  html: string;
}

/**
 * Each call gets a folder of its own, so builds do not share files. A failed build rejects, but
 * the folder is removed all the same.
 */
export async function buildFixtureApp(plugin: FixturePlugin): Promise<FixtureBuild> {
  const folder = await mkdtemp(path.join(tmpdir(), 'kerbwatch-fixture-'));
  try {
    for (const [name, text] of Object.entries(FILES)) {
      // Creates nested folders such as screens/first, and does not fail when an earlier file
      // already made them.
      await mkdir(path.dirname(path.join(folder, name)), { recursive: true });
      await writeFile(path.join(folder, name), text);
    }
    // Named before it is written, because chunkGroups needs the path of the very configuration
    // that contains it: its sizing build loads that file again.
    const configFile = path.join(folder, 'vite.config.mjs');
    const first = path.join(folder, 'screens/first/index.js');
    const next = path.join(folder, 'screens/next/index.js');
    // Source text for the configuration, not live plugins. JSON.stringify turns each path into a
    // quoted literal, escaping the backslashes of a Windows path.
    const made = {
      'chunk-groups': [
        `chunkGroups({ configFile: ${JSON.stringify(configFile)}, groups: [`,
        `  { name: 'start', from: [${JSON.stringify(first)}], entries: true },`,
        `  { name: 'later', from: [${JSON.stringify(next)}] },`,
        '] })',
      ].join('\n'),
      'preload-first-screen': `preloadFirstScreen(${JSON.stringify(first)}, [${JSON.stringify(next)}])`,
      'fetch-ahead': `preloadFirstScreen(${JSON.stringify(first)}, [], undefined, { next: [${JSON.stringify(next)}, 'public/pictures/bus.png'] })`,
    }[plugin];
    // Two of the three plugin names are served by the same module, preload-first-screen.
    const module = plugin === 'chunk-groups' ? 'chunk-groups' : 'preload-first-screen';
    // An absolute path, since the configuration sits in the temporary folder, where a relative
    // import of the plugin would not resolve.
    const source = JSON.stringify(fileURLToPath(new URL(`./${module}.ts`, import.meta.url)));
    await writeFile(
      configFile,
      [
        `import { ${plugin === 'chunk-groups' ? 'chunkGroups' : 'preloadFirstScreen'} } from ${source};`,
        'export default {',
        `  root: ${JSON.stringify(folder)},`,
        "  base: './',",
        "  logLevel: 'silent',",
        `  plugins: [${made}],`,
        '  build: { write: false, minify: false },',
        '};',
      ].join('\n'),
    );
    const result = await build({ configFile, root: folder });
    // Vite may return one result or an array of them, and a watcher has no `output`; all are
    // flattened into one list.
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((item) =>
      'output' in item ? item.output : [],
    );
    const html = outputs.find((item) => item.fileName === 'index.html');
    if (html?.type !== 'asset') throw new Error('the fixture build made no index.html');
    return {
      folder,
      chunks: outputs.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk'),
      html: String(html.source),
    };
  } finally {
    // Runs after success and failure alike; the returned chunks and HTML are already in memory.
    await rm(folder, { recursive: true, force: true });
  }
}
