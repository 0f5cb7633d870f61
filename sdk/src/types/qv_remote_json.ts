import {
  qvDefaultRawParserBool,
  qvDefaultRawParserDouble,
  qvDefaultRawParserInt,
  qvDefaultRawParserString,
} from '@framework/core/lang/mw_convert';
import { MWMap } from '@framework/core/lang/mw_map';

/** A decoded JSON object: the storage under every data object. */
export type QVJsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is QVJsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const _defaultRawParserString = qvDefaultRawParserString;
export const _defaultRawParserInt = qvDefaultRawParserInt;
export const _defaultRawParserBool = qvDefaultRawParserBool;
export const _defaultRawParserDouble = qvDefaultRawParserDouble;

/**
 * A lenient view over a decoded JSON object. The map is shared, never copied: two views built
 * over the same map see each other's writes. Reads never fail.
 */
export class QVRemoteJson {
  protected _map: QVJsonMap = {};

  constructor(map?: QVJsonMap | null) {
    this.fromMap(map ?? {});
  }

  /** Decodes the text, which must hold a JSON object, and views it. Throws otherwise. */
  fromJson(text: string): this {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) throw new TypeError('JSON text is not an object');
    return this.fromMap(decoded);
  }

  fromMap(map: QVJsonMap): this {
    this._map = map;
    return this;
  }

  /** The map this object views. */
  get map(): QVJsonMap {
    return this._map;
  }

  toJSON(): QVJsonMap {
    return this._map;
  }

  toJson(): string {
    return JSON.stringify(this._map);
  }

  // Map-view interface.
  get(key: string): unknown {
    return this._map[key];
  }

  set(key: string, value: unknown): void {
    this._map[key] = value instanceof QVRemoteJson ? value.map : value;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this._map, key);
  }

  get keys(): string[] {
    return Object.keys(this._map);
  }

  get length(): number {
    return Object.keys(this._map).length;
  }

  tryParseString(key: string): string | null {
    return this.has(key) ? _defaultRawParserString(this._map[key]) : null;
  }

  tryParseInt(key: string): number | null {
    return this.has(key) ? _defaultRawParserInt(this._map[key]) : null;
  }

  tryParseBool(key: string): boolean | null {
    return this.has(key) ? _defaultRawParserBool(this._map[key]) : null;
  }

  tryParseDouble(key: string): number | null {
    return this.has(key) ? _defaultRawParserDouble(this._map[key]) : null;
  }

  tryParseList<T = unknown>(key: string, def: T[]): T[] {
    const value = this._map[key];
    return Array.isArray(value) ? (value as T[]) : def;
  }

  /**
   * The `tryParse` of a data class: a JSON object gives a new object of the class over that map,
   * anything else (or a failing constructor) gives null. A data object or a framework map wrapper
   * (`MWMap`) is taken for the map it wraps.
   */
  static tryParseAs<T extends QVRemoteJson>(ctor: new (map: QVJsonMap) => T, value: unknown): T | null {
    if (value instanceof QVRemoteJson || value instanceof MWMap) value = value.map;
    if (!isJsonMap(value)) return null;
    try {
      return new ctor(value);
    } catch {
      return null;
    }
  }
}

/** Shared small objects of the API. */
export class QVKeyValuePair extends QVRemoteJson {
  get key(): string | null {
    return this.tryParseString('key');
  }
  get value(): string | null {
    return this.tryParseString('value');
  }
  static tryParse(value: unknown): QVKeyValuePair | null {
    return QVRemoteJson.tryParseAs(QVKeyValuePair, value);
  }
}

export class QVOption extends QVRemoteJson {
  static tryParse(value: unknown): QVOption | null {
    return QVRemoteJson.tryParseAs(QVOption, value);
  }
}

export class QVSortFieldDto extends QVRemoteJson {
  get label(): string | null {
    return this.tryParseString('label');
  }
  get value(): string | null {
    return this.tryParseString('value');
  }
  static tryParse(value: unknown): QVSortFieldDto | null {
    return QVRemoteJson.tryParseAs(QVSortFieldDto, value);
  }
}
