import { parseAst, type Plugin } from 'vite';

const IONIC_COMPONENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * Each Ionic component module only declares its element; it is defined when first rendered. Without this
 * every component of the library lands in the start-up chunk, used or not. The first-screen benchmark builds
 * its bare page with the same setting.
 */
export function moduleSideEffects(id: string): boolean {
  return !IONIC_COMPONENT_MODULE.test(id);
}

/**
 * What an Ionic component module does when loaded beyond declaring its element, or undefined when it does
 * nothing else: no statement of its own runs, it imports nothing only for effect, and it leaves the element's
 * definition to its `defineCustomElement`.
 */
export function effectOnLoad(code: string): string | undefined {
  let definesOnRequest = false;
  for (const statement of parseAst(code).body) {
    switch (statement.type) {
      case 'ImportDeclaration':
        if (statement.specifiers.length === 0) return `an import of ${String(statement.source.value)} for its effect`;
        break;
      case 'ExportNamedDeclaration':
        definesOnRequest ||= statement.specifiers.some(
          ({ exported }) => exported.type === 'Identifier' && exported.name === 'defineCustomElement',
        );
        break;
      case 'VariableDeclaration':
      case 'FunctionDeclaration':
      case 'ClassDeclaration':
        break;
      default:
        return `a top-level ${statement.type}`;
    }
  }
  return definesOnRequest ? undefined : 'no defineCustomElement export';
}

/**
 * Checks, as the build reads them, that Ionic's component modules are still where `moduleSideEffects` looks
 * and still only declare: otherwise a screen would lose an element the bundler left out, or the start-up
 * chunk would quietly carry every component again.
 */
export function ionicSideEffects(): Plugin {
  let checked = 0;
  return {
    name: 'kerbwatch:ionic-side-effects',
    apply: 'build',
    buildStart() {
      checked = 0;
    },
    transform(code, id) {
      if (moduleSideEffects(id)) return undefined;
      checked += 1;
      const effect = effectOnLoad(code);
      if (effect) throw new Error(`${id} does more than declare its element when loaded: ${effect}`);
      return undefined;
    },
    buildEnd(error) {
      if (!error && checked === 0) {
        throw new Error('no module of the build is an Ionic component module at @ionic/core/components/ion-*.js');
      }
    },
  };
}
