import { describe, expect, it } from 'vitest';
import { readIconModule } from './icon-modules-split';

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
    expect([...(readIconModule(code) ?? [])]).toEqual(icons);
  });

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
