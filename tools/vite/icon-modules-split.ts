import { parseAst, type Plugin } from 'vite';

/**
 * Icon libraries keep their icons in one module: "ionicons/icons" holds some 1,300, and Ionic's own components
 * share a module of two dozen. The bundler does not split a module, so the chunk that held one carried every
 * icon any screen draws, and the sign-in screen, which needs two, brought them all. Each such module is
 * turned into one that re-exports every icon from a module of its own, and the bundler then places each icon
 * with the screens that draw it.
 */

const ICON_PREFIX = '\0icon:';
const SVG_DATA = 'data:image/svg+xml';
/** The module of every ionicons icon. */
const IONICONS = /[\\/]node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;
/** Ionic's shared chunks, one of which holds the icons its own components draw. */
const IONIC_CHUNK = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/;

/** Where icon modules live; other modules are not even parsed. */
export function mayHoldIcons(id: string): boolean {
  return IONICONS.test(id) || IONIC_CHUNK.test(id);
}

interface Named {
  type: string;
  name?: string;
  value?: unknown;
}

function nameOf(node: Named): string | undefined {
  if (node.type === 'Identifier') return node.name;
  return node.type === 'Literal' && typeof node.value === 'string' ? node.value : undefined;
}

/**
 * The icons a module exports, by exported name, when the module declares nothing but constant SVG data URLs
 * and exports them; undefined for any other module.
 */
export function readIconModule(code: string): Map<string, string> | undefined {
  if (!code.includes(SVG_DATA) || /\bimport\b/.test(code)) return undefined;
  let program: ReturnType<typeof parseAst>;
  try {
    program = parseAst(code);
  } catch {
    return undefined;
  }
  const values = new Map<string, string>();
  const exported = new Map<string, string>();
  for (const statement of program.body) {
    const declaration =
      statement.type === 'VariableDeclaration'
        ? statement
        : statement.type === 'ExportNamedDeclaration' && statement.declaration?.type === 'VariableDeclaration'
          ? statement.declaration
          : undefined;
    if (declaration) {
      if (declaration.kind !== 'const') return undefined;
      for (const { id, init } of declaration.declarations) {
        if (id.type !== 'Identifier' || init?.type !== 'Literal' || typeof init.value !== 'string') return undefined;
        if (!init.value.startsWith(SVG_DATA)) return undefined;
        values.set(id.name, init.value);
        if (statement.type === 'ExportNamedDeclaration') exported.set(id.name, id.name);
      }
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.declaration && !statement.source) {
      for (const specifier of statement.specifiers) {
        const local = nameOf(specifier.local as Named);
        const name = nameOf(specifier.exported as Named);
        if (local === undefined || name === undefined) return undefined;
        exported.set(name, local);
      }
    } else {
      return undefined;
    }
  }
  const icons = new Map<string, string>();
  for (const [name, local] of exported) {
    const value = values.get(local);
    if (value === undefined) return undefined;
    icons.set(name, value);
  }
  return icons.size > 0 ? icons : undefined;
}

/**
 * Both libraries are read as they are compiled now; should an upgrade change that, every icon would quietly
 * return to one chunk, so the build stops instead.
 */
export function iconModulesSplit(): Plugin {
  const icons = new Map<string, string>();
  let ionicChunksSeen = false;
  let ionicIconsFound = false;
  return {
    name: 'kerbwatch:icon-modules-split',
    apply: 'build',
    buildStart() {
      ionicChunksSeen = false;
      ionicIconsFound = false;
    },
    resolveId(source) {
      return source.startsWith(ICON_PREFIX) ? { id: source, moduleSideEffects: false } : undefined;
    },
    load(id) {
      const value = icons.get(id);
      return value === undefined ? undefined : `export default ${JSON.stringify(value)};\n`;
    },
    transform(code, id) {
      if (!mayHoldIcons(id)) return undefined;
      const found = readIconModule(code);
      if (IONICONS.test(id) && !found) throw new Error(`${id} is no longer a module of constant icons only`);
      if (IONIC_CHUNK.test(id)) {
        ionicChunksSeen = true;
        if (found) ionicIconsFound = true;
      }
      if (!found) return undefined;
      const lines: string[] = [];
      for (const [name, value] of found) {
        const iconId = `${ICON_PREFIX}${id}#${name}`;
        icons.set(iconId, value);
        lines.push(`export { default as ${name} } from ${JSON.stringify(iconId)};`);
      }
      // Declaring icons does nothing, so a chunk that uses none of them leaves the module out.
      return { code: `${lines.join('\n')}\n`, map: null, moduleSideEffects: false };
    },
    buildEnd(error) {
      if (!error && ionicChunksSeen && !ionicIconsFound) {
        throw new Error("none of @ionic/core's shared chunks is a module of constant icons any more");
      }
    },
  };
}
