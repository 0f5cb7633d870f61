import { QVRemoteJson, type QVJsonMap } from './qv_remote_json';

/**
 * Declarative members of the map-backed data classes: one line per key.
 *
 *   export class QVFooDto extends qvDto({
 *     id: int('id'),
 *     quantity: int('quantity', 0),        // a default for an absent or unreadable value
 *     isFav: bool('isFav').rw(),           // a setter that writes the map
 *     tags: list('tags', QVMallGoodsTagDto),
 *   }) {
 *     static tryParse(value: unknown): QVFooDto | null { return QVRemoteJson.tryParseAs(QVFooDto, value); }
 *   }
 *
 * A Dto member reads the map on every call. An Entity member (`qvEntity`) keeps the first non-null
 * value it read; a null is not kept, so the next read looks at the map again.
 */

/** Anything with the static `tryParse` of a data class or an enumeration. */
export interface QVParser<T> {
  tryParse(value: unknown): T | null;
}

export class QVField<T, W extends boolean = false> {
  /** Carries the member's type; never set. */
  declare readonly __type: T;

  constructor(
    readonly key: string,
    /** The lenient read of the key; null when absent or unreadable. */
    readonly read: (json: QVRemoteJson) => unknown,
    /** What an absent or unreadable value reads as. */
    readonly fallback: unknown,
    /** Whether an entity may keep the value (scalars only). */
    readonly scalar: boolean,
    readonly writable: W,
    /** The value stored by the setter. */
    readonly encode: (value: unknown) => unknown = (v) => v,
  ) {}

  /** The same member with a setter that stores the value unconverted under the key. */
  rw(): QVField<T, true> {
    return new QVField<T, true>(this.key, this.read, this.fallback, this.scalar, true, this.encode);
  }
}

type AnyField = QVField<unknown, boolean>;
export type QVFieldSpec = Record<string, AnyField>;

type TypeOf<F> = F extends QVField<infer T, boolean> ? T : never;

/** The typed members of a field table: readonly getters, and accessors for the `rw()` fields. */
export type QVFields<S extends QVFieldSpec> = {
  readonly [K in keyof S as S[K] extends QVField<unknown, true> ? never : K]: TypeOf<S[K]>;
} & {
  -readonly [K in keyof S as S[K] extends QVField<unknown, true> ? K : never]: TypeOf<S[K]>;
};

export type QVRemoteJsonCtor<I> = new (map?: QVJsonMap | null) => QVRemoteJson & I;

// ---------------------------------------------------------------------------------------------
// Scalars

export function str(key: string): QVField<string | null>;
export function str(key: string, fallback: string): QVField<string>;
export function str(key: string, fallback: string | null = null): QVField<string | null> {
  return new QVField(key, (j) => j.tryParseString(key), fallback, true, false);
}

export function int(key: string): QVField<number | null>;
export function int(key: string, fallback: number): QVField<number>;
export function int(key: string, fallback: number | null = null): QVField<number | null> {
  return new QVField(key, (j) => j.tryParseInt(key), fallback, true, false);
}

export function dbl(key: string): QVField<number | null>;
export function dbl(key: string, fallback: number): QVField<number>;
export function dbl(key: string, fallback: number | null = null): QVField<number | null> {
  return new QVField(key, (j) => j.tryParseDouble(key), fallback, true, false);
}

export function bool(key: string): QVField<boolean | null>;
export function bool(key: string, fallback: boolean): QVField<boolean>;
export function bool(key: string, fallback: boolean | null = null): QVField<boolean | null> {
  return new QVField(key, (j) => j.tryParseBool(key), fallback, true, false);
}

/** The stored value, unconverted (members named r + the key: `rPayload`). */
export function raw(key: string): QVField<unknown> {
  return new QVField<unknown>(key, (j) => j.get(key) ?? null, null, false, false);
}

/** A member parsed into an enumeration (or any `tryParse`); the setter stores the wire value. */
export function enm<M extends { readonly value: unknown }>(key: string, type: QVParser<M>): QVField<M | null> {
  return new QVField<M | null>(key, (j) => type.tryParse(j.get(key)), null, true, false, (m) =>
    m === null || m === undefined ? null : (m as M).value,
  );
}

