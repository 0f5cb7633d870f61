// Writes the typed translation tree (app/gen/strings.g.ts) from the English table
// (app/gen/l10n/en.json): one class per key namespace, one accessor per text, a text function of
// named parameters for each parameterised text. Every locale's root is built from these classes
// over its own table (app/core/l10n/qv_translations.ts).
//
//   node scripts/gen_translations.mjs          rewrites app/gen/strings.g.ts
//   node scripts/gen_translations.mjs --check  exits 1 when the committed file is out of date
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const EN_JSON = `${ROOT}app/gen/l10n/en.json`;
const OUT = `${ROOT}app/gen/strings.g.ts`;

// Namespaces read only through the flat lookup (by keys built at run time, or by no screen):
// the tree has no object for them.
const FLAT_ONLY = new Set(['mobilePatternHint', 'intlAreaCode', 'nickname_strategy_hint']);

// What the screens pass for each parameter name.
const PARAM_TYPES = {
  count: 'number',
  sec: 'number',
  maxStock: 'number',
  quantityAvailable: 'number',
  saleLimitMin: 'number',
  saleLimitMax: 'number',
  diffAmount: 'string',
  minOrderAmount: 'string',
  phone: 'string',
  appName: 'string',
  name: 'string',
  region: 'string',
  detail: 'string',
  amountStr: 'string',
  money: 'string | number',
  size: 'string | number',
  time: 'string | number',
  title: 'string | number',
  agreementName: 'string | number',
};

// Members that every generated class has of its own.
const RESERVED = new Set(['constructor', '_root', '$meta', 'lookup', 'toString', 'valueOf']);
const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

const pascal = (segment) =>
  segment
    .split('_')
    .filter((part) => part.length > 0)
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join('');

const quoted = (key) => `'${key}'`;

const className = (path) => `Translations${path.map(pascal).join('')}En`;

function docText(text) {
  const shown = text.length > 90 ? `${text.slice(0, 90)}…` : text;
  return JSON.stringify(shown).replaceAll('*/', '*\\/');
}

