/*
 * Checks how the files a screen needs are worked out from the bundler's output, in two ways. Small
 * hand-made chunk graphs go straight into the pure functions, so each expected list can be traced
 * by eye. The last suite runs a build through `buildFixtureApp` and compares the tags found in the
 * resulting page, which covers the plugin wiring the graphs bypass.
 */
import { describe, expect, it } from 'vitest';
import { buildFixtureApp } from './fixture-app';
import { firstScreenFiles, shellFiles, startUpFiles, type ChunkFacts } from './preload-first-screen';

/**
 * `assets` and `moduleIds` stay absent unless overridden, so the fallbacks for those optional
 * fields run too.
 */
function chunk(fileName: string, overrides: Partial<ChunkFacts> = {}): ChunkFacts {
  return { fileName, facadeModuleId: null, isEntry: false, imports: [], css: [], ...overrides };
}

describe('the first screen files', () => {
  const chunks = [
    chunk('index.js', { isEntry: true, facadeModuleId: '/app/index.html', imports: ['runtime.js', 'shared.js'] }),
    chunk('runtime.js'),
    chunk('shared.js', { css: ['shared.css'] }),
    chunk('login.js', {
      facadeModuleId: '/app/src/pages/login/index.ts',
      imports: ['shared.js', 'button.js'],
      css: ['login.css'],
    }),
    chunk('button.js', { imports: ['ripple.js', 'runtime.js'], css: ['button.css'] }),
    chunk('ripple.js'),
    chunk('home.js', { facadeModuleId: '/app/src/pages/home/index.ts', imports: ['button.js'] }),
  ];

  it('are the screen chunk and all it imports that start-up does not already bring, with their styles', () => {
    // From login.js the walk reaches shared, button, ripple and runtime; index.js already brings
    // shared and runtime, so three scripts remain, in walk order. Styles come only from those
    // three, which is why shared.css is missing.
    expect(firstScreenFiles(chunks, '/app/src/pages/login/index.ts')).toEqual({
      scripts: ['login.js', 'button.js', 'ripple.js'],
      styles: ['login.css', 'button.css'],
    });
  });

  it('are none when the bundler put the screen into the start-up chunk itself', () => {
    const merged = chunks
      .filter((made) => made.fileName !== 'login.js')
      .map((made) =>
        made.isEntry ? { ...made, moduleIds: ['/app/src/main.tsx', '/app/src/pages/login/index.ts'] } : made,
      );
    // No facade matches now, so the screen is found through `moduleIds` in index.js, and
    // everything reachable from there counts as already loaded.
    expect(firstScreenFiles(merged, '/app/src/pages/login/index.ts')).toEqual({ scripts: [], styles: [] });
  });

  it('stop the build when no chunk is made from the screen module', () => {
    expect(() => firstScreenFiles(chunks, '/app/src/pages/nowhere/index.ts')).toThrow('no chunk is made from');
  });

  it('for a screen that comes next, leave out what start-up and the first screen already fetched', () => {
    const fetched = startUpFiles(chunks);
    expect([...fetched].sort()).toEqual(['index.js', 'runtime.js', 'shared.js']);
    // This must precede the next call: with button.js and ripple.js in the set, only home.js is
    // left. A set passed as third argument replaces the walk from the entry chunks.
    firstScreenFiles(chunks, '/app/src/pages/login/index.ts').scripts.forEach((file) => fetched.add(file));
    expect(firstScreenFiles(chunks, '/app/src/pages/home/index.ts', fetched)).toEqual({
      scripts: ['home.js'],
      styles: [],
    });
  });
});

describe("the installed app's shell", () => {
  it('is every file fetched for the screens named, with the style sheets and pictures of each, and no other', () => {
    const chunks = [
      chunk('index.js', { isEntry: true, imports: ['shared.js'], css: ['index.css'], assets: ['background.jpg'] }),
      chunk('shared.js', { css: ['shared.css'] }),
      chunk('login.js', { css: ['login.css'], assets: ['eye.svg'] }),
      chunk('map.js', { css: ['map.css'], assets: ['pin.png'] }),
    ];
    // Imports are not followed here: shared.js appears because the set names it, while map.js and
    // its files stay out.
    expect([...shellFiles(new Set(['index.js', 'shared.js', 'login.js']), chunks)].sort()).toEqual([
      'background.jpg',
      'eye.svg',
      'index.css',
      'index.js',
      'login.css',
      'login.js',
      'shared.css',
      'shared.js',
    ]);
  });
});

describe('the page of an app built by the installed Vite', () => {
  const FIRST_SCREEN_TAGS = [
    '<link rel="modulepreload" crossorigin href="./assets/first.js">',
    '<link rel="modulepreload" crossorigin href="./assets/shared.js">',
    '<link rel="preload" as="style" crossorigin href="./assets/first.css">',
  ];

  it.each([
    [
      'preloads the first screen with the chunk it shares and its style sheet, and lists the next for later',
      'preload-first-screen',
      '<meta name="prefetch-after-first-screen" content="./assets/next.js">',
    ],
    [
      'lists what a screen may open next under its own name, with its pictures, and without what start-up fetched',
      'fetch-ahead',
      '<meta name="fetch-ahead-next" content="./assets/next.js ./pictures/bus.png">',
    ],
  ] as const)(
    '%s',
    async (_name, plugin, listing) => {
      const { html } = await buildFixtureApp(plugin);
      // Drops the eight-character hash, so `first-Ab12_xY9.js` becomes `first.js`. Every link and
      // meta tag in the page is collected, so an extra one fails the comparison.
      const added = html.match(/<(link|meta) [^>]*>/g)?.map((tag) => tag.replace(/-[\w-]{8}\./g, '.'));
      expect(added).toEqual([...FIRST_SCREEN_TAGS, listing]);
    },
    30_000,
  );
});
