/**
 * The objects behind a locale's typed tree of texts (`t.page.home.tab.index`): built at run time
 * from the keys of its table, so the keys ship once, in the table itself. The types of the tree are
 * generated (app/gen/strings.g.ts). A namespace object is created on its first read and kept; a
 * plain text is a getter, a parameterised text a function of its named arguments.
 */
import type { QVTextArgs, QVTranslationTable } from './qv_translation_table';

/**
 * One level of a tree: the texts named at it and its namespaces, each with the keys under it. A
 * namespace's own level is sorted out on its first read, so a root costs one pass over the keys'
 * first segments, and a namespace that is never read is never split.
 */
class Level {
  private _children: Map<string, Level> | null = null;
  private _leaves: Map<string, string> | null = null;

  constructor(
    private readonly _keys: Iterable<string>,
    /** Where this level's segment starts in each of its keys. */
    private readonly _from: number,
    private readonly _skip: ReadonlySet<string> = new Set(),
  ) {}

  get children(): ReadonlyMap<string, Level> {
    if (!this._children) this._sort();
    return this._children!;
  }

  get leaves(): ReadonlyMap<string, string> {
    if (!this._leaves) this._sort();
    return this._leaves!;
  }

  private _sort(): void {
    const groups = new Map<string, string[]>();
    const leaves = new Map<string, string>();
    for (const key of this._keys) {
      const dot = key.indexOf('.', this._from);
      const name = dot < 0 ? key.slice(this._from) : key.slice(this._from, dot);
      if (this._skip.has(name)) continue;
      if (dot < 0) {
        leaves.set(name, key);
        continue;
      }
      let group = groups.get(name);
      if (!group) groups.set(name, (group = []));
      group.push(key);
    }
    this._children = new Map([...groups].map(([name, keys]) => [name, new Level(keys, this._from + name.length + 1)]));
    this._leaves = leaves;
  }
}

const roots = new WeakMap<QVTranslationTable, Level>();

function rootOf(table: QVTranslationTable, flatOnly: ReadonlySet<string>): Level {
  let root = roots.get(table);
  if (!root) roots.set(table, (root = new Level([...table.keys()], 0, flatOnly)));
  return root;
}

function define(target: object, table: QVTranslationTable, shape: Level): void {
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
  define(root, table, rootOf(table, flatOnly));
}
