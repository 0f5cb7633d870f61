import type { NavEntry } from '@platform/navigator/stack_navigator';
import { mwTextOf } from '@framework/core/lang/mw_convert';
import { mwIsJsonMap } from '@framework/core/lang/mw_map';

/** The identity key a route may give its page (the route argument "key"); only code passes one. */
export class QVKey {
  constructor(readonly value: string) {}
}

/** The declared type names of route arguments, as the pages' parameters write them. */
export type QVRouteParamType = 'String' | 'String?' | 'int' | 'int?' | 'double' | 'double?' | 'bool' | 'bool?' | 'Key?';

/** A route opened without an argument its page requires. */
export class QVRouteArgumentError extends Error {
  constructor(
    readonly routeName: string | null,
    readonly argument: string,
  ) {
    super(`route ${routeName ?? '(unnamed)'} needs the argument "${argument}"`);
    this.name = 'QVRouteArgumentError';
  }
}

const DECIMAL_RE = /^[+-]?\d+$/;

/**
 * A link's whole number: decimal digits only ("0x3EA" is no id), and exact, so an id past 2^53
 * never names another record.
 */
function decimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_RE.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

const REAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function isOfType(value: unknown, type: QVRouteParamType): boolean {
  switch (type) {
    case 'String':
    case 'String?':
      return typeof value === 'string';
    case 'int':
    case 'int?':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
    case 'double?':
      return typeof value === 'number';
    case 'bool':
    case 'bool?':
      return typeof value === 'boolean';
    case 'Key?':
      return value instanceof QVKey;
  }
}

function convert(text: string, type: QVRouteParamType): unknown {
  switch (type) {
    case 'String':
    case 'String?':
      return text;
    case 'int':
    case 'int?':
      return decimalInt(text);
    case 'double':
    case 'double?': {
      const trimmed = text.trim();
      if (!REAL_RE.test(trimmed)) throw new SyntaxError(`route argument is not a number: ${text}`);
      return Number(trimmed);
    }
    case 'bool':
    case 'bool?': {
      const n = decimalInt(text);
      if (n !== null) return n > 0;
      const lower = text.trim().toLowerCase();
      return lower === 'true' ? true : lower === 'false' ? false : null;
    }
    default:
      return null;
  }
}

/**
 * Reads one route's arguments for its page: values passed from code keep their type, texts from
 * a link's query are converted to the declared type. Made for one builder call.
 */
export class _RouteSettings {
  /** The arguments of the route, text-keyed; empty when they are not a map. */
  readonly params: Readonly<Record<string, unknown>>;

  constructor(
    params: unknown,
    readonly routeName: string | null = null,
  ) {
    this.params = mwIsJsonMap(params) ? params : {};
  }

  /** The settings of the route that holds a view (its stack entry); empty without one. */
  static of(entry: NavEntry | null): _RouteSettings {
    return new _RouteSettings(entry?.arguments ?? null, entry?.name ?? null);
  }

  /** The named argument as the declared type, or null when absent or not convertible. */
  getParam<T>(name: string, type: QVRouteParamType): T | null {
    if (!Object.hasOwn(this.params, name)) return null;
    const value = this.params[name];
    if (value === null || value === undefined) return null;
    if (isOfType(value, type)) return value as T;
    return convert(mwTextOf(value), type) as T | null;
  }

  /** A required argument: its page cannot be built without it. */
  required<T>(name: string, type: QVRouteParamType): T {
    const value = this.getParam<T>(name, type);
    if (value === null) throw new QVRouteArgumentError(this.routeName, name);
    return value;
  }
}
