/*
 * Runs one round trip through both Android stores, with each Capacitor plugin replaced by a map.
 * The stores share the `StringStorePreferences` logic and differ in the plugin calls beneath it,
 * so the test also looks into the backing map to see what was really written.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are hoisted, so the maps their factories close over are hoisted with them.
 */
const plugins = vi.hoisted(() => {
  const secure = new Map<string, string>();
  const prefs = new Map<string, string>();
  return { secure, prefs };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // A missing key must read as null: `containsKey` compares with null, and a map's undefined
    // would count as present.
    getItem: async (key: string) => plugins.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void plugins.secure.set(key, value),
    removeItem: async (key: string) => void plugins.secure.delete(key),
    clear: async () => plugins.secure.clear(),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: plugins.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plugins.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void plugins.prefs.delete(key),
    clear: async () => plugins.prefs.clear(),
  },
}));

const { capacitorSecureStorage } = await import('./secure_storage');
const { capacitorPreferences } = await import('@platform/preferences/preferences');

describe('the Android stores', () => {
  it.each([
    ['the encrypted store', capacitorSecureStorage, plugins.secure],
    ['the preferences plugin', capacitorPreferences, plugins.prefs],
  ])('%s keeps strings as they are written, under the same key', async (_name, open, backing) => {
    const store = open();
    // JSON text would show any extra encoding, such as added quotes.
    const json = '{"__1_expire_1__":-1,"data":{"authorization":"tok"}}';
    expect(await store.setString('zorvel_creds_creds', json)).toBe(true);
    expect(backing.get('zorvel_creds_creds')).toBe(json);
    expect(await store.getString('zorvel_creds_creds')).toBe(json);
    await store.setStringList('tags', ['a', 'b']);
    expect(await store.getStringList('tags')).toEqual(['a', 'b']);
    // Removes the plain key and its list-prefixed twin; `containsKey` looks at both.
    await store.remove('zorvel_creds_creds');
    expect(await store.containsKey('zorvel_creds_creds')).toBe(false);
  });
});