function buildTree(table) {
  const root = { path: [], children: new Map(), leaves: [], order: [] };
  for (const [key, text] of Object.entries(table)) {
    if (typeof text !== 'string') throw new Error(`en.json: "${key}" has no text`);
    const segments = key.split('.');
    if (FLAT_ONLY.has(segments[0])) continue;
    let node = root;
    for (const segment of segments.slice(0, -1)) {
      let child = node.children.get(segment);
      if (!child) {
        child = { path: [...node.path, segment], children: new Map(), leaves: [], order: [] };
        node.children.set(segment, child);
        node.order.push({ kind: 'namespace', name: segment });
      }
      node = child;
    }
    const name = segments.at(-1);
    const params = [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
    node.leaves.push({ name, key, text, params });
    node.order.push({ kind: 'leaf', name });
  }
  return root;
}

function checkNames(node) {
  const seen = new Set();
  for (const { name } of node.order) {
    const where = [...node.path, name].join('.');
    if (!IDENT.test(name)) throw new Error(`en.json: "${where}" is not a usable member name`);
    if (RESERVED.has(name) || name.startsWith('_')) throw new Error(`en.json: "${where}" clashes with a member of the tree`);
    if (seen.has(name)) throw new Error(`en.json: "${where}" is both a text and a namespace`);
    seen.add(name);
  }
  for (const child of node.children.values()) checkNames(child);
}

function emitMembers(node, lines, tableRef) {
  for (const item of node.order) {
    if (item.kind === 'namespace') {
      const child = node.children.get(item.name);
      const type = className(child.path);
      lines.push('');
      lines.push(`  get ${item.name}(): ${type} {`);
      lines.push(`    return (this._${item.name} ??= new ${type}(this._root));`);
      lines.push('  }');
      continue;
    }
    const leaf = node.leaves.find((l) => l.name === item.name);
    lines.push('');
    lines.push(`  /** ${docText(leaf.text)} */`);
    if (leaf.params.length === 0) {
      lines.push(`  get ${leaf.name}(): string {`);
      lines.push(`    return ${tableRef}.text(${quoted(leaf.key)});`);
    } else {
      const fields = [...new Set(leaf.params)].map((p) => {
        const type = PARAM_TYPES[p];
        if (!type) throw new Error(`en.json: "${leaf.key}" has the parameter {${p}}, whose type is not known to the generator`);
        return `readonly ${p}: ${type}`;
      });
      lines.push(`  ${leaf.name}(args: { ${fields.join('; ')} }): string {`);
      lines.push(`    return ${tableRef}.format(${quoted(leaf.key)}, args);`);
    }
    lines.push('  }');
  }
}

function emitSlots(node, lines) {
  for (const child of node.children.values()) {
    lines.push(`  private _${child.path.at(-1)}?: ${className(child.path)};`);
  }
}

function emitNamespace(node, out) {
  const lines = [];
  lines.push(`/** Texts under \`${node.path.join('.')}\`. */`);
  lines.push(`export class ${className(node.path)} {`);
  emitSlots(node, lines);
  lines.push('');
  lines.push('  constructor(private readonly _root: Translations) {}');
  emitMembers(node, lines, 'this._root.$meta');
  lines.push('}');
  out.push(lines.join('\n'));
  for (const child of node.children.values()) emitNamespace(child, out);
}

export function generate(table) {
  const root = buildTree(table);
  checkNames(root);
  const out = [];
  const head = [];
  head.push('// Generated by scripts/gen_translations.mjs from app/gen/l10n/en.json: do not edit.');
  head.push('// After a change of keys or parameters in en.json run `node scripts/gen_translations.mjs`.');
  head.push('');
  head.push("import type { QVTranslationTable, QVTranslationValue } from '@app/core/l10n/qv_translation_table';");
  out.push(head.join('\n'));

  const lines = [];
  lines.push('/**');
  lines.push(' * The root of one locale\'s tree of texts. Namespace objects are created on their first read');
  lines.push(' * and kept; each reads the table of the root that created it, so a locale\'s tree answers');
  lines.push(' * its own texts only. The English root is a `Translations`; the other locales\' roots are');
  lines.push(' * subclasses (`TranslationsJaJp`, `TranslationsKoKr`, `TranslationsZhCn`) over their tables.');
  lines.push(' */');
  lines.push('export class Translations {');
  lines.push('  /** The root itself: namespace objects reach their locale\'s table through it. */');
  lines.push('  readonly _root: Translations = this;');
  emitSlots(root, lines);
  lines.push('');
  lines.push('  constructor(');
  lines.push('    /** The locale\'s compiled table, behind both the typed tree and the flat lookup. */');
  lines.push('    readonly $meta: QVTranslationTable,');
  lines.push('  ) {}');
  emitMembers(root, lines, 'this.$meta');
  lines.push('');
  lines.push('  /**');
  lines.push('   * The flat lookup by dotted key ("mobilePatternHint.PH"): the text, the text function of a');
  lines.push('   * parameterised key, or null for any other string. Never another locale\'s text.');
  lines.push('   */');
  lines.push('  lookup(key: string): QVTranslationValue | null {');
  lines.push('    return this.$meta.lookup(key);');
  lines.push('  }');
  lines.push('}');
  out.push(lines.join('\n'));
  for (const child of root.children.values()) emitNamespace(child, out);
  return `${out.join('\n\n')}\n`;
}

function main() {
  const table = JSON.parse(readFileSync(EN_JSON, 'utf8'));
  const text = generate(table);
  if (process.argv.includes('--check')) {
    let committed = '';
    try {
      committed = readFileSync(OUT, 'utf8');
    } catch {
      // reported below
    }
    if (committed !== text) {
      console.error('app/gen/strings.g.ts is not what en.json gives: run `node scripts/gen_translations.mjs`.');
      process.exit(1);
    }
    console.log('app/gen/strings.g.ts is up to date.');
    return;
  }
  writeFileSync(OUT, text);
  console.log('wrote app/gen/strings.g.ts');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
