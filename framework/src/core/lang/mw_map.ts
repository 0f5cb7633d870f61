import {
  qvDefaultRawParserBool,
  qvDefaultRawParserDouble,
  qvDefaultRawParserInt,
  qvDefaultRawParserString,
} from './mw_convert';

/** A decoded JSON object. */
export type MWJsonMap = Record<string, unknown>;

/** Anything the typed reads work on: a plain decoded map or a map view. */
export type MWMapLike = Readonly<MWJsonMap> | MWMap;

export function mwIsJsonMap(value: unknown): value is MWJsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof MWMap);
}

function rawOf(map: MWMapLike): Readonly<MWJsonMap> {
  return map instanceof MWMap ? map.map : map;
}

function lookup(map: MWMapLike, key: string): { found: boolean; value: unknown } {
  const m = rawOf(map);
  return Object.hasOwn(m, key) ? { found: true, value: m[key] } : { found: false, value: undefined };
}

function read<T>(map: MWMapLike, key: string, def: T | null, parse: (v: unknown) => T | null): T | null {
  const { found, value } = lookup(map, key);
  if (!found) return def;
  return parse(value) ?? def;
}

/**
 * Typed reads over any string-keyed map. An absent key gives `def`; otherwise the lenient parser
 * of the kind, and `def` when that gives null.
 */
export const MWMapExt = {
  getInt: readInt,
  getBool: readBool,
  getString: readString,
  getDouble(map: MWMapLike, key: string, def = 0): number {
    return read(map, key, def, qvDefaultRawParserDouble) ?? def;
  },
  /** `def` unless the value is a map; then that same map (not a copy). */
  getMap: readMap,
  /** `def` unless the value is a list; then that same list. */
  getList: readList,
};

function readMap<V = unknown>(map: MWMapLike, key: string): Record<string, V> | null;
function readMap<V = unknown>(map: MWMapLike, key: string, def: Record<string, V>): Record<string, V>;
function readMap<V = unknown>(map: MWMapLike, key: string, def: Record<string, V> | null): Record<string, V> | null;
function readMap<V = unknown>(map: MWMapLike, key: string, def: Record<string, V> | null = null): Record<string, V> | null {
  let { value } = lookup(map, key);
  if (value instanceof MWMap) value = value.map;
  return mwIsJsonMap(value) ? (value as Record<string, V>) : def;
}

function readList<E = unknown>(map: MWMapLike, key: string): E[] | null;
function readList<E = unknown>(map: MWMapLike, key: string, def: E[]): E[];
function readList<E = unknown>(map: MWMapLike, key: string, def: E[] | null): E[] | null;
function readList<E = unknown>(map: MWMapLike, key: string, def: E[] | null = null): E[] | null {
  const { value } = lookup(map, key);
  return Array.isArray(value) ? (value as E[]) : def;
}

function readInt(map: MWMapLike, key: string): number | null;
function readInt(map: MWMapLike, key: string, def: number): number;
function readInt(map: MWMapLike, key: string, def: number | null): number | null;
function readInt(map: MWMapLike, key: string, def: number | null = null): number | null {
  return read(map, key, def, qvDefaultRawParserInt);
}

function readBool(map: MWMapLike, key: string): boolean | null;
function readBool(map: MWMapLike, key: string, def: boolean): boolean;
function readBool(map: MWMapLike, key: string, def: boolean | null): boolean | null;
function readBool(map: MWMapLike, key: string, def: boolean | null = null): boolean | null {
  return read(map, key, def, qvDefaultRawParserBool);
}

function readString(map: MWMapLike, key: string): string | null;
function readString(map: MWMapLike, key: string, def: string): string;
function readString(map: MWMapLike, key: string, def: string | null): string | null;
function readString(map: MWMapLike, key: string, def: string | null = null): string | null {
  return read(map, key, def, qvDefaultRawParserString);
}

/**
 * A view over a string-keyed map with the typed reads of `MWMapExt`. The map is shared, not
 * copied: writes through the view change it for everyone who holds it.
 */
export class MWMap {
  readonly map: MWJsonMap;

  constructor(map?: MWJsonMap | MWMap | null) {
    this.map = map instanceof MWMap ? map.map : (map ?? {});
  }

  static fromMap(map: MWJsonMap | MWMap): MWMap {
    return new MWMap(map);
  }

  /** Decodes the text, which must hold a JSON object, and views it. Throws otherwise. */
  static fromJson(text: string): MWMap {
    const decoded: unknown = JSON.parse(text);
    if (!mwIsJsonMap(decoded)) throw new TypeError('JSON text is not an object');
    return new MWMap(decoded);
  }

  toJSON(): MWJsonMap {
    return this.map;
  }

  toJson(): string {
    return JSON.stringify(this.map);
  }

  get(key: string): unknown {
    return this.map[key];
  }
  set(key: string, value: unknown): void {
    this.map[key] = value;
  }
  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }
  remove(key: string): void {
    delete this.map[key];
  }
  get keys(): string[] {
    return Object.keys(this.map);
  }
  get length(): number {
    return Object.keys(this.map).length;
  }

  /** Walks a dotted path ("receiver.name") one key per part; null where the walk cannot go on. */
  getScoped(path: string): unknown {
    if (path === '') return null;
    let current: unknown = this.map;
    for (const part of path.split('.')) {
      if (current instanceof MWMap) current = current.map;
      if (!mwIsJsonMap(current)) return null;
      current = Object.hasOwn(current, part) ? current[part] : null;
    }
    return current ?? null;
  }

  /** The text of the value at a dotted path; the empty text when there is none. */
  getScopedString(path: string): string {
    return qvDefaultRawParserString(this.getScoped(path)) ?? '';
  }

  getInt(key: string): number | null;
  getInt(key: string, def: number): number;
  getInt(key: string, def: number | null): number | null;
  getInt(key: string, def: number | null = null): number | null {
    return MWMapExt.getInt(this, key, def);
  }

  getBool(key: string): boolean | null;
  getBool(key: string, def: boolean): boolean;
  getBool(key: string, def: boolean | null): boolean | null;
  getBool(key: string, def: boolean | null = null): boolean | null {
    return MWMapExt.getBool(this, key, def);
  }

  getString(key: string): string | null;
  getString(key: string, def: string): string;
  getString(key: string, def: string | null): string | null;
  getString(key: string, def: string | null = null): string | null {
    return MWMapExt.getString(this, key, def);
  }

  getDouble(key: string, def = 0): number {
    return MWMapExt.getDouble(this, key, def);
  }

  getMap<V = unknown>(key: string): Record<string, V> | null;
  getMap<V = unknown>(key: string, def: Record<string, V>): Record<string, V>;
  getMap<V = unknown>(key: string, def: Record<string, V> | null): Record<string, V> | null;
  getMap<V = unknown>(key: string, def: Record<string, V> | null = null): Record<string, V> | null {
    return MWMapExt.getMap<V>(this, key, def);
  }

  getList<E = unknown>(key: string): E[] | null;
  getList<E = unknown>(key: string, def: E[]): E[];
  getList<E = unknown>(key: string, def: E[] | null): E[] | null;
  getList<E = unknown>(key: string, def: E[] | null = null): E[] | null {
    return MWMapExt.getList<E>(this, key, def);
  }
}