// ---------------------------------------------------------------------------------------------
// Objects and lists

/** A nested object: the class's `tryParse` of the value (null unless a JSON object). */
export function obj<T>(key: string, type: QVParser<T>): QVField<T | null> {
  return new QVField<T | null>(key, (j) => type.tryParse(j.get(key)), null, false, false);
}

/** A list of objects: a new list on every read; an entry that is not a JSON object is null. */
export function list<T>(key: string, type: QVParser<T>): QVField<(T | null)[]> {
  return new QVField<(T | null)[]>(key, (j) => j.tryParseList(key, []).map((e) => type.tryParse(e)), [], false, false);
}

/** A list of enumeration members; a value that is no wire value is null. */
export function enumList<M>(key: string, type: QVParser<M>): QVField<(M | null)[]> {
  return list(key, type);
}

/** A list of texts, viewed in place: an entry that is not a text fails when it is read. */
export function strList(key: string): QVField<string[]> {
  return new QVField<string[]>(key, (j) => listView(j.tryParseList(key, []), isString, 'text'), [], false, false);
}

/** A list of whole numbers, viewed in place: an entry that is not one fails when it is read. */
export function intList(key: string): QVField<number[]> {
  return new QVField<number[]>(key, (j) => listView(j.tryParseList(key, []), Number.isInteger, 'integer'), [], false, false);
}

function isString(v: unknown): v is string {
  return typeof v === 'string';
}

const INDEX_RE = /^(0|[1-9]\d*)$/;

/**
 * A typed view over a decoded list: reads and writes go to the list itself, and reading an entry
 * of another kind throws a TypeError (taking the list never fails).
 */
function listView<T>(items: unknown[], check: (v: unknown) => boolean, kind: string): T[] {
  return new Proxy(items, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (typeof prop === 'string' && INDEX_RE.test(prop) && Number(prop) < target.length && !check(value)) {
        throw new TypeError(`list entry ${prop} is not a ${kind}: ${String(value)}`);
      }
      return value;
    },
  }) as T[];
}

// ---------------------------------------------------------------------------------------------
// Classes

const RESERVED = new Set(Object.getOwnPropertyNames(QVRemoteJson.prototype));

function install(proto: object, fields: QVFieldSpec, entity: boolean): void {
  for (const [member, field] of Object.entries(fields)) {
    if (RESERVED.has(member)) throw new Error(`member "${member}" hides the map view's own`);
    if (entity && !field.scalar) throw new Error(`entity member "${member}" must be a scalar`);
    const get = entity
      ? function (this: QVRemoteJson): unknown {
          const kept = firstReads(this);
          if (kept.has(member)) return kept.get(member);
          const value = field.read(this);
          if (value === null || value === undefined) return field.fallback;
          kept.set(member, value);
          return value;
        }
      : function (this: QVRemoteJson): unknown {
          return field.read(this) ?? field.fallback;
        };
    const set = field.writable
      ? function (this: QVRemoteJson, value: unknown): void {
          this.set(field.key, field.encode(value));
          if (entity) firstReads(this).delete(member);
        }
      : undefined;
    Object.defineProperty(proto, member, { get, set, enumerable: false, configurable: true });
  }
}

const FIRST_READS = new WeakMap<object, Map<string, unknown>>();

function firstReads(json: object): Map<string, unknown> {
  let kept = FIRST_READS.get(json);
  if (!kept) {
    kept = new Map();
    FIRST_READS.set(json, kept);
  }
  return kept;
}

/** The base of a data class (name ending in Dto or ApiResp) with the given members. */
export function qvDto<S extends QVFieldSpec>(fields: S): QVRemoteJsonCtor<QVFields<S>> {
  class Dto extends QVRemoteJson {}
  install(Dto.prototype, fields, false);
  return Dto as unknown as QVRemoteJsonCtor<QVFields<S>>;
}

/** The base of an entity (name ending in Entity): each member keeps the first non-null value read. */
export function qvEntity<S extends QVFieldSpec>(fields: S): QVRemoteJsonCtor<QVFields<S>> {
  class Entity extends QVRemoteJson {}
  install(Entity.prototype, fields, true);
  return Entity as unknown as QVRemoteJsonCtor<QVFields<S>>;
}
