import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Plugin } from 'vite';

/** The parts of an output chunk this plugin reads. */
export interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  moduleIds: readonly string[];
}

/**
 * The modules a start on `firstScreen` loads: those of the entry chunks, of the first screen's chunk and of
 * every chunk these import statically.
 */
export function startUpModules(chunks: readonly BuiltChunk[], firstScreen: string): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const screen = chunks.find((chunk) => chunk.facadeModuleId !== null && samePath(chunk.facadeModuleId, firstScreen));
  if (!screen) throw new Error(`no chunk is made from ${firstScreen}`);
  const pending = [...chunks.filter((chunk) => chunk.isEntry), screen];
  const seen = new Set<string>();
  const modules = new Set<string>();
  for (let chunk = pending.pop(); chunk !== undefined; chunk = pending.pop()) {
    if (seen.has(chunk.fileName)) continue;
    seen.add(chunk.fileName);
    chunk.moduleIds.forEach((id) => modules.add(id));
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) pending.push(imported);
    }
  }
  return modules;
}

function samePath(moduleId: string, file: string): boolean {
  return path.normalize(moduleId.split('?')[0] ?? '') === path.normalize(file);
}

/** Set while the sizing build runs, so that the configuration it loads again does not start another. */
const SIZING = Symbol.for('kerbwatch.start-up-chunk.sizing');
type Flagged = typeof globalThis & { [SIZING]?: boolean };

/**
 * Puts everything a start on the first screen loads into one chunk. Left to itself the bundler gives every
 * module that the start shares with a later screen a small chunk of its own (a dozen of them, some of a few
 * hundred bytes); each costs a request, and a phone's browser asks one server for only six files at once,
 * so on a slow line each further batch costs another round trip. Small files also compress worse than one.
 *
 * Which modules a start needs is known only after tree shaking (the Ionic and React wrappers import every
 * component, used or not), so a first build without minification finds them; the real build then groups
 * them.
 */
export function startUpChunk(options: { firstScreen: string; configFile: string }): Plugin {
  const firstScreen = path.resolve(options.firstScreen);
  let members: Set<string> | undefined;
  return {
    name: 'kerbwatch:start-up-chunk',
    apply: 'build',
    async config(config, env) {
      const flagged = globalThis as Flagged;
      if (flagged[SIZING]) return;
      flagged[SIZING] = true;
      const outDir = await mkdtemp(path.join(tmpdir(), 'start-up-chunk-'));
      try {
        const output = await build({
          configFile: options.configFile,
          root: config.root,
          mode: env.mode,
          logLevel: 'silent',
          build: { write: false, minify: false, sourcemap: false, outDir, emptyOutDir: false },
        });
        const outputs = (Array.isArray(output) ? output : [output]).flatMap((result) =>
          'output' in result ? result.output : [],
        );
        members = startUpModules(
          outputs.filter((item): item is (typeof outputs)[number] & BuiltChunk => item.type === 'chunk'),
          firstScreen,
        );
      } finally {
        flagged[SIZING] = false;
        await rm(outDir, { recursive: true, force: true });
      }
    },
    outputOptions(outputOptions) {
      const start = members;
      if (!start) return undefined;
      return {
        ...outputOptions,
        codeSplitting: {
          groups: [{ name: (id: string) => (start.has(id) ? 'start' : null), includeDependenciesRecursively: false }],
        },
      };
    },
  };
}
