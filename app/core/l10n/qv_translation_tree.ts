/**
 * The objects behind a locale's typed tree of texts (`t.page.home.tab.index`): built at run time
 * from the keys of its table, so the keys ship once, in the table itself. The types of the tree are
 * generated (app/gen/strings.g.ts). A namespace object is created on its first read and kept; a
 * plain text is a getter, a parameterised text a function of its named arguments.
 */
import type { QVTextArgs, QVTranslationTable } from './qv_translation_table';

interface Shape {
  readonly children: Map<string, Shape>;
  readonly leaves: Map<string, string>;
}

const shapes = new WeakMap<QVTranslationTable, Shape>();

function shapeOf(table: QVTranslationTable, flatOnly: ReadonlySet<string>): Shape {
  let shape = shapes.get(table);
  if (shape) return shape;
  shape = { children: new Map(), leaves: new Map() };
  for (const key of table.keys()) {
    const segments = key.split('.');
    if (flatOnly.has(segments[0])) continue;
    let node = shape;
    for (const segment of segments.slice(0, -1)) {
      let child = node.children.get(segment);
      if (!child) node.children.set(segment, (child = { children: new Map(), leaves: new Map() }));
      node = child;
    }
    node.leaves.set(segments[segments.length - 1], key);
  }
  shapes.set(table, shape);
  return shape;
}

function define(target: object, table: QVTranslationTable, shape: Shape): void {
  for (const [name, child] of shape.children) {
    let made: object | undefined;
    Object.defineProperty(target, name, {
      enumerable: true,
      get: () => {
        if (!made) define((made = {}), table, child);
        return made;
      },
    });
  }
  for (const [name, key] of shape.leaves) {
    if (table.takesArgs(key)) {
      const text = (args: QVTextArgs) => table.format(key, args);
      Object.defineProperty(target, name, { enumerable: true, value: text });
    } else {
      Object.defineProperty(target, name, { enumerable: true, get: () => table.text(key) });
    }
  }
}

/** Puts the tree of `table` on `root`, leaving out the namespaces read only through the flat lookup. */
export function qvDefineTranslationTree(root: object, table: QVTranslationTable, flatOnly: ReadonlySet<string>): void {
  define(root, table, shapeOf(table, flatOnly));
}
