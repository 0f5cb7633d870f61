// The sandbox keeps its state across reloads and closed tabs, as a server keeps its database: after
// each request that changed `sandboxDb`, the whole of it is written to a store of its own
// (IndexedDB in the page) before the answer goes out, and read back when the sandbox starts. Every
// field of `SandboxDb` is kept; sandbox/fixtures/db.ts says how new state joins it.
import { createSandboxDb, sandboxDb, type SandboxDb } from './fixtures/db';
import { setSandboxCommit } from './state';

/** What is kept: the state, and the first state it grew from. */
export interface SandboxSavedState {
  /** The fixtures' first state (made for time 0) as JSON: saved state of other fixtures is dropped. */
  readonly firstState: string;
  readonly db: object;
}

/** Where the state is kept. */
export interface SandboxStateStore {
  read(): Promise<SandboxSavedState | undefined>;
  write(state: SandboxSavedState): Promise<void>;
  clear(): Promise<void>;
}

/** Said once when the page cannot keep the state. */
export function warnStateNotKept(reason: unknown): void {
  console.warn('sandbox: its state cannot be kept, a reload starts it afresh', reason);
}

const bufferIds = new WeakMap<ArrayBuffer, number>();
let nextBufferId = 1;

/**
 * A text that changes whenever the state does. Bytes are kept in `uploads` only: each buffer there
 * stands for itself, and the rest is plain JSON (a replacer called for every value made this several
 * times slower, and it runs after every request).
 */
function markOf(state: SandboxDb): string {
  const uploads: [string, number, string][] = [];
  for (const [key, { bytes, type }] of Object.entries(state.uploads)) {
    let id = bufferIds.get(bytes);
    if (id === undefined) bufferIds.set(bytes, (id = nextBufferId++));
    uploads.push([key, id, type]);
  }
  return JSON.stringify({ ...state, uploads });
}

/**
 * Fills `sandboxDb` from the store (unless `fresh`, which empties the store instead) and from then
 * on writes it there after every change. A saved state made from other fixtures (fields added,
 * removed or changed since) is dropped: the sandbox starts from the fixtures' first state again.
 */
export async function keepSandboxState(store: SandboxStateStore, options: { fresh: boolean }): Promise<void> {
  const firstState = JSON.stringify(createSandboxDb(0));
  if (options.fresh) {
    await store.clear();
  } else {
    // An unreadable saved state counts as none.
    const saved = await store.read().catch(() => undefined);
    if (saved?.firstState === firstState) Object.assign(sandboxDb, saved.db);
  }
  let kept = markOf(sandboxDb);
  let failed = false;
  setSandboxCommit(async () => {
    const mark = markOf(sandboxDb);
    if (mark === kept) return;
    kept = mark;
    try {
      await store.write({ firstState, db: sandboxDb });
    } catch (e) {
      if (!failed) warnStateNotKept(e);
      failed = true;
    }
  });
}

const DB_NAME = 'corvana-sandbox';
const STORE = 'state';
const KEY = 'db';

/** The sandbox's own IndexedDB database of the page's origin (the app keeps none there). */
export async function indexedDbStateStore(): Promise<SandboxStateStore> {
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB cannot be opened'));
  });
  // Resolves once the transaction has committed, so the state is on disk before the answer leaves.
  const run = (mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const tx = idb.transaction(STORE, mode);
      const request = act(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
  return {
    read: async () => (await run('readonly', (s) => s.get(KEY))) as SandboxSavedState | undefined,
    write: async (state) => void (await run('readwrite', (s) => s.put(state, KEY))),
    clear: async () => void (await run('readwrite', (s) => s.delete(KEY))),
  };
}
