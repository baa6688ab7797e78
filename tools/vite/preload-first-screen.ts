import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The parts of an output chunk this plugin reads. */
export interface ChunkFacts {
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: readonly string[];
  css: readonly string[];
  /** The pictures and fonts the chunk and its style sheets point at. */
  assets?: readonly string[];
  /** The modules the chunk holds; a screen the bundler put into a chunk whole has no facade of its own. */
  moduleIds?: readonly string[];
}

/**
 * The files to ask for from index.html so that the first screen arrives with the start-up chunk: the
 * screen's chunk, every chunk it imports statically (the start-up chunk's own are preloaded already) and
 * their style sheets.
 */
export function firstScreenFiles(
  chunks: readonly ChunkFacts[],
  screenModule: string,
  alreadyThere?: ReadonlySet<string>,
): { scripts: string[]; styles: string[] } {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const screen =
    chunks.find((chunk) => chunk.facadeModuleId !== null && sameFile(chunk.facadeModuleId, screenModule)) ??
    chunks.find((chunk) => chunk.moduleIds?.some((id) => sameFile(id, screenModule)));
  if (!screen) throw new Error(`no chunk is made from ${screenModule}`);
  const collect = (name: string, into: Set<string>): void => {
    if (into.has(name)) return;
    into.add(name);
    for (const imported of byName.get(name)?.imports ?? []) collect(imported, into);
  };
  const known = new Set<string>();
  if (alreadyThere) alreadyThere.forEach((name) => known.add(name));
  else for (const entry of chunks.filter((chunk) => chunk.isEntry)) collect(entry.fileName, known);
  const needed = new Set<string>();
  collect(screen.fileName, needed);
  const scripts = [...needed].filter((name) => !known.has(name));
  const styles = [...new Set(scripts.flatMap((name) => byName.get(name)?.css ?? []))];
  return { scripts, styles };
}

/** Every chunk the start-up chunk brings with it, itself included. */
export function startUpFiles(chunks: readonly ChunkFacts[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const pending = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  if (pending.length === 0) throw new Error('no chunk is an entry');
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (found.has(name)) continue;
    found.add(name);
    pending.push(...(byName.get(name)?.imports ?? []));
  }
  return found;
}

/**
 * The installed app's shell: every file the first screen and what it lists to come next need (the start-up
 * chunk, the first screen, the overlays and the screens a sign-in opens), with their style sheets and pictures.
 */
export function shellFiles(fetched: ReadonlySet<string>, chunks: readonly ChunkFacts[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const shell = new Set<string>();
  for (const name of fetched) {
    shell.add(name);
    const chunk = byName.get(name);
    for (const file of [...(chunk?.css ?? []), ...(chunk?.assets ?? [])]) shell.add(file);
  }
  return shell;
}

function sameFile(moduleId: string, file: string): boolean {
  return path.normalize(moduleId.split('?')[0] ?? '') === path.normalize(file);
}

/** The name of the meta element whose content lists, space-separated, the files to prefetch. */
const PREFETCH_META = 'prefetch-after-first-screen';
const PUBLIC_FOLDER = 'public/';
/** The names of the meta elements that list, space-separated, the files of what a screen may open next. */
const FETCH_AHEAD_META_PREFIX = 'fetch-ahead-';

/**
 * Without this the first screen's chunk is found only once the start-up chunk has run and asked the
 * navigator for it: one more round trip before the form shows. The style sheets are fetched early too;
 * the loader of the screen still links them when the chunk is imported, and then finds them cached.
 *
 * The files of what usually comes next (`then`) are listed in a meta element (PREFETCH_META), for the app to
 * hand to the browser as prefetches once its first screen is drawn: fetched at the lowest priority, they
 * neither hold up the first screen nor take the connections a request of the user needs, as a burst of
 * imports would.
 *
 * The files of what a screen may open next (`ahead`, by name: modules, or files of the public folder) get a
 * meta element each, named with FETCH_AHEAD_META_PREFIX, for that screen to ask for when it knows: they stay
 * out of the shell.
 */
export function preloadFirstScreen(
  screen: string,
  then: readonly string[] = [],
  /** Filled at each build with the shell's files (`shellFiles`), for the service worker to precache. */
  shell?: Set<string>,
  ahead: Readonly<Record<string, readonly string[]>> = {},
): Plugin {
  let base = '/';
  return {
    name: 'kerbwatch:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        // A build always hands the page its bundle; without it the first screen would quietly lose its preloads.
        if (!context.bundle) throw new Error('index.html was transformed without the bundle it loads');
        const chunks: ChunkFacts[] = [];
        for (const output of Object.values(context.bundle)) {
          if (output.type !== 'chunk') continue;
          if (!output.viteMetadata) throw new Error(`the chunk ${output.fileName} carries no style sheet list`);
          chunks.push({
            fileName: output.fileName,
            facadeModuleId: output.facadeModuleId,
            isEntry: output.isEntry,
            imports: output.imports,
            css: [...output.viteMetadata.importedCss],
            assets: [...output.viteMetadata.importedAssets],
            moduleIds: output.moduleIds,
          });
        }
        const link = (attrs: Record<string, string | boolean>, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        const first = firstScreenFiles(chunks, path.resolve(screen));
        const fetched = startUpFiles(chunks);
        first.scripts.forEach((file) => fetched.add(file));
        const tags = [
          ...first.scripts.map((file) => link({ rel: 'modulepreload' }, file)),
          ...first.styles.map((file) => link({ rel: 'preload', as: 'style' }, file)),
        ];
        const later: string[] = [];
        for (const next of then) {
          const files = firstScreenFiles(chunks, path.resolve(next), fetched);
          files.scripts.forEach((file) => fetched.add(file));
          later.push(...files.scripts, ...files.styles);
        }
        if (shell) {
          shell.clear();
          shellFiles(fetched, chunks).forEach((file) => shell.add(file));
        }
        const listing = (name: string, files: readonly string[]): HtmlTagDescriptor => ({
          tag: 'meta',
          attrs: { name, content: files.map((file) => `${base}${file}`).join(' ') },
          injectTo: 'head',
        });
        if (later.length > 0) tags.push(listing(PREFETCH_META, later));
        for (const [name, modules] of Object.entries(ahead)) {
          const files = new Set<string>();
          for (const module of modules) {
            // A file of the public folder is served as it is, under its own name.
            if (module.startsWith(PUBLIC_FOLDER)) {
              files.add(module.slice(PUBLIC_FOLDER.length));
              continue;
            }
            const found = firstScreenFiles(chunks, path.resolve(module), fetched);
            [...found.scripts, ...found.styles].forEach((file) => files.add(file));
          }
          if (files.size > 0) tags.push(listing(`${FETCH_AHEAD_META_PREFIX}${name}`, [...files]));
        }
        return tags;
      },
    },
  };
}
