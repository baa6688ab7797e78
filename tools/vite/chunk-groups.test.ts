/*
 * Checks the chunk grouping first on small chunk lists written by hand, then on a real build of
 * the fixture app. The hand-written lists let each expected result be traced through the imports
 * without a bundler. The last test runs the whole plugin through Vite, so it also shows that the
 * bundler obeys the groups it is given.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { groupOfModules, loadedModules, scatteredGroups, type BuiltChunk } from './chunk-groups';
import { buildFixtureApp } from './fixture-app';

/**
 * Absolute, because groupOfModules resolves its `from` paths against the working directory before
 * comparing them with a chunk's facadeModuleId.
 */
const login = path.resolve('src/pages/login/index.ts');
const home = path.resolve('src/pages/home/index.ts');

/**
 * Only index.js counts as an entry, and a chunk without a facade can be reached only through
 * another chunk's imports.
 */
function chunk(
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  facade: string | null = null,
): BuiltChunk {
  return { type: 'chunk', fileName, isEntry: fileName === 'index.js', facadeModuleId: facade, imports, moduleIds };
}

/**
 * Login and home both reach shared.js and, through it, react.js; cards.js is shared by home and
 * plan.
 */
const chunks = [
  chunk('index.js', ['main.tsx', 'navigator.ts'], ['shared.js']),
  chunk('shared.js', ['guards.ts'], ['react.js']),
  chunk('react.js', ['react-dom.js']),
  chunk('login.js', [login, 'login.screen.ts'], ['shared.js', 'icons.js'], login),
  chunk('icons.js', ['eye.js']),
  chunk('home.js', [home, 'home.screen.ts'], ['shared.js', 'cards.js'], home),
  chunk('cards.js', ['ion-card.js']),
  chunk('plan.js', ['plan.screen.ts'], ['cards.js'], path.resolve('src/pages/roster/index.ts')),
];

describe('the modules a load brings', () => {
  it('are those of the entry, of the chunks made from the given modules and of every chunk these import', () => {
    // Both sides are sorted because the walk takes chunks off a stack: login.js comes before
    // index.js here, and shared.js, pushed by both, is read once.
    expect([...loadedModules(chunks, [login], true)].sort()).toEqual(
      ['main.tsx', 'navigator.ts', 'guards.ts', 'react-dom.js', login, 'login.screen.ts', 'eye.js'].sort(),
    );
  });

  it('refuse a module no chunk is made from', () => {
    expect(() => loadedModules(chunks, [path.resolve('src/pages/nowhere/index.ts')])).toThrow(/no chunk/);
  });
});

describe('grouping the modules of the first screens', () => {
  it('puts each module in the first group that loads it and leaves the rest to the bundler', () => {
    const groups = groupOfModules(chunks, [
      { name: 'start', from: ['src/pages/login/index.ts'], entries: true },
      { name: 'signed-in', from: ['src/pages/home/index.ts'] },
    ]);
    // Login and home share the base name index.ts, so the later entry, home's, overwrites login's
    // here; login is checked by its full path below.
    expect(Object.fromEntries([...groups].map(([id, group]) => [path.basename(id), group]))).toEqual({
      'main.tsx': 'start',
      'navigator.ts': 'start',
      'guards.ts': 'start',
      'react-dom.js': 'start',
      'index.ts': 'signed-in',
      'login.screen.ts': 'start',
      'eye.js': 'start',
      'home.screen.ts': 'signed-in',
      'ion-card.js': 'signed-in',
    });
    expect(groups.get(login)).toBe('start');
    expect(groups.has('plan.screen.ts')).toBe(false);
  });
});

describe('a group that cannot be made', () => {
  it('stops the build when every module it loads belongs to an earlier group', () => {
    // The second group loads five modules, all among the seven that 'start' already took, so the
    // map does not grow.
    expect(() =>
      groupOfModules(chunks, [
        { name: 'start', from: ['src/pages/login/index.ts'], entries: true },
        { name: 'again', from: ['src/pages/login/index.ts'] },
      ]),
    ).toThrow('the chunk group again has no module of its own');
  });

  it('is found spread over chunks, the bundler runtime aside', () => {
    // The runtime is given a group on purpose: it must be skipped for its id, not for lacking a
    // group.
    const groupOf = new Map([
      ['main.tsx', 'start'],
      ['guards.ts', 'start'],
      ['\0rolldown/runtime.js', 'start'],
      ['home.screen.ts', 'signed-in'],
    ]);
    const built = [
      { fileName: 'start.js', moduleIds: ['main.tsx'] },
      { fileName: 'runtime.js', moduleIds: ['\0rolldown/runtime.js'] },
      { fileName: 'guards.js', moduleIds: ['guards.ts'] },
      { fileName: 'signed-in.js', moduleIds: ['home.screen.ts'] },
    ];
    expect(scatteredGroups(built, groupOf)).toEqual(new Map([['start', ['start.js', 'guards.js']]]));
    // Without guards.js, 'start' is left with start.js and the runtime's chunk, which does not
    // count as a second one.
    expect(scatteredGroups([built[0]!, built[1]!, built[3]!], groupOf)).toEqual(new Map());
  });
});

describe('an app built by the installed bundler with the groups', () => {
  it('has one chunk per group, the module the screens share going with the first', async () => {
    const { folder, chunks: built } = await buildFixtureApp('chunk-groups');
    // The folder is deleted by now; its path only serves to drop modules from elsewhere and
    // shorten the rest.
    const byChunk = Object.fromEntries(
      built.map((chunk) => [
        chunk.name,
        chunk.moduleIds.filter((id) => id.startsWith(folder)).map((id) => id.slice(folder.length)),
      ]),
    );
    expect(byChunk).toEqual({
      index: [
        '/common.js',
        '/main.js',
        '/index.html',
        '/screens/first/first.css',
        '/screens/shared.js',
        '/screens/first/index.js',
      ],
      later: ['/screens/next/extra.js', '/screens/next/index.js'],
    });
  }, 30_000);
});
