/**
 * Request parameters that keep their declared kind until the HTTP client writes them.
 *
 * JavaScript has one number type, so the kind, not the value, decides the text on the wire:
 * whole numbers as decimal digits, reals always with a fraction ("50.0", "14.5995"), flags as
 * "true"/"false", texts unchanged, id lists joined by ",". The query, the form body and the
 * request signature all use the same text.
 */
export type MWHttpParamKind = 'int' | 'double' | 'bool' | 'string' | 'idList';

export type MWHttpParam =
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'idList'; readonly value: readonly (number | string)[] };

function wholeNumber(value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a whole number: ${value}`);
  return value;
}

/** Builders that check the value against its kind. */
export const mwHttpParam = {
  int(value: number): MWHttpParam {
    return { kind: 'int', value: wholeNumber(value) };
  },
  double(value: number): MWHttpParam {
    if (typeof value !== 'number') throw new TypeError(`not a number: ${String(value)}`);
    return { kind: 'double', value };
  },
  bool(value: boolean): MWHttpParam {
    return { kind: 'bool', value: value === true };
  },
  string(value: string): MWHttpParam {
    return { kind: 'string', value: String(value) };
  },
  /** Ids joined by ","; a text given at run time is taken as the joined list it already is. */
  idList(value: readonly (number | string)[] | string): MWHttpParam {
    if (typeof value === 'string') return { kind: 'idList', value: [value] };
    if (!Array.isArray(value)) throw new TypeError(`not a list of ids: ${String(value)}`);
    for (const id of value) {
      if (typeof id === 'number') wholeNumber(id);
      else if (typeof id !== 'string') throw new TypeError(`not an id: ${String(id)}`);
    }
    return { kind: 'idList', value: [...value] };
  },
};

const VALUE_TYPES: Readonly<Record<MWHttpParamKind, (value: unknown) => boolean>> = {
  int: (v) => Number.isSafeInteger(v),
  double: (v) => typeof v === 'number',
  bool: (v) => typeof v === 'boolean',
  string: (v) => typeof v === 'string',
  idList: (v) => Array.isArray(v) && v.every((id) => typeof id === 'string' || Number.isSafeInteger(id)),
};

/** The value when it is a typed parameter; anything else (a bare number or text) is refused. */
function checked(param: unknown): MWHttpParam {
  if (typeof param === 'object' && param !== null) {
    const { kind, value } = param as { kind?: unknown; value?: unknown };
    if (typeof kind === 'string' && Object.hasOwn(VALUE_TYPES, kind) && VALUE_TYPES[kind as MWHttpParamKind](value)) return param as MWHttpParam;
  }
  throw new TypeError(`not a typed request parameter: ${String(param)}`);
}

/** The shortest text that reads back as the same number, always with a fractional part. */
export function mwRealText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The text a parameter travels as (before URL encoding). */
export function mwParamText(param: MWHttpParam): string {
  switch (param.kind) {
    case 'int':
      return String(param.value);
    case 'double':
      return mwRealText(param.value);
    case 'bool':
      return param.value ? 'true' : 'false';
    case 'string':
      return param.value;
    case 'idList':
      return param.value.map((id) => String(id)).join(',');
  }
}

/** An ordered map of typed parameters. Setting a key again replaces its value in place. */
export class MWHttpParams {
  private readonly _entries = new Map<string, MWHttpParam>();

  /** Refuses a value that is not a typed parameter (of `mwHttpParam`). */
  set(key: string, param: MWHttpParam): this {
    this._entries.set(key, checked(param));
    return this;
  }
  setInt(key: string, value: number): this {
    return this.set(key, mwHttpParam.int(value));
  }
  setDouble(key: string, value: number): this {
    return this.set(key, mwHttpParam.double(value));
  }
  setBool(key: string, value: boolean): this {
    return this.set(key, mwHttpParam.bool(value));
  }
  setString(key: string, value: string): this {
    return this.set(key, mwHttpParam.string(value));
  }
  setIdList(key: string, value: readonly (number | string)[] | string): this {
    return this.set(key, mwHttpParam.idList(value));
  }

  get(key: string): MWHttpParam | undefined {
    return this._entries.get(key);
  }
  has(key: string): boolean {
    return this._entries.has(key);
  }
  delete(key: string): boolean {
    return this._entries.delete(key);
  }
  get size(): number {
    return this._entries.size;
  }
  keys(): string[] {
    return [...this._entries.keys()];
  }
  entries(): [string, MWHttpParam][] {
    return [...this._entries.entries()];
  }

  /** The wire text of one parameter, undefined when it is not set. */
  text(key: string): string | undefined {
    const p = this._entries.get(key);
    return p === undefined ? undefined : mwParamText(p);
  }

  /** The parameters in order, each as its wire text. */
  wireEntries(): [string, string][] {
    return this.entries().map(([k, p]) => [k, mwParamText(p)]);
  }

  toURLSearchParams(): URLSearchParams {
    return new URLSearchParams(this.wireEntries());
  }

  /** Key -> wire text, for reading and logging by tests. */
  toRecord(): Record<string, string> {
    return Object.fromEntries(this.wireEntries());
  }

  copy(): MWHttpParams {
    const c = new MWHttpParams();
    for (const [k, p] of this._entries) c.set(k, p);
    return c;
  }
}
