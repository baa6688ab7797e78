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

/** One chunk to make: what loading the modules `from` (and, with `entries`, the start-up) loads. */
export interface ChunkGroup {
  name: string;
  from: readonly string[];
  entries?: boolean;
}

/**
 * The modules that loading `from` loads, with the entry chunks when `entries` is set: those of the chunks
 * made from these modules and of every chunk they import statically.
 */
export function loadedModules(chunks: readonly BuiltChunk[], from: readonly string[], entries = false): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const pending = entries ? chunks.filter((chunk) => chunk.isEntry) : [];
  for (const file of from) {
    const made = chunks.find((chunk) => chunk.facadeModuleId !== null && samePath(chunk.facadeModuleId, file));
    if (!made) throw new Error(`no chunk is made from ${file}`);
    pending.push(made);
  }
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

/** Each module's group: the first group that loads it. A group left with no module of its own is refused. */
export function groupOfModules(chunks: readonly BuiltChunk[], groups: readonly ChunkGroup[]): Map<string, string> {
  const assigned = new Map<string, string>();
  for (const group of groups) {
    const before = assigned.size;
    for (const id of loadedModules(
      chunks,
      group.from.map((file) => path.resolve(file)),
      group.entries,
    )) {
      if (!assigned.has(id)) assigned.set(id, group.name);
    }
    if (assigned.size === before) throw new Error(`the chunk group ${group.name} has no module of its own`);
  }
  return assigned;
}

/** Rolldown's own helpers, which it keeps in a chunk of their own whatever the groups say. */
const BUNDLER_RUNTIME = '\0rolldown/runtime.js';

/**
 * The groups whose modules the bundler spread over more than one chunk, each with those chunks. The groups
 * are handed to Rolldown as an output option of its own; one it stopped honouring would bring the dozens of
 * small chunks back without a word.
 */
export function scatteredGroups(
  chunks: readonly Pick<BuiltChunk, 'fileName' | 'moduleIds'>[],
  groupOf: ReadonlyMap<string, string>,
): Map<string, string[]> {
  const files = new Map<string, Set<string>>();
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const group = groupOf.get(id);
      if (group === undefined || id === BUNDLER_RUNTIME) continue;
      files.set(group, (files.get(group) ?? new Set()).add(chunk.fileName));
    }
  }
  return new Map([...files].filter(([, inside]) => inside.size > 1).map(([group, inside]) => [group, [...inside]]));
}

function samePath(moduleId: string, file: string): boolean {
  return path.normalize(moduleId.split('?')[0] ?? '') === path.normalize(file);
}

/** Set while the sizing build runs, so that the configuration it loads again does not start another. */
const SIZING = Symbol.for('kerbwatch.chunk-groups.sizing');
type Flagged = typeof globalThis & { [SIZING]?: boolean };

/**
 * Makes one chunk of everything a start on the first screen loads, and one of what usually comes next.
 * Left to itself the bundler gives every module that two screens share a small chunk of its own (dozens of
 * them, some of a few hundred bytes); each costs a request, a phone's browser asks one server for only six
 * files at once, so on a slow line each further batch costs another round trip. Small files also compress
 * worse than one.
 *
 * Which modules a start needs is known only after tree shaking (the Ionic and React wrappers import every
 * component, used or not), so a first build without minification finds them; the real build then groups
 * them.
 */
export function chunkGroups(options: { configFile: string; groups: readonly ChunkGroup[] }): Plugin {
  let groupOf: Map<string, string> | undefined;
  return {
    name: 'kerbwatch:chunk-groups',
    apply: 'build',
    async config(config, env) {
      const flagged = globalThis as Flagged;
      if (flagged[SIZING]) return;
      flagged[SIZING] = true;
      const outDir = await mkdtemp(path.join(tmpdir(), 'chunk-groups-'));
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
        const chunks = outputs.filter((item): item is (typeof outputs)[number] & BuiltChunk => item.type === 'chunk');
        if (chunks.length === 0) throw new Error('the sizing build made no chunk');
        groupOf = groupOfModules(chunks, options.groups);
      } finally {
        flagged[SIZING] = false;
        await rm(outDir, { recursive: true, force: true });
      }
    },
    outputOptions(outputOptions) {
      const assigned = groupOf;
      if (!assigned) return undefined;
      return {
        ...outputOptions,
        codeSplitting: {
          groups: [
            {
              debugName: 'first screens',
              name: (id: string) => assigned.get(id) ?? null,
              // The sizing build has already found every module a group needs.
              includeDependenciesRecursively: false,
            },
          ],
        },
      };
    },
    generateBundle(_options, bundle) {
      if (!groupOf) return;
      const chunks = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [output] : []));
      const scattered = [...scatteredGroups(chunks, groupOf)].map(
        ([group, files]) => `${group} over ${files.join(', ')}`,
      );
      if (scattered.length > 0) throw new Error(`chunk groups spread over several chunks: ${scattered.join('; ')}`);
    },
  };
}
