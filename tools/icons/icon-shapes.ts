/**
 * The icons of the first screens, drawn by the app's own icon component (src/ui/Icon.tsx) rather than by Ionic's
 * icon element, which parses each icon's SVG text on the page and sanitises it through innerHTML. This takes
 * the same drawings apart once, here, into the elements and attributes React makes directly.
 *
 *     npx tsx tools/icons/icon-shapes.ts    # writes src/ui/icon-shapes.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as ionicons from 'ionicons/icons';
import { format, resolveConfig } from 'prettier';

import type { IconShape } from '../../src/ui/icon-shape';

type ShapePart = IconShape['parts'][number];

/** The drawings taken apart, by the name the app's code uses: icons of the set, and the app's own bus. */
const FROM_SET = ['person', 'call', 'car', 'home', 'list', 'calendar', 'cog'] as const;
const OWN = { bus: new URL('../../src/assets/icon/bus.svg', import.meta.url) };

const TAGS: ReadonlySet<string> = new Set(['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon']);
const ATTRIBUTE = /\s+([\w:-]+)=(?:'([^']*)'|"([^"]*)")/gy;

const reactName = (name: string): string =>
  name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_all, letter: string) => letter.toUpperCase());

function attributes(text: string): Record<string, string> {
  const found: Record<string, string> = {};
  ATTRIBUTE.lastIndex = 0;
  let at = 0;
  for (let match = ATTRIBUTE.exec(text); match; match = ATTRIBUTE.exec(text)) {
    found[match[1] ?? ''] = match[2] ?? match[3] ?? '';
    at = ATTRIBUTE.lastIndex;
  }
  if (text.slice(at).trim() !== '') throw new Error(`unreadable attributes: ${text.slice(at)}`);
  return found;
}

/** Takes an SVG text of self-closing shapes apart; anything else in it stops the build of the table. */
export function shapeOf(svg: string): IconShape {
  const root = /^\s*<svg((?:\s+[\w:-]+=(?:'[^']*'|"[^"]*"))*)\s*>(.*)<\/svg>\s*$/s.exec(svg);
  if (!root) throw new Error('not an SVG drawing');
  const { viewBox, class: className } = attributes(root[1] ?? '');
  if (!viewBox) throw new Error('an SVG drawing without a viewBox');
  const parts: ShapePart[] = [];
  const body = root[2] ?? '';
  const element = /<(\w+)((?:\s+[\w:-]+=(?:'[^']*'|"[^"]*"))*)\s*\/>/y;
  while (element.lastIndex < body.length) {
    const start = element.lastIndex;
    const match = element.exec(body);
    if (!match) throw new Error(`unreadable SVG from: ${body.slice(start, start + 40)}`);
    const tag = match[1] ?? '';
    if (!TAGS.has(tag)) throw new Error(`an SVG element this table does not draw: ${tag}`);
    const attrs = Object.fromEntries(
      Object.entries(attributes(match[2] ?? '')).map(([name, value]) => [reactName(name), value]),
    );
    parts.push({ tag: tag as ShapePart['tag'], attrs });
  }
  return className === undefined ? { viewBox, parts } : { viewBox, className, parts };
}

const DATA_URL = 'data:image/svg+xml;utf8,';

/** Every drawing of the table, by name. */
export function iconShapes(): Record<string, IconShape> {
  const table: Record<string, IconShape> = {};
  for (const name of FROM_SET) {
    const url = ionicons[name];
    if (!url.startsWith(DATA_URL)) throw new Error(`the icon set's ${name} is no longer an SVG data address`);
    table[name] = shapeOf(url.slice(DATA_URL.length));
  }
  for (const [name, file] of Object.entries(OWN)) table[name] = shapeOf(readFileSync(file, 'utf8'));
  return table;
}

/** The module the app imports, one export per drawing. */
function iconShapesModule(table: Record<string, IconShape>): string {
  const exports = Object.entries(table).map(
    ([name, shape]) => `export const ${name}: IconShape = ${JSON.stringify(shape)};`,
  );
  return [
    '// Written by tools/icons/icon-shapes.ts from the icon set and src/assets/icon; run it again to change.',
    "import type { IconShape } from './icon-shape';",
    '',
    ...exports,
    '',
  ].join('\n');
}

const SHAPES_MODULE = fileURLToPath(new URL('../../src/ui/icon-shapes.ts', import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const options = (await resolveConfig(SHAPES_MODULE)) ?? {};
  writeFileSync(SHAPES_MODULE, await format(iconShapesModule(iconShapes()), { ...options, filepath: SHAPES_MODULE }));
}
