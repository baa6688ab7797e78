// The app's layers, bottom to top. An import may point at its own layer or one below, never above; a screen's
// folder never reaches into another screen's; product code never reaches into the test harnesses.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

const LAYERS = [
  {
    name: 'records',
    test: (file) => /^src\/(settings[^/]*|types|vite-env\.d)\.ts$/.test(file) || file.startsWith('src/records/'),
  },
  { name: 'platform', test: (file) => file.startsWith('src/platform/') },
  { name: 'services', test: (file) => file.startsWith('src/services/') },
  { name: 'shell', test: (file) => file.startsWith('src/shell/') },
  { name: 'ui', test: (file) => file.startsWith('src/ui/') },
  { name: 'pages', test: (file) => file.startsWith('src/pages/') },
  // The composition root builds the app from every layer; the route table names every screen's chunk.
  { name: 'boot', test: (file) => file === 'src/main.tsx' || file === 'src/route-table.ts' },
];

function layerOf(file) {
  const index = LAYERS.findIndex((layer) => layer.test(file));
  return index === -1 ? undefined : index;
}

/** The page family a file belongs to: the first folder below src/pages. */
function pageOf(file) {
  const match = /^src\/pages\/([^/]+)\//.exec(file);
  return match ? match[1] : undefined;
}

function isTest(file) {
  return /\.test\.tsx?$/.test(file);
}

const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point one way through the layers of src/' },
    messages: {
      upward:
        "'{{from}}' is in the {{fromLayer}} layer and may not import '{{to}}' from the {{toLayer}} layer above it.",
      otherPage: "A screen's folder may not import another screen's folder: '{{to}}' belongs to pages/{{toPage}}.",
      testSupport: 'Product code may not import the test harnesses.',
    },
    schema: [],
  },
  create(context) {
    const from = path.relative(root, context.filename).split(path.sep).join('/');
    if (!from.startsWith('src/')) return {};
    const fromLayer = layerOf(from);
    function check(node) {
      const spec = node.source && node.source.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = path
        .relative(root, path.resolve(path.dirname(context.filename), spec))
        .split(path.sep)
        .join('/');
      if (to.startsWith('test-support/')) {
        if (!isTest(from)) context.report({ node, messageId: 'testSupport' });
        return;
      }
      const toLayer = layerOf(to.endsWith('.ts') || to.endsWith('.tsx') ? to : `${to}.ts`) ?? layerOf(`${to}/`);
      if (fromLayer === undefined || toLayer === undefined) return;
      if (toLayer > fromLayer) {
        context.report({
          node,
          messageId: 'upward',
          data: { from, to, fromLayer: LAYERS[fromLayer].name, toLayer: LAYERS[toLayer].name },
        });
        return;
      }
      const fromPage = pageOf(from);
      const toPage = pageOf(to.endsWith('/') ? to : `${to}/`) ?? pageOf(to);
      if (fromPage && toPage && fromPage !== toPage) {
        context.report({ node, messageId: 'otherPage', data: { to, toPage } });
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { layers: layersRule } };
