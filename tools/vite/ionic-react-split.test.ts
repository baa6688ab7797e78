import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  barrelModule,
  componentModule,
  libraryModule,
  markWrappersPure,
  namesImportedIn,
  plainSuperclasses,
  registerInnerElements,
  splitComponents,
} from './ionic-react-split';

const libraryPath = createRequire(import.meta.url).resolve('@ionic/react');
const library = readFileSync(libraryPath, 'utf8');
/**
 * This runs while the file loads, so an installed library that splitComponents cannot read fails
 * the whole file before a single test starts.
 */
const components = new Map(splitComponents(library).map((c) => [c.name, c]));

describe('the wrappers taken out of @ionic/react', () => {
  it.each([
    ['IonFab', 'createComponent'],
    ['IonContent', 'createComponent'],
    ['IonButton', 'createRoutingComponent'],
    ['IonItem', 'createRoutingComponent'],
    ['IonPopover', 'createInlineOverlayComponent'],
  ])('%s is split, made by %s', (name, maker) => {
    expect(components.get(name)?.maker).toBe(maker);
  });

  // A wrapper is left out in one of two ways: its definition does not match the pattern for the
  // three makers, or its name still occurs in the library code that remains once imports,
  // definitions, the export list and quoted strings are taken away.
  it.each([
    ['IonTab', 'IonTabs compares its children with it'],
    ['IonPage', 'it is not made by one of the three makers'],
    ['IonIcon', 'it is not made by one of the three makers'],
  ])('%s stays in the library: %s', (name) => {
    expect(components.has(name)).toBe(false);
  });

  it('gives a plain wrapper its own element module and the stencil maker', () => {
    const module = componentModule(components.get('IonFab')!, libraryPath);
    expect(module).toContain("from '@stencil/react-output-target/runtime'");
    // The library imports the element under a local alias such as IonFab$1, and its definition
    // refers to that alias, so the generated import has to bind the same name. The pattern leaves
    // the ending after the dollar sign open.
    expect(module).toMatch(/import \{ IonFab as IonFab\$\w* \} from "@ionic\/core\/components\/ion-fab.js";/);
    expect(module).toContain('export const IonFab = /*@__PURE__*/ createComponent({');
  });

  it('has a routing wrapper register its element with the elements inside it, before it is made', () => {
    const module = componentModule(components.get('IonButton')!, libraryPath);
    expect(module).toContain('__splitCreateRoutingComponent as createRoutingComponent');
    // The positions must run import, registration, export. A missing call gives -1, which fails
    // the first comparison.
    const define = module.indexOf('defineWithInnerElements();');
    expect(define).toBeGreaterThan(module.indexOf('"@ionic/core/components/ion-button.js"'));
    expect(define).toBeLessThan(module.indexOf('export const IonButton'));
  });

  it('re-exports the split wrappers in front of the whole library', () => {
    const barrel = barrelModule([components.get('IonFab')!], libraryPath);
    expect(barrel.split('\n')).toEqual([
      `export * from ${JSON.stringify(libraryPath)};`,
      'export { IonFab } from "\\u0000ionic-react-split/IonFab";',
      '',
    ]);
  });
});

describe('the library made easier to shake', () => {
  it.each([
    ['const IonNav = createForwardRef(IonNavInternal, "IonNav");', 'const IonNav = /*@__PURE__*/ createForwardRef('],
    ['const IonX = createReactComponent("ion-x");', 'const IonX = /*@__PURE__*/ createReactComponent('],
    ['const Bar = React.memo(() => null);', 'const Bar = /*@__PURE__*/ React.memo('],
    ['const Context = React.createContext({});', 'const Context = /*@__PURE__*/ React.createContext('],
  ])('%s is marked pure', (code, expected) => {
    expect(markWrappersPure(code)).toContain(expected);
  });

  it('extends imported classes rather than members of React', () => {
    const code = plainSuperclasses('class A extends React.Component {}\nclass B extends React.PureComponent {}');
    // In the replacement text a doubled dollar stands for one dollar and $1 for the captured class
    // name, so React.Component becomes React$Component, the local name that the added import
    // binds.
    expect(code).toContain('class A extends React$Component {');
    expect(code).toContain('class B extends React$PureComponent {');
    expect(code.split('\n')[0]).toBe(
      "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';",
    );
  });
});

