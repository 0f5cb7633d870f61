import { afterEach, describe, expect, it } from 'vitest';
import { createSandboxDb, sandboxDb, SECOND_USER_ID, storeCartItem, TEST_USER_ID, updateProfile } from './fixtures';
import { keepSandboxState, partsOf, type SandboxStateParts, type SandboxStateStore } from './persistence';
import { commitSandbox, resetSandbox, setSandboxCommit } from './state';

/** A store of named entries that copies what it is given, as IndexedDB does; it counts the writes and notes the parts of the last. */
function memoryStore(initial?: { firstState: string; parts: SandboxStateParts }) {
  let saved = initial && structuredClone(initial);
  const store: SandboxStateStore & { writes: number; written: string[]; saved(): typeof saved } = {
    writes: 0,
    written: [],
    saved: () => saved,
    read: () => Promise.resolve(saved && structuredClone(saved)),
    write: ({ firstState, parts }) => {
      store.writes++;
      store.written = Object.keys(parts);
      const copy = structuredClone(parts);
      saved = firstState !== undefined ? { firstState, parts: copy } : { firstState: saved!.firstState, parts: { ...saved!.parts, ...copy } };
      return Promise.resolve();
    },
    clear: () => {
      saved = undefined;
      return Promise.resolve();
    },
  };
  return store;
}

/** The page is loaded again: the sandbox comes up from its fixtures and reads the store. */
async function reload(store: SandboxStateStore, fresh = false) {
  setSandboxCommit(() => Promise.resolve());
  resetSandbox();
  await keepSandboxState(store, { fresh });
}

afterEach(() => {
  setSandboxCommit(() => Promise.resolve());
  resetSandbox();
});

describe('the sandbox state across reloads', () => {
  it('keeps what requests changed, writing only after a change and only the parts that changed', async () => {
    const store = memoryStore();
    await keepSandboxState(store, { fresh: false });
    await commitSandbox();
    expect(store.writes).toBe(0);

    storeCartItem(sandboxDb, 101601, 3);
    updateProfile(sandboxDb, 'nickname', 'Ria');
    sandboxDb.addresses.splice(0, 1);
    sandboxDb.uploads['avatar/a.png'] = { bytes: new Uint8Array([1, 2, 3]).buffer, type: 'image/png' };
    await commitSandbox();
    await commitSandbox();
    expect(store.writes).toBe(1);
    // A new buffer under the same key is a change too.
    sandboxDb.uploads['avatar/a.png'] = { bytes: new Uint8Array([4, 5, 6]).buffer, type: 'image/png' };
    await commitSandbox();
    expect([store.writes, store.written]).toEqual([2, ['db.uploads']]);
    sandboxDb.nextIds.order++;
    storeCartItem(sandboxDb, 101601, 5);
    await commitSandbox();
    expect([store.writes, store.written.sort()]).toEqual([3, ['db.nextIds', `shopper.${TEST_USER_ID}.cart`]]);
    const changed = structuredClone(sandboxDb);

    await reload(store);
    expect(sandboxDb.profile.nickname).toBe('Ria');
    expect(structuredClone(sandboxDb)).toEqual(changed);
    expect([...new Uint8Array(sandboxDb.uploads['avatar/a.png']!.bytes)]).toEqual([4, 5, 6]);
  });

  it('starts from the fixtures when asked to, or when the saved state grew from other fixtures', async () => {
    const isFirstState = () => JSON.stringify(sandboxDb) === JSON.stringify(createSandboxDb(sandboxDb.startedAt));
    const changedDb = { ...structuredClone(sandboxDb), profile: { ...sandboxDb.profile, nickname: 'Old' } };
    const fromOtherFixtures = memoryStore({ firstState: '{"cart":[]}', parts: partsOf(changedDb) });
    await reload(fromOtherFixtures);
    expect(isFirstState()).toBe(true);

    const store = memoryStore();
    await keepSandboxState(store, { fresh: false });
    updateProfile(sandboxDb, 'nickname', 'Ria');
    await commitSandbox();
    await reload(store, true);
    expect(isFirstState()).toBe(true);
    expect(store.saved()).toBeUndefined();
    await reload(store);
    expect(sandboxDb.profile.nickname).not.toBe('Ria');
  });

  it("keeps each shopper's own records apart across a reload", async () => {
    const store = memoryStore();
    await keepSandboxState(store, { fresh: false });
    sandboxDb.actAs(SECOND_USER_ID);
    storeCartItem(sandboxDb, 101601, 3, SECOND_USER_ID);
    updateProfile(sandboxDb, 'nickname', 'Pao');
    sandboxDb.actAs(TEST_USER_ID);
    const firstCart = structuredClone(sandboxDb.cart);
    await commitSandbox();

    await reload(store);
    expect([sandboxDb.profile.nickname, sandboxDb.cart]).toEqual(['Maria S.', firstCart]);
    sandboxDb.actAs(SECOND_USER_ID);
    expect([sandboxDb.profile.nickname, sandboxDb.cart.map((r) => [r.uid, r.skuId, r.quantity])]).toEqual(['Pao', [[SECOND_USER_ID, 101601, 3]]]);
  });

  it('writes a state kept in an older form anew as a whole at the first change', async () => {
    const firstState = JSON.stringify(createSandboxDb(0));
    const store = memoryStore({ firstState, parts: partsOf(structuredClone(sandboxDb)) });
    const read = store.read;
    store.read = async () => ({ ...(await read())!, older: true });
    await reload(store);
    updateProfile(sandboxDb, 'nickname', 'Ria');
    await commitSandbox();
    expect(store.written.length).toBe(Object.keys(partsOf(sandboxDb)).length);
  });

  it('reads the same first state for the same fixtures', () => {
    expect(JSON.stringify(createSandboxDb(0))).toBe(JSON.stringify(createSandboxDb(0)));
  });
});
