import { QVRemoteJson } from './qv_remote_json';

/**
 * A number that goes on the wire as a real: always with a fraction ("12.0", "14.5995").
 * JavaScript has one number type, so records tag their real members with it.
 */
export class QVJsonReal {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export function qvReal(value: number): QVJsonReal {
  return new QVJsonReal(value);
}

/**
 * A map-backed record that is sent as JSON text. Its keys are written in `jsonKeyOrder` first
 * (those present), then any others in the order they were set.
 */
export class QVJsonRecord extends QVRemoteJson {
  static readonly jsonKeyOrder: readonly string[] = [];

  override toJson(): string {
    return qvJsonWrite(this);
  }
}

function realText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function orderedKeys(value: QVRemoteJson): string[] {
  const keys = Object.keys(value.map);
  const order = value instanceof QVJsonRecord ? (value.constructor as typeof QVJsonRecord).jsonKeyOrder : [];
  if (order.length === 0) return keys;
  const first = order.filter((k) => keys.includes(k));
  return [...first, ...keys.filter((k) => !order.includes(k))];
}

/**
 * JSON text of a value like `JSON.stringify`, except that a `QVJsonReal` keeps its fraction and a
 * `QVJsonRecord` keeps its key order. Data objects are written as the maps they view.
 */
export function qvJsonWrite(value: unknown): string {
  return write(value) ?? 'null';
}

function write(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (value instanceof QVJsonReal) return realText(value.value);
  if (value instanceof QVRemoteJson) return writeObject(value.map, orderedKeys(value));
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      return value.toString();
  }
  if (Array.isArray(value)) return `[${value.map((e) => write(e) ?? 'null').join(',')}]`;
  const json = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof json === 'function') return write(json.call(value));
  const map = value as Record<string, unknown>;
  return writeObject(map, Object.keys(map));
}

function writeObject(map: Record<string, unknown>, keys: string[]): string {
  const parts: string[] = [];
  for (const key of keys) {
    const text = write(map[key]);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
