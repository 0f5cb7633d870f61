// The sandbox keeps its state across reloads and closed tabs, as a server keeps its database: after
// each request that changed `sandboxDb`, the parts of it that changed are written to a store of its
// own (IndexedDB, from the sandbox's worker) before the answer goes out, and the whole is read back when the
// sandbox starts. Every field of `SandboxDb` is kept; sandbox/fixtures/db.ts says how new state joins it.
import { createSandboxDb, sandboxDb, type SandboxDb, type ShopperRecord } from './fixtures/db';
import { setSandboxCommit } from './state';

/** What is kept: the state, and the first state it grew from. */
export interface SandboxSavedState {
  /** The fixtures' first state (made for time 0) as JSON: saved state of other fixtures is dropped. */
  readonly firstState: string;
  readonly db: object;
}

/**
 * The state in parts, each written on its own when it changed: every field of the state but
 * `shoppers` ("db.nextIds"), and every field of each shopper's record ("shopper.880001.cart").
 */
export type SandboxStateParts = Record<string, unknown>;

/** Where the state is kept. */
export interface SandboxStateStore {
  /**
   * The first state and the parts last written, or nothing when none are kept; `older`: they were
   * kept in an older form, which the first change writes anew as a whole.
   */
  read(): Promise<{ firstState: string; parts: SandboxStateParts; older?: boolean } | undefined>;
  /** Writes these parts (and the first state, when given) in one go, the rest staying as they are. */
  write(changed: { firstState?: string; parts: SandboxStateParts }): Promise<void>;
  clear(): Promise<void>;
}

/** Said once when the sandbox cannot keep the state. */
export function warnStateNotKept(reason: unknown): void {
  console.warn('sandbox: its state cannot be kept, a reload starts it afresh', reason);
}

const DB_PART = 'db.';
const SHOPPER_PART = 'shopper.';

/** The state's parts, by name. */
export function partsOf(db: { readonly shoppers: Readonly<Record<number, object>> }): SandboxStateParts {
  const parts: SandboxStateParts = {};
  for (const [key, value] of Object.entries(db)) if (key !== 'shoppers') parts[DB_PART + key] = value;
  for (const [uid, shopper] of Object.entries(db.shoppers)) {
    for (const [field, value] of Object.entries(shopper)) parts[`${SHOPPER_PART}${uid}.${field}`] = value;
  }
  return parts;
}

/** The state's fields put back together from its parts. */
export function stateOfParts(parts: SandboxStateParts): object {
  const db: Record<string, unknown> = {};
  const shoppers: Record<string, Record<string, unknown>> = {};
  for (const [name, value] of Object.entries(parts)) {
    if (name.startsWith(DB_PART)) db[name.slice(DB_PART.length)] = value;
    else if (name.startsWith(SHOPPER_PART)) {
      const [uid, field] = name.slice(SHOPPER_PART.length).split('.') as [string, string];
      (shoppers[uid] ??= {})[field] = value;
    }
  }
  return { ...db, shoppers: shoppers as unknown as Record<number, ShopperRecord> };
}

const bufferIds = new WeakMap<ArrayBuffer, number>();
let nextBufferId = 1;

/**
 * A text that changes whenever the part does. Bytes are kept in `uploads` only: each buffer there
 * stands for itself, and the rest is plain JSON (a replacer called for every value made this several
 * times slower, and it runs after every request).
 */
function markOf(name: string, value: unknown): string {
  if (name !== `${DB_PART}uploads`) return JSON.stringify(value) ?? 'undefined';
  const uploads: [string, number, string][] = [];
  for (const [key, { bytes, type }] of Object.entries(value as SandboxDb['uploads'])) {
    let id = bufferIds.get(bytes);
    if (id === undefined) bufferIds.set(bytes, (id = nextBufferId++));
    uploads.push([key, id, type]);
  }
  return JSON.stringify(uploads);
}

const marksOf = (parts: SandboxStateParts): Map<string, string> => new Map(Object.entries(parts).map(([name, value]) => [name, markOf(name, value)]));

/**
 * Fills `sandboxDb` from the store (unless `fresh`, which empties the store instead) and from then
 * on writes there what changed after every request. A saved state made from other fixtures (fields
 * added, removed or changed since) is dropped: the sandbox starts from the fixtures' first state again.
 */
export async function keepSandboxState(store: SandboxStateStore, options: { fresh: boolean }): Promise<void> {
  const firstState = JSON.stringify(createSandboxDb(0));
  // Whether the store holds the whole state: until then the first change writes all of it.
  let stored = false;
  if (options.fresh) {
    await store.clear();
  } else {
    // An unreadable saved state counts as none.
    const saved = await store.read().catch(() => undefined);
    if (saved?.firstState === firstState) {
      Object.assign(sandboxDb, stateOfParts(saved.parts));
      stored = saved.older !== true;
    }
  }
  let kept = marksOf(partsOf(sandboxDb));
  let failed = false;
  setSandboxCommit(async () => {
    const parts = partsOf(sandboxDb);
    const marks = marksOf(parts);
    const changed: SandboxStateParts = {};
    let any = false;
    for (const [name, mark] of marks) {
      if (kept.get(name) === mark) continue;
      changed[name] = parts[name];
      any = true;
    }
    if (!any) return;
    kept = marks;
    try {
      await store.write(stored ? { parts: changed } : { firstState, parts });
      stored = true;
    } catch (e) {
      // The next change writes the whole state again.
      stored = false;
      if (!failed) warnStateNotKept(e);
      failed = true;
    }
  });
}

const DB_NAME = 'corvana-sandbox';
const STORE = 'state';
/** The key of the first state; every other key is a part's name. */
const FIRST_STATE = 'firstState';
/** Where an older sandbox kept the whole state as one `SandboxSavedState`. */
const WHOLE_STATE = 'db';

/** The sandbox's own IndexedDB database of the page's origin (the app keeps none there). */
export async function indexedDbStateStore(): Promise<SandboxStateStore> {
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB cannot be opened'));
  });
  // Resolves once the transaction has committed, so the state is on disk before the answer leaves.
  const run = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => () => T): Promise<T> =>
    new Promise((resolve, reject) => {
      const tx = idb.transaction(STORE, mode);
      const result = act(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(result());
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
  return {
    read: () =>
      run('readonly', (s) => {
        const keys = s.getAllKeys();
        const values = s.getAll();
        return () => {
          const entries = new Map(keys.result.map((k, i) => [String(k), values.result[i] as unknown]));
          const whole = entries.get(WHOLE_STATE) as SandboxSavedState | undefined;
          if (whole) return { firstState: whole.firstState, parts: partsOf(whole.db as SandboxDb), older: true };
          const firstState = entries.get(FIRST_STATE);
          if (typeof firstState !== 'string') return undefined;
          entries.delete(FIRST_STATE);
          return { firstState, parts: Object.fromEntries(entries) };
        };
      }),
    write: ({ firstState, parts }) =>
      run('readwrite', (s) => {
        // A whole state replaces whatever the store held.
        if (firstState !== undefined) {
          s.clear();
          s.put(firstState, FIRST_STATE);
        }
        for (const [name, value] of Object.entries(parts)) s.put(value, name);
        return () => undefined;
      }),
    clear: () => run('readwrite', (s) => (s.clear(), () => undefined)),
  };
}
