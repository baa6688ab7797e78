/*
 * Tests `startUpModules` on a handwritten chunk graph, without running a build. The entry and the
 * login screen are the two starting points, and both import `shared.js`; the home screen's chunks
 * are there to be left out.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startUpModules, type BuiltChunk } from './start-up-chunk';

const screen = path.resolve('src/pages/login/index.ts');

function chunk(
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  facade: string | null = null,
): BuiltChunk {
  // The file name alone decides the entry: a graph without `index.js` has none.
  return { type: 'chunk', fileName, isEntry: fileName === 'index.js', facadeModuleId: facade, imports, moduleIds };
}

describe('the modules a start on the first screen loads', () => {
  const chunks = [
    chunk('index.js', ['main.tsx', 'navigator.ts'], ['shared.js']),
    chunk('shared.js', ['guards.ts'], ['react.js']),
    chunk('react.js', ['react-dom.js']),
    chunk('login.js', [screen, 'login.screen.ts'], ['shared.js', 'icons.js'], screen),
    chunk('icons.js', ['eye.js']),
    chunk('home.js', ['home.screen.ts'], ['shared.js', 'cards.js']),
    chunk('cards.js', ['ion-card.js']),
  ];

  it('are those of the entry, of the first screen and of every chunk either imports, however deep', () => {
    // `react-dom.js` is two imports away from the entry, while `home.screen.ts` and `ion-card.js`
    // stay out because neither starting point imports their chunks.
    expect([...startUpModules(chunks, screen)].sort()).toEqual(
      ['main.tsx', 'navigator.ts', 'guards.ts', 'react-dom.js', screen, 'login.screen.ts', 'eye.js'].sort(),
    );
  });

  it('refuse a build without a chunk of the first screen', () => {
    expect(() => startUpModules(chunks, path.resolve('src/pages/nowhere/index.ts'))).toThrow(/no chunk/);
  });
});