describe('the first screen', () => {
  it("reads the names a folder's modules import from the library, leaving its tests out", () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'kerbwatch-screen-'));
    try {
      mkdirSync(path.join(folder, 'parts'));
      writeFileSync(
        path.join(folder, 'View.tsx'),
        "import { IonButton, IonContent as Content } from '@ionic/react';\n",
      );
      // A list over several lines with a type import and a trailing comma: the type keyword is
      // stripped, and the empty piece after the last comma is skipped.
      writeFileSync(
        path.join(folder, 'parts', 'Row.tsx'),
        "import {\n  IonItem,\n  type IonInput,\n} from '@ionic/react';\n",
      );
      writeFileSync(path.join(folder, 'View.test.tsx'), "import { IonFab } from '@ionic/react';\n");
      writeFileSync(path.join(folder, 'logic.ts'), "import { format } from 'date-fns';\n");
      // IonContent is listed under its imported name, not its alias Content, because the alias
      // belongs to the screen alone. IonFab is missing since it occurs in a test file, and format
      // since it comes from another package. Sorting removes any dependence on the order in which
      // the folder is read.
      expect([...namesImportedIn(folder)].sort()).toEqual(['IonButton', 'IonContent', 'IonInput', 'IonItem']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('routing wrappers left in the library', () => {
  it('register the elements they draw inside when made, and only then', () => {
    const code = [
      "import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';",
      "const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);",
    ].join('\n');
    // The pure mark sits on the outer function call, so when the bundler drops an unused wrapper
    // its registration goes with it. The new text comes from a replacer function, which keeps the
    // $1 in IonButton$1 literal instead of reading it as a captured group.
    expect(registerInnerElements(code).split('\n')).toEqual([
      'import { defineCustomElement as defineInner$IonButton } from "@ionic/core/components/ion-button.js";',
      "import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';",
      "const IonButton = /*@__PURE__*/ (() => { defineInner$IonButton(); return createRoutingComponent('ion-button', IonButton$1); })();",
    ]);
  });
});

describe('the installed library as the build loads it', () => {
  it('is one valid module with its wrappers marked, plain superclasses, inner elements and helpers exported', () => {
    const code = libraryModule(library);
    // parseAst throws on a syntax error, so this catches a rewriting step that breaks the module
    // as a whole, which the text checks below would miss.
    expect(() => parseAst(code)).not.toThrow();
    for (const name of ['IonNav', 'IonTabBar', 'IonRouterOutlet', 'IonIcon']) {
      expect(code).toContain(`const ${name} = /*@__PURE__*/ createForwardRef(`);
    }
    expect(code).not.toMatch(/ extends React\.(Component|PureComponent) \{/);
    expect(code).toContain(
      "const IonButton = /*@__PURE__*/ (() => { defineInner$IonButton(); return createRoutingComponent('ion-button', IonButton$1); })();",
    );
    // Split routing and overlay wrappers import their makers from the library under these names,
    // so without this export their modules would have nothing to bind to.
    expect(code).toContain(
      'export { createRoutingComponent as __splitCreateRoutingComponent, createInlineOverlayComponent as __splitCreateInlineOverlayComponent };',
    );
  });

  it('gives every split wrapper a valid module importing its element from @ionic/core', () => {
    for (const component of components.values()) {
      const module = componentModule(component, libraryPath);
      // The component's name is passed as the message, so a failure inside the loop tells which
      // wrapper broke.
      expect(() => parseAst(module), component.name).not.toThrow();
      expect(module, component.name).toMatch(/from "@ionic\/core\/components\/ion-[a-z-]+\.js";/);
    }
  });

  // Each alteration is one an upgrade could bring; the build must stop rather than ship a different split.
  it.each<[string, (code: string) => string, RegExp]>([
    [
      'a wrapper definition laid out differently',
      (code) => code.replace('/*@__PURE__*/ createComponent({\n', '/*@__PURE__*/ createComponent({ '),
      /unreadable definitions of IonAccordion$/,
    ],
    [
      'the wrappers no longer marked pure',
      (code) => code.replaceAll('/*@__PURE__*/ createComponent(', 'createComponent('),
      /no wrapper made by createComponent/,
    ],
    [
      'the stencil maker imported from elsewhere',
      (code) => code.replace("from '@stencil/react-output-target/runtime'", "from '@stencil/react-output-target'"),
      /createComponent is not imported from/,
    ],
    [
      'the routing maker renamed',
      (code) => code.replaceAll('createRoutingComponent', 'createLinkComponent'),
      /no top-level createRoutingComponent/,
    ],
    ['the export list gone', (code) => code.replace(/^export \{[^}]*\};$/m, ''), /no export list/],
    [
      'class components extending an imported class already',
      (code) => code.replace(/ extends React\.(Component|PureComponent) \{/g, ' extends $1 {'),
      /no class extending React.Component/,
    ],
    [
      'a routing wrapper made with one more argument',
      (code) =>
        code.replace(
          "createRoutingComponent('ion-button', IonButton$1)",
          "createRoutingComponent('ion-button', IonButton$1, {})",
        ),
      /1 routing wrappers not made from a tag and an element/,
    ],
    [
      'a routing wrapper whose element is not imported by name',
      (code) => code.replace('import { IonButton as IonButton$1 }', 'import { IonButton as IonButton$2 }'),
      /no import of the element IonButton\$1 that IonButton draws/,
    ],
    [
      'the wrappers and contexts all marked pure',
      (code) =>
        code.replace(
          /= (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g,
          '= /*@__PURE__*/ $1(',
        ),
      /no unmarked wrapper or context/,
    ],
  ])('stops the build on %s', (_case, alter, message) => {
    const altered = alter(library);
    // A replace that finds nothing returns the text unchanged. Without this check such a case
    // would be running on the untouched library and no longer show what its title says.
    expect(altered).not.toBe(library);
    // Both functions run because the shape checks are shared between them, and the first error
    // wins. A third argument to createRoutingComponent, for instance, still fits the looser
    // pattern in splitComponents; libraryModule then counts one routing wrapper more than it could
    // rewrite and reports 1.
    expect(() => {
      splitComponents(altered);
      libraryModule(altered);
    }).toThrow(message);
  });
});
