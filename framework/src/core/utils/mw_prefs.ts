import { platformPreferences, type PlatformPreferences } from '@platform/preferences/preferences';
import { platformSecureStorage } from '@platform/secure_storage/secure_storage';

/** The expiry key of the stored envelope {"__1_expire_1__": seconds or -1, "data": value}. */
export const MW_PREFS_EXPIRE_KEY = '__1_expire_1__';

export type MWPrefsType = 'map' | 'list' | 'string' | 'int' | 'double' | 'bool' | 'num';

type TypeOf<T extends MWPrefsType> = T extends 'map'
  ? Record<string, unknown>
  : T extends 'list'
    ? unknown[]
    : T extends 'string'
      ? string
      : T extends 'bool'
        ? boolean
        : number;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function hasType(value: unknown, type: MWPrefsType): boolean {
  switch (type) {
    case 'map':
      return isMap(value);
    case 'list':
      return Array.isArray(value);
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
    case 'num':
      return typeof value === 'number';
  }
}

/**
 * The preference store with an expiry envelope. Values written through `set` are kept as the
 * JSON text {"__1_expire_1__": -1, "data": value}; the plain string and string-list operations
 * bypass the envelope.
 */
export class MWPrefs {
  private static _instance: MWPrefs | null = null;

  private static _secure: MWPrefs | null = null;

  static get instance(): MWPrefs {
    return (this._instance ??= new MWPrefs(platformPreferences));
  }

  /** The same operations over the platform's store for secrets (encrypted on Android). */
  static get secure(): MWPrefs {
    return (this._secure ??= new MWPrefs(platformSecureStorage));
  }

  /** Test hook: forget the singletons so the next access opens the current platform stores. */
  static resetForTest(): void {
    this._instance = null;
    this._secure = null;
  }

  private _store: PlatformPreferences | null = null;

  private constructor(private readonly open: () => PlatformPreferences) {}

  private get store(): PlatformPreferences {
    return (this._store ??= this.open());
  }

  /** Writes any JSON-encodable value (data objects as their JSON object) with expiry -1. */
  async set(key: string, value: unknown): Promise<boolean> {
    const envelope = { [MW_PREFS_EXPIRE_KEY]: -1, data: value ?? null };
    return this.store.setString(key, JSON.stringify(envelope));
  }

  /**
   * The stored value when it has the wanted type, else null. Fails on a stored string that is
   * not JSON, or on an envelope whose expiry is not a number.
   */
  async get<T extends MWPrefsType>(key: string, type: T): Promise<TypeOf<T> | null> {
    const raw = await this.store.getString(key);
    if (raw === null || raw === undefined) return null;
    let value: unknown = JSON.parse(raw);
    if (isMap(value) && MW_PREFS_EXPIRE_KEY in value) {
      const expire = value[MW_PREFS_EXPIRE_KEY];
      if (typeof expire !== 'number') throw new TypeError(`preference ${key}: expiry is not a number`);
      const now = Math.floor(Date.now() / 1000);
      if (expire !== -1 && now > expire) return null;
      value = value.data;
    }
    return hasType(value, type) ? (value as TypeOf<T>) : null;
  }

  getString(key: string): Promise<string | null> {
    return this.store.getString(key);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.store.setString(key, value);
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.store.getStringList(key);
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.store.setStringList(key, value);
  }
  remove(key: string): Promise<boolean> {
    return this.store.remove(key);
  }
}
