import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The parts of an output chunk this plugin reads. */
export interface ChunkFacts {
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: readonly string[];
  css: readonly string[];
}

/**
 * The files to ask for from index.html so that the first screen arrives with the start-up chunk: the
 * screen's chunk, every chunk it imports statically (the start-up chunk's own are preloaded already) and
 * their style sheets.
 */
export function firstScreenFiles(
  chunks: readonly ChunkFacts[],
  screenModule: string,
): { scripts: string[]; styles: string[] } {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const screen = chunks.find((chunk) => chunk.facadeModuleId !== null && sameFile(chunk.facadeModuleId, screenModule));
  if (!screen) throw new Error(`no chunk is made from ${screenModule}`);
  const startUp = new Set<string>();
  const collect = (name: string, into: Set<string>): void => {
    if (into.has(name)) return;
    into.add(name);
    for (const imported of byName.get(name)?.imports ?? []) collect(imported, into);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) collect(entry.fileName, startUp);
  const needed = new Set<string>();
  collect(screen.fileName, needed);
  const scripts = [...needed].filter((name) => !startUp.has(name));
  const styles = [...new Set(scripts.flatMap((name) => byName.get(name)?.css ?? []))];
  return { scripts, styles };
}

function sameFile(moduleId: string, file: string): boolean {
  return path.normalize(moduleId.split('?')[0] ?? '') === path.normalize(file);
}

/**
 * Without this the first screen's chunk is found only once the start-up chunk has run and asked the
 * navigator for it: one more round trip before the form shows. The style sheets are fetched early too;
 * the loader of the screen still links them when the chunk is imported, and then finds them cached.
 */
export function preloadFirstScreen(screenModule: string): Plugin {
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
        if (!context.bundle) return undefined;
        const chunks: ChunkFacts[] = [];
        for (const output of Object.values(context.bundle)) {
          if (output.type !== 'chunk') continue;
          chunks.push({
            fileName: output.fileName,
            facadeModuleId: output.facadeModuleId,
            isEntry: output.isEntry,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          });
        }
        const { scripts, styles } = firstScreenFiles(chunks, path.resolve(screenModule));
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
