import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * @ionic/react is one module that wraps every Ionic component. Whichever chunk holds that module also holds
 * every component any screen uses, so the start-up chunk carried the popover, refresher, cards and fab of
 * screens nobody has opened yet. This plugin gives each wrapper a module of its own, made from the library's
 * own definition of it, and points every import of "@ionic/react" outside the library at a module that
 * re-exports those wrappers in front of the library. Screens keep importing from "@ionic/react"; the bundler
 * then places each component in the chunk of the screens that use it.
 */

const LIBRARY = '@ionic/react';
const STENCIL_RUNTIME = '@stencil/react-output-target/runtime';
const MAKERS = ['createComponent', 'createRoutingComponent', 'createInlineOverlayComponent'] as const;
const BARREL_ID = '\0ionic-react-split';
const COMPONENT_PREFIX = '\0ionic-react-split/';
/** The library's private makers, exported under these names so that the split wrappers can call them. */
const HELPER_EXPORTS: Record<string, string> = {
  createRoutingComponent: '__splitCreateRoutingComponent',
  createInlineOverlayComponent: '__splitCreateInlineOverlayComponent',
};

interface ImportedName {
  source: string;
  imported: string;
}

export interface SplitComponent {
  name: string;
  /** The wrapper's definition as the library writes it, `const Name = ...;`. */
  definition: string;
  /** The maker the definition calls. */
  maker: (typeof MAKERS)[number];
  /** The library's local names the definition reads from other packages, with where they come from. */
  imports: Map<string, ImportedName>;
}

