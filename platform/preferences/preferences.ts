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

/** A store over any synchronous string storage (localStorage, or a Map in tests). */
export class StringStoragePreferences implements PlatformPreferences {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & { clear(): void },
  ) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
  async setString(key: string, value: string): Promise<boolean> {
    try {
      this.storage.setItem(key, value);
      return true;
    } catch {
      return false; // quota exceeded or storage disabled
    }
  }
  async getStringList(key: string): Promise<string[] | null> {
    return decodeList(this.storage.getItem(LIST_PREFIX + key));
  }
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    try {
      this.storage.setItem(LIST_PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(key);
    this.storage.removeItem(LIST_PREFIX + key);
    return true;
  }
  async containsKey(key: string): Promise<boolean> {
    return this.storage.getItem(key) !== null || this.storage.getItem(LIST_PREFIX + key) !== null;
  }
  async clear(): Promise<boolean> {
    this.storage.clear();
    return true;
  }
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
