// Enforces the dependency direction between the top-level folders:
// platform <- framework <- framework_mobile, sdk, im <- app. The sandbox and e2e folders are
// reachable only from tests and from the sandbox's preview entry; so is kit, the widget-kit pages
// that only the sandbox build routes to. Inside app, app/core (services, widgets, the router's
// names and goto operations) never imports app/ui (the root, the route table and the pages).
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

/** Whether a file lies under the given folder of the project (a path relative to its root). */
function isUnder(file, folder) {
  const rel = path.relative(path.join(ROOT, folder), file);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The file an import names, for the app's alias and relative paths; null for a package. */
function targetOfImport(file, source) {
  if (source.startsWith('@app/')) return path.join(ROOT, 'app', source.slice('@app/'.length));
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source);
  return null;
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
      coreOnUi: "'app/core' may not import from 'app/ui': open pages through the goto operations of app/core/router.",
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
      if (isUnder(file, 'app/core')) {
        const target = targetOfImport(file, src.value);
        if (target && isUnder(target, 'app/ui')) {
          context.report({ node: src, messageId: 'coreOnUi' });
          return;
        }
      }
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