const DEFINITION =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent|createRoutingComponent|createInlineOverlayComponent)\((?:\{\n[\s\S]*?\n\}|[^\n]*?)\);$/gm;
const NAMED_IMPORT = /^import \{([^}]*)\} from '([^']+)';$/gm;
const EXPORT_LIST = /^export \{[^}]*\};$/gm;
/** The start of every wrapper definition, whether DEFINITION can read the rest or not. */
const DEFINITION_START =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent|createRoutingComponent|createInlineOverlayComponent)\(/gm;
const ROUTING_DEFINITION = /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\(('[a-z-]+'), ([\w$]+)\);$/gm;

/**
 * The library's compiled code is read with patterns, and a pattern that stops matching after an upgrade
 * would quietly put every component back in the start-up chunk, or leave an element unregistered: the build
 * stops instead, naming what it no longer finds.
 */
function unrecognised(what: string): Error {
  return new Error(`${LIBRARY} is no longer shaped as this build expects: ${what}`);
}

function identifierPattern(name: string): RegExp {
  return new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g');
}

/**
 * The wrappers that can live apart from the library: those the library itself never refers to (IonTabs, for
 * one, compares its children with IonTab, so IonTab must stay the library's own).
 */
export function splitComponents(source: string): SplitComponent[] {
  const importedNames = namedImports(source);
  if (importedNames.get('createComponent')?.source !== STENCIL_RUNTIME) {
    throw unrecognised(`createComponent is not imported from ${STENCIL_RUNTIME}`);
  }
  for (const helper of Object.keys(HELPER_EXPORTS)) {
    if (!new RegExp(`^const ${helper} = `, 'm').test(source)) throw unrecognised(`no top-level ${helper}`);
  }
  if (source.search(EXPORT_LIST) < 0) throw unrecognised('no export list');
  const definitions = [...source.matchAll(DEFINITION)];
  const read = new Set(definitions.map(([, name]) => name));
  const unread = [...source.matchAll(DEFINITION_START)].filter(([, name]) => !read.has(name));
  if (unread.length > 0) throw unrecognised(`unreadable definitions of ${unread.map(([, name]) => name).join(', ')}`);
  for (const maker of MAKERS) {
    if (!definitions.some((definition) => definition[2] === maker)) throw unrecognised(`no wrapper made by ${maker}`);
  }
  // What remains once imports, definitions and the export list are gone is the library's own code.
  let rest = source.replace(NAMED_IMPORT, '').replace(EXPORT_LIST, '');
  for (const [definition] of definitions) rest = rest.replace(definition, '');
  // A name in a string (a hook's label, 'IonPopover') is no reference.
  rest = rest.replace(/'[^'\n]*'/g, "''");
  const components: SplitComponent[] = [];
  for (const [definition, name = '', maker = ''] of definitions) {
    if (identifierPattern(name).test(rest)) continue;
    const imports = new Map<string, ImportedName>();
    for (const [local, imported] of importedNames) {
      if (local !== 'React' && local !== maker && identifierPattern(local).test(definition)) {
        imports.set(local, imported);
      }
    }
    components.push({ name, definition, maker: maker as SplitComponent['maker'], imports });
  }
  return components;
}

/** The module of one wrapper: the library's definition, its imports, and the maker it calls. */
export function componentModule(component: SplitComponent, libraryPath: string): string {
  const lines = ["import React from 'react';"];
  if (component.maker === 'createComponent') {
    lines.push(`import { createComponent } from '${STENCIL_RUNTIME}';`);
  } else {
    const helper = HELPER_EXPORTS[component.maker] as string;
    lines.push(`import { ${helper} as ${component.maker} } from ${JSON.stringify(libraryPath)};`);
  }
  for (const [local, { source, imported }] of component.imports) {
    lines.push(`import { ${imported} as ${local} } from ${JSON.stringify(source)};`);
  }
  if (component.maker === 'createRoutingComponent') {
    // The routing maker registers only its own element, not those it draws inside (a button's ripple). In
    // the one big module some other wrapper happened to register those at start; on its own, this wrapper
    // registers its element with everything inside it, as the other makers do.
    const elementSource = [...component.imports.values()][0]?.source;
    if (!elementSource) throw new Error(`no element module for ${component.name}`);
    lines.push(`import { defineCustomElement as defineWithInnerElements } from ${JSON.stringify(elementSource)};`);
    lines.push('defineWithInnerElements();');
  }
  lines.push(`export ${component.definition}`);
  return `${lines.join('\n')}\n`;
}

/** Explicit exports take precedence over the star export, so the split wrappers win over the library's. */
export function barrelModule(components: readonly SplitComponent[], libraryPath: string): string {
  const lines = [`export * from ${JSON.stringify(libraryPath)};`];
  for (const { name } of components) lines.push(`export { ${name} } from ${JSON.stringify(COMPONENT_PREFIX + name)};`);
  return `${lines.join('\n')}\n`;
}

/**
 * The library builds a few wrappers (IonNav, IonTabBar, IonRouterOutlet...) and contexts through calls it left
 * unmarked; each only wraps a component or makes a context, so marking them lets an unused wrapper and its
 * element drop out.
 */
export function markWrappersPure(code: string): string {
  const pattern = /= (createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/g;
  if (!pattern.test(code)) throw unrecognised('no unmarked wrapper or context');
  return code.replace(pattern, '= /*@__PURE__*/ $1(');
}

/**
 * A class whose superclass is read off an object (`extends React.Component`) counts as having effects for
 * the bundler, so no class component of the library ever dropped out, used or not; extending an imported
 * binding does not.
 */
export function plainSuperclasses(code: string): string {
  if (!/ extends React\.(Component|PureComponent) \{/.test(code))
    throw unrecognised('no class extending React.Component');
  const replaced = code.replace(/ extends React\.(Component|PureComponent) \{/g, ' extends React$$$1 {');
  return `import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n${replaced}`;
}

/**
 * The routing maker registers only its own element, not those it draws inside (a button's ripple): the
 * wrappers that stay in the library get the element module's own registration too, run when the wrapper is
 * made, as the split ones do.
 */
export function registerInnerElements(code: string): string {
  const sources = namedImports(code);
  const routing = [...code.matchAll(DEFINITION_START)].filter(([, , maker]) => maker === 'createRoutingComponent');
  if (routing.length === 0) throw unrecognised('no wrapper made by createRoutingComponent');
  const imports: string[] = [];
  const rewritten = code.replace(ROUTING_DEFINITION, (_definition, name: string, tag: string, element: string) => {
    const source = sources.get(element)?.source;
    if (!source) throw unrecognised(`no import of the element ${element} that ${name} draws`);
    imports.push(`import { defineCustomElement as defineInner$${name} } from ${JSON.stringify(source)};`);
    return `const ${name} = /*@__PURE__*/ (() => { defineInner$${name}(); return createRoutingComponent(${tag}, ${element}); })();`;
  });
  if (imports.length !== routing.length) {
    throw unrecognised(`${routing.length - imports.length} routing wrappers not made from a tag and an element`);
  }
  return `${imports.join('\n')}\n${rewritten}`;
}

/** Each local name a module's named imports bind, with where it comes from. */
function namedImports(code: string): Map<string, ImportedName> {
  const names = new Map<string, ImportedName>();
  for (const [, list = '', from = ''] of code.matchAll(NAMED_IMPORT)) {
    for (const part of list.split(',')) {
      const [imported = '', local = imported] = part.trim().split(/\s+as\s+/);
      if (imported) names.set(local, { source: from, imported });
    }
  }
  return names;
}

/** The library's own module as the build loads it. */
export function libraryModule(code: string): string {
  return exposeHelpers(registerInnerElements(plainSuperclasses(markWrappersPure(code))));
}

function exposeHelpers(code: string): string {
  const helpers = Object.entries(HELPER_EXPORTS).map(([local, exported]) => `${local} as ${exported}`);
  return `${code}\nexport { ${helpers.join(', ')} };\n`;
}

/** The names a folder's modules import from the library, read from their import statements. */
export function namesImportedIn(folder: string): Set<string> {
  const names = new Set<string>();
  for (const entry of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry)) continue;
    const code = readFileSync(path.join(folder, entry), 'utf8');
    for (const [, list = ''] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)) {
      for (const part of list.split(',')) {
        const name = part
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
  }
  return names;
}

export interface SplitOptions {
  /**
   * The folder of the first screen. Its components stay in the library's module, which the start-up chunk
   * holds: one chunk per component would make the first screen wait for a dozen small files, more than a
   * browser fetches at once from one server.
   */
  firstScreen?: string;
}

export function ionicReactSplit(options: SplitOptions = {}): Plugin {
  let libraryPath = '';
  let components = new Map<string, SplitComponent>();
  return {
    name: 'kerbwatch:ionic-react-split',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      libraryPath = createRequire(import.meta.url).resolve(LIBRARY);
      const found = splitComponents(readFileSync(libraryPath, 'utf8'));
      const kept = options.firstScreen ? namesImportedIn(path.resolve(options.firstScreen)) : new Set<string>();
      if (options.firstScreen && kept.size === 0) {
        throw new Error(`nothing in ${options.firstScreen} imports from ${LIBRARY}: is it the first screen's folder?`);
      }
      components = new Map(found.filter(({ name }) => !kept.has(name)).map((component) => [component.name, component]));
    },
    resolveId(source, importer) {
      // Neither module does anything when loaded, so a chunk that uses none of a module's exports leaves it out.
      if (source.startsWith(COMPONENT_PREFIX)) return { id: source, moduleSideEffects: false };
      if (source !== LIBRARY) return undefined;
      if (importer === BARREL_ID || importer?.startsWith(COMPONENT_PREFIX)) return undefined;
      return { id: BARREL_ID, moduleSideEffects: false };
    },
    load(id) {
      if (id === BARREL_ID) return barrelModule([...components.values()], libraryPath);
      if (!id.startsWith(COMPONENT_PREFIX)) return undefined;
      const component = components.get(id.slice(COMPONENT_PREFIX.length));
      if (!component) throw new Error(`no Ionic component behind ${id}`);
      return componentModule(component, libraryPath);
    },
    transform(code, id) {
      if (id !== libraryPath) return undefined;
      return { code: libraryModule(code), map: null };
    },
  };
}
