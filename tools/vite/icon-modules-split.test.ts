import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { mayHoldIcons, readIconModule } from './icon-modules-split';

const resolve = createRequire(import.meta.url).resolve;

const A = 'data:image/svg+xml;utf8,<svg>a</svg>';
const B = 'data:image/svg+xml;utf8,<svg>b</svg>';

describe('modules of icons, given a module per icon', () => {
  it.each([
    [
      'one exported constant per line, as ionicons writes it',
      `export const add = "${A}"\nexport const addCircle = "${B}";`,
      [
        ['add', A],
        ['addCircle', B],
      ],
    ],
    [
      'minified constants and an export list, as Ionic writes it',
      `/*! (C) Ionic */\nconst s="${A}",o="${B}";export{o as a,s as b}`,
      [
        ['a', B],
        ['b', A],
      ],
    ],
    [
      'one constant exported under two names',
      `const s="${A}";export{s as a,s as b}`,
      [
        ['a', A],
        ['b', A],
      ],
    ],
  ])('reads %s', (_case, code, icons) => {
    // Spreading the map compares order as well as content. In the minified case o holds B and is
    // exported as a, so the first pair is a with B: names and order come from the export list, not
    // from the declarations.
    expect([...(readIconModule(code) ?? [])]).toEqual(icons);
  });

  // Apart from the last case, each source also holds a proper icon, so one foreign part is enough
  // to refuse the whole module.
  it.each([
    ['a module with an import', `import{x}from"./p-1.js";const s="${A}";export{s as a}`],
    ['a constant that is no icon', `const s="${A}",t="plain";export{s as a,t as b}`],
    ['a statement that does something', `const s="${A}";document.title="x";export{s as a}`],
    ['a variable that may change', `let s="${A}";export{s as a}`],
    ['an export of something not declared here', `const s="${A}";export{s as a,u as b}`],
    ['a module without icons', `export const add = 1;`],
  ])('leaves alone %s', (_case, code) => {
    expect(readIconModule(code)).toBeUndefined();
  });
});

describe('the installed icon libraries', () => {
  it('ionicons/icons is one module of constant icons, one export per icon', () => {
    // As the bundler resolves it, for an import.
    const file = fileURLToPath(import.meta.resolve('ionicons/icons'));
    expect(mayHoldIcons(file)).toBe(true);
    const icons = readIconModule(readFileSync(file, 'utf8'));
    expect(icons?.size).toBeGreaterThan(1000);
    expect(icons?.get('eyeOutline')).toMatch(/^data:image\/svg\+xml/);
  });

  it("Ionic's components take their icons from exactly one of its shared chunks", () => {
    const folder = path.dirname(resolve('@ionic/core/components/ion-back-button.js'));
    const chunks = readdirSync(folder).filter((name) => mayHoldIcons(path.join(folder, name)));
    expect(chunks.length).toBeGreaterThan(10);
    // An undefined result drops a chunk from the list, which leaves the names of those read as
    // icon modules.
    const iconChunks = chunks.filter((name) => readIconModule(readFileSync(path.join(folder, name), 'utf8')));
    expect(iconChunks).toHaveLength(1);
    // The chunk is minified, hence no space after from.
    expect(readFileSync(path.join(folder, 'ion-back-button.js'), 'utf8')).toContain(`from"./${iconChunks[0]}"`);
  });
});
