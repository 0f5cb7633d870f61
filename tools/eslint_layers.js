// Enforces the dependency direction between the top-level folders:
// platform <- framework <- framework_mobile, sdk, im <- app. The sandbox and e2e folders are
// reachable only from tests and from the sandbox's preview entry; so is kit, the widget-kit pages
// that only the sandbox build routes to.
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const ALIASES = {
  '@platform/': 'platform',
  '@framework/': 'framework',
  '@framework_mobile/': 'framework_mobile',
  '@sdk/': 'sdk',
  '@im/': 'im',
  '@app/': 'app',
  '@sandbox/': 'sandbox',
  '@kit/': 'kit',
};

const ALLOWED = {
  platform: ['platform'],
  framework: ['platform', 'framework'],
  framework_mobile: ['platform', 'framework', 'framework_mobile'],
  sdk: ['framework', 'sdk'],
  im: ['platform', 'framework', 'sdk', 'im'],
  app: ['platform', 'framework', 'framework_mobile', 'sdk', 'im', 'app'],
  sandbox: ['platform', 'framework', 'sdk', 'sandbox'],
  kit: ['platform', 'framework', 'framework_mobile', 'sdk', 'im', 'app', 'sandbox', 'kit'],
  e2e: ['e2e', 'sandbox'],
};

const LAYERS = Object.keys(ALLOWED);

function layerOfFile(file) {
  const rel = path.relative(ROOT, file).split(path.sep);
  return LAYERS.includes(rel[0]) ? rel[0] : null;
}

function layerOfImport(file, source) {
  for (const [prefix, layer] of Object.entries(ALIASES)) {
    if (source.startsWith(prefix)) return layer;
  }
  if (source.startsWith('.')) return layerOfFile(path.resolve(path.dirname(file), source));
  return null; // a package
}

const rule = {
  meta: {
    type: 'problem',
    messages: {
      against: "'{{from}}' may not import from '{{to}}' (dependency direction).",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOfFile(file);
    if (!from) return {};
    const isTest = /\.test\.tsx?$/.test(file);
    const isPreviewEntry = path.relative(ROOT, file) === path.join('sandbox', 'preview_main.ts');
    function check(node) {
      const src = node.source;
      if (!src || src.type !== 'Literal' || typeof src.value !== 'string') return;
      const to = layerOfImport(file, src.value);
      if (!to || to === from) return;
      if (ALLOWED[from].includes(to)) return;
      if (to === 'sandbox' && isTest) return;
      if ((to === 'app' || to === 'kit') && isPreviewEntry) return;
      context.report({ node: src, messageId: 'against', data: { from, to } });
    }
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    };
  },
};

export default { rules: { 'dependency-direction': rule } };
