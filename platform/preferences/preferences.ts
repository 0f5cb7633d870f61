import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preference store of the platform: strings and string lists. The browser keeps
 * them in localStorage (string lists as JSON arrays); Android keeps them through the Capacitor
 * preferences plugin; tests use the in-memory store.
 */
export interface PlatformPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

function decodeList(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : null;
  } catch {
    return null;
  }
}

/** Lists are stored under their own key prefix so a list never reads back as a string. */
const LIST_PREFIX = '__list__:';

/** A string store that answers asynchronously: a native plugin, or a synchronous storage wrapped. */
export interface AsyncStringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The preference operations over any string store; string lists are JSON arrays under their own prefix. */
export class StringStorePreferences implements PlatformPreferences {
  constructor(private readonly store: AsyncStringStore) {}

  async getString(key: string): Promise<string | null> {
    return this.store.get(key);
  }
  async setString(key: string, value: string): Promise<boolean> {
    try {
      await this.store.set(key, value);
      return true;
    } catch {
      return false; // quota exceeded or storage disabled
    }
  }
  async getStringList(key: string): Promise<string[] | null> {
    return decodeList(await this.store.get(LIST_PREFIX + key));
  }
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.setString(LIST_PREFIX + key, JSON.stringify(value));
  }
  async remove(key: string): Promise<boolean> {
    await this.store.remove(key);
    await this.store.remove(LIST_PREFIX + key);
    return true;
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.store.get(key)) !== null || (await this.store.get(LIST_PREFIX + key)) !== null;
  }
  async clear(): Promise<boolean> {
    await this.store.clear();
    return true;
  }
}

/** A store over any synchronous string storage (localStorage, or a Map in tests). */
export class StringStoragePreferences extends StringStorePreferences {
  constructor(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & { clear(): void }) {
    super({
      get: async (key) => storage.getItem(key),
      set: async (key, value) => storage.setItem(key, value),
      remove: async (key) => storage.removeItem(key),
      clear: async () => storage.clear(),
    });
  }
}

/** Android: the Capacitor preferences plugin (the platform's shared preferences). */
export function capacitorPreferences(): PlatformPreferences {
  return new StringStorePreferences({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  });
}

/** In-memory storage with the Storage methods the store uses. */
export class MemoryStorage {
  private readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  clear(): void {
    this.data.clear();
  }
}

let current: PlatformPreferences | null = null;

function createDefault(): PlatformPreferences {
  if (Capacitor.isNativePlatform()) return capacitorPreferences();
  if (typeof localStorage !== 'undefined') return new StringStoragePreferences(localStorage);
  return new StringStoragePreferences(new MemoryStorage());
}

/** The process-wide preference store. */
export function platformPreferences(): PlatformPreferences {
  return (current ??= createDefault());
}

/** Replaces the store (native shell at start-up, or tests). */
export function setPlatformPreferences(prefs: PlatformPreferences | null): void {
  current = prefs;
}
