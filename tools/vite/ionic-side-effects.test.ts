/*
 * Holds the rule that lets the bundler drop unused Ionic components against the installed library.
 * The first suite splits the library's component folder by `moduleSideEffects`, then has
 * `effectOnLoad` parse each file the rule calls free of effects. The second gives `effectOnLoad`
 * short handwritten modules to show which reasons it reports.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { effectOnLoad, moduleSideEffects } from './ionic-side-effects';

const components = path.dirname(fileURLToPath(import.meta.resolve('@ionic/core/components/ion-button.js')));

describe("the installed Ionic's component modules", () => {
  const files = readdirSync(components).filter((name) => name.endsWith('.js'));
  const elements = files.filter((name) => !moduleSideEffects(path.join(components, name)));

  it('are every ion-*.js module and nothing else of the library', () => {
    // `every` holds for an empty list, and so would the next test, so a minimum count comes first.
    expect(elements.length).toBeGreaterThan(80);
    expect(elements.every((name) => name.startsWith('ion-'))).toBe(true);
    // An element file whose name the pattern misses fails here: `ion-x2.js` starts with `ion-`,
    // but its digit falls outside `[a-z-]+`.
    expect(files.filter((name) => name.startsWith('ion-'))).toEqual(elements);
  });

  it('each only declares its element, defined on request', () => {
    const effects = elements
      .map((name) => [name, effectOnLoad(readFileSync(path.join(components, name), 'utf8'))])
      .filter(([, effect]) => effect !== undefined);
    expect(effects).toEqual([]);
  });
});

describe('a component module that does more than declare', () => {
  // Passes as it stands, since `customElements.define` sits inside `d` and does not run on load.
  const defines =
    'const e=class{};const d=function(){customElements.define("ion-x",e)};export{e as IonX,d as defineCustomElement}';

  it.each([
    ['a statement run on load', `${defines};customElements.define("ion-y",e);`, 'a top-level ExpressionStatement'],
    ['an import for its effect', `import"./p-1.js";${defines}`, 'an import of ./p-1.js for its effect'],
    ['a top-level block', `${defines};{}`, 'a top-level BlockStatement'],
    ['no definition on request', 'const e=class{};export{e as IonX}', 'no defineCustomElement export'],
  ])('is found: %s', (_case, code, effect) => {
    expect(effectOnLoad(code)).toBe(effect);
  });

  it('is not confused with one that declares and imports by name', () => {
    expect(effectOnLoad(`import{h}from"./p-1.js";${defines}`)).toBeUndefined();
  });
});
