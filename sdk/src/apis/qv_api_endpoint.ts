import type { QVParser } from '@sdk/types/qv_remote_fields';
import { QVApi, QVApiData } from './qv_api';
import { QVPagerApi, qvRequireParsed } from './qv_pager_api';

/**
 * Declarative endpoints: one description per endpoint (path, method, parameters with their
 * kinds, constants, answer kind), from which the request class with its typed setters follows.
 *
 *   export class QVV1MallCartStoreApi extends qvEndpoint({
 *     path: '/api/v1/mall.cart/store',
 *     method: 'POST',
 *     params: {
 *       skuId: qvParam.int('sku_id'),
 *       activityId: qvParam.int('activity_id').always(0),  // sent whatever the setter is given
 *     },
 *     answer: qvAnswer.object(QVV1MallCartStoreApiResp),
 *   }) {}
 *
 * Each setter (named after the parameter, `api.skuId = 5`) calls `QVApi::setParameter` with the
 * wire key and the value in its declared kind, so "GET" parameters travel in the query and all
 * others in the form. A constant is set by the constructor and again by its setter. The
 * description stays readable on the class as `descriptor`.
 */

// ---------------------------------------------------------------------------------------------
// Parameters

/** The declared kinds of request values; the kind decides the text on the wire. */
export type QVParamKind = 'int' | 'real' | 'flag' | 'text' | 'ids';

/** The value a parameter of each kind holds. */
export interface QVParamKindValue {
  int: number;
  real: number;
  flag: boolean;
  text: string;
  /** Ids (or paths) joined by "," on the wire. */
  ids: readonly (number | string)[];
}

export interface QVParamOptions<K extends QVParamKind> {
  /** Sent whatever the setter is given (and from the constructor on). */
  readonly constant?: QVParamKindValue[K];
  /** Sent when the setter is given no usable value of the kind. */
  readonly fallback?: QVParamKindValue[K];
  /** Texts are sent without surrounding white space. */
  readonly trim?: boolean;
}

/** One parameter: its wire key, its kind, and what its setter takes (`V`); `S` false: no setter. */
export class QVParam<K extends QVParamKind = QVParamKind, V = QVParamKindValue[K], S extends boolean = true> {
  /** Carries the setter's value type; never set. */
  declare readonly __value: V;

  constructor(
    readonly key: string,
    readonly kind: K,
    readonly options: QVParamOptions<K>,
    readonly hasSetter: S,
  ) {}

  /** Always sends this value; the setter ignores its argument. */
  always(value: QVParamKindValue[K]): QVParam<K, V, S> {
    return new QVParam(this.key, this.kind, { ...this.options, constant: value }, this.hasSetter);
  }

  /**
   * Sends this value when the setter gets none of the kind: null or undefined, for a whole
   * number also a value that is not one (a text is read as decimal digits), for a real also a
   * value that is not finite.
   */
  orElse(value: QVParamKindValue[K]): QVParam<K, V | null | undefined | (K extends 'int' ? string : never), S> {
    return new QVParam(this.key, this.kind, { ...this.options, fallback: value }, this.hasSetter);
  }

  /** The text is sent trimmed. */
  trimmed(): QVParam<K, V, S> {
    return new QVParam(this.key, this.kind, { ...this.options, trim: true }, this.hasSetter);
  }

  /** A key the caller fills through `setParameter` only (no setter of its own). */
  withoutSetter(): QVParam<K, V, false> {
    return new QVParam(this.key, this.kind, this.options, false);
  }

  /** The value to send for what a setter was given. */
  wireValue(given: unknown): QVParamKindValue[K] {
    const o = this.options;
    if (o.constant !== undefined) return o.constant;
    let value = given;
    if (o.fallback !== undefined) {
      value = usable(this.kind, value) ?? o.fallback;
    }
    if (this.kind === 'text' && o.trim === true && typeof value === 'string') value = value.trim();
    return value as QVParamKindValue[K];
  }
}

function usable(kind: QVParamKind, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'int':
      if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
      if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
        const n = Number(value.trim());
        return Number.isSafeInteger(n) ? n : null;
      }
      return null;
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    case 'text':
      return typeof value === 'string' ? value : null;
    default:
      return value;
  }
}

/** Builders of the parameters of a description. */
export const qvParam = {
  int: (key: string) => new QVParam(key, 'int', {}, true),
  real: (key: string) => new QVParam(key, 'real', {}, true),
  flag: (key: string) => new QVParam(key, 'flag', {}, true),
  text: (key: string) => new QVParam(key, 'text', {}, true),
  /** Ids or paths, joined by "," as one text. */
  ids: (key: string) => new QVParam(key, 'ids', {}, true),
};

type AnyParam = QVParam<QVParamKind, unknown, boolean>;
export type QVParamSet = Readonly<Record<string, AnyParam>>;

type SetterKeys<P> = { [N in keyof P]: P[N] extends QVParam<QVParamKind, unknown, true> ? N : never }[keyof P];

/** The typed setters of a parameter set. */
export type QVSetters<P> = {
  -readonly [N in SetterKeys<P>]: P[N] extends QVParam<QVParamKind, infer V, true> ? V : never;
};

/** Sends one value of a parameter through the request's typed setters. */
function send(api: QVApi<unknown>, param: AnyParam, given: unknown): void {
  const value = param.wireValue(given);
  switch (param.kind) {
    case 'int':
      return api.setInt(param.key, value as number);
    case 'real':
      return api.setDouble(param.key, value as number);
    case 'flag':
      return api.setBool(param.key, value as boolean);
    case 'text':
      return api.setString(param.key, value as string);
    case 'ids':
      return api.setIdList(param.key, value as readonly (number | string)[]);
  }
}

// ---------------------------------------------------------------------------------------------
// Answers

export type QVAnswerKind = 'object' | 'list' | 'textList' | 'rawList' | 'text' | 'flag' | 'none' | 'page';

/** How the envelope's "data" becomes the typed answer; a throw makes the request fail (kind 2). */
export interface QVAnswer<T> {
  readonly kind: Exclude<QVAnswerKind, 'page'>;
  /** The data class of an object or list answer. */
  readonly type: QVParser<unknown> | null;
  parse(data: unknown): T;
}

/** A page of items; its extra through the extra class, or raw when there is none. */
export interface QVPageAnswer<I, E> {
  readonly kind: 'page';
  readonly item: QVParser<I>;
  readonly extra: QVParser<E> | null;
}

export type QVAnyAnswer = QVAnswer<unknown> | QVPageAnswer<unknown, unknown>;

/** The answer kinds of the catalogue. */
export const qvAnswer = {
  /** A data object or wrapper: data must be a JSON object. */
  object<X>(type: QVParser<X>): QVAnswer<X> {
    return { kind: 'object', type, parse: (data) => QVApiData.object(data, (v) => type.tryParse(v)) };
  },
  /** A data object that the server may leave out: absent or null data reads as null. */
  optionalObject<X>(type: QVParser<X>): QVAnswer<X | null> {
    return { kind: 'object', type, parse: (data) => (data === null || data === undefined ? null : QVApiData.object(data, (v) => type.tryParse(v))) };
  },
  /** A list of data objects: data must be an array of objects. */
  list<X>(type: QVParser<X>): QVAnswer<X[]> {
    return { kind: 'list', type, parse: (data) => QVApiData.list(data, (v) => type.tryParse(v)) };
  },
  /** A list of data objects that the server may leave out: absent or null data reads as null. */
  optionalList<X>(type: QVParser<X>): QVAnswer<X[] | null> {
    return { kind: 'list', type, parse: (data) => (data === null || data === undefined ? null : QVApiData.list(data, (v) => type.tryParse(v))) };
  },
  /** An array viewed as texts; an entry of another kind fails when it is read. */
  textList: { kind: 'textList', type: null, parse: QVApiData.textList } as QVAnswer<string[]>,
  /** An array, unchanged. */
  rawList: { kind: 'rawList', type: null, parse: QVApiData.rawList } as QVAnswer<unknown[]>,
  /** A JSON string. */
  text: { kind: 'text', type: null, parse: QVApiData.text } as QVAnswer<string>,
  /** A JSON string that the server may leave out: absent or null data reads as null. */
  optionalText: { kind: 'text', type: null, parse: (data) => (data === null || data === undefined ? null : QVApiData.text(data)) } as QVAnswer<string | null>,
  /** true or false. */
  flag: { kind: 'flag', type: null, parse: QVApiData.flag } as QVAnswer<boolean>,
  /** Nothing the caller reads. */
  none: { kind: 'none', type: null, parse: QVApiData.none } as QVAnswer<null>,
  /** A page whose entries must be objects when the list is read; a raw extra without a class. */
  page<I, E = unknown>(item: QVParser<I>, extra?: QVParser<E>): QVPageAnswer<I, E> {
    return { kind: 'page', item, extra: extra ?? null };
  },
};

// ---------------------------------------------------------------------------------------------
// Endpoints

export type QVMethod = 'GET' | 'POST';

export interface QVEndpointDescriptor<P extends QVParamSet = QVParamSet> {
  readonly path: string;
  readonly method: QVMethod;
  /** By setter name; a paged endpoint also lists `pageIndex` and `pageSize`. */
  readonly params: P;
  readonly answer: QVAnyAnswer;
}

export interface QVEndpointDescription<P extends QVParamSet, A> {
  readonly path: string;
  readonly method: QVMethod;
  readonly params?: P;
  readonly answer: A;
}

/** The request base of a described endpoint: its answer parser comes from the description. */
export class QVDeclaredApi<T> extends QVApi<T> {
  constructor(
    private readonly _answer: QVAnswer<T>,
    path: string,
    method: string,
  ) {
    super(path, method);
  }

  override parseResponseData(data: unknown): T {
    return this._answer.parse(data);
  }
}

/** The request base of a described paged endpoint: entries and extra through its classes. */
export class QVDeclaredPagerApi<I, E> extends QVPagerApi<I, E> {
  readonly listConvert: (raw: unknown) => I;
  readonly extraConvert: (raw: unknown) => E;

  constructor(answer: QVPageAnswer<I, E>, path: string, method: string) {
    super(path, method);
    this.listConvert = qvRequireParsed((v) => answer.item.tryParse(v));
    const extra = answer.extra;
    this.extraConvert = extra ? qvRequireParsed((v) => extra.tryParse(v)) : (raw: unknown) => raw as E;
  }
}

/** The class made from a description. */
export interface QVEndpointClass<A, P extends QVParamSet = QVParamSet> {
  new (): A;
  readonly descriptor: QVEndpointDescriptor<P>;
}

/** Any endpoint class of the catalogue. */
export type QVAnyEndpointClass = QVEndpointClass<QVApi<unknown>> & { readonly name: string };

interface QVPageParams {
  readonly pageIndex: QVParam<'int'>;
  readonly pageSize: QVParam<'int'>;
}

type WithPage<P> = Omit<QVPageParams, keyof P> & P;
type NoParams = Readonly<Record<never, AnyParam>>;

const RESERVED = new Set([
  ...Object.getOwnPropertyNames(QVApi.prototype),
  ...Object.getOwnPropertyNames(QVPagerApi.prototype),
  ...Object.getOwnPropertyNames(QVDeclaredApi.prototype),
  '_answer',
  '_cancelToken',
  'path',
  'method',
  'formData',
  'queryParameters',
  'listConvert',
  'extraConvert',
  'descriptor',
]);

export function qvEndpoint<I, E, const P extends QVParamSet = NoParams>(
  description: QVEndpointDescription<P, QVPageAnswer<I, E>>,
): QVEndpointClass<QVDeclaredPagerApi<I, E> & QVSetters<P>, WithPage<P>>;
export function qvEndpoint<T, const P extends QVParamSet = NoParams>(
  description: QVEndpointDescription<P, QVAnswer<T>>,
): QVEndpointClass<QVDeclaredApi<T> & QVSetters<P>, P>;
export function qvEndpoint(description: QVEndpointDescription<QVParamSet, QVAnyAnswer>): QVEndpointClass<QVApi<unknown>> {
  const { path, method, answer } = description;
  const params: Record<string, AnyParam> =
    answer.kind === 'page'
      ? { pageIndex: qvParam.int('page_index'), pageSize: qvParam.int('page_size'), ...description.params }
      : { ...description.params };
  const descriptor: QVEndpointDescriptor = Object.freeze({ path, method, params: Object.freeze(params), answer });
  const constants = Object.values(params).filter((p) => p.options.constant !== undefined);
  const setConstants = (api: QVApi<unknown>) => constants.forEach((p) => send(api, p, undefined));

  let endpoint: QVEndpointClass<QVApi<unknown>>;
  if (answer.kind === 'page') {
    const pageAnswer = answer;
    endpoint = class extends QVDeclaredPagerApi<unknown, unknown> {
      static readonly descriptor = descriptor;
      constructor() {
        super(pageAnswer, path, method);
        setConstants(this);
      }
    };
  } else {
    const dataAnswer = answer;
    endpoint = class extends QVDeclaredApi<unknown> {
      static readonly descriptor = descriptor;
      constructor() {
        super(dataAnswer, path, method);
        setConstants(this);
      }
    };
  }

  for (const [name, param] of Object.entries(params)) {
    if (name !== 'pageIndex' && name !== 'pageSize' && RESERVED.has(name)) {
      throw new Error(`${path}: setter "${name}" hides a member of the request base`);
    }
    if (!param.hasSetter) continue;
    Object.defineProperty(endpoint.prototype, name, {
      set(this: QVApi<unknown>, value: unknown) {
        send(this, param, value);
      },
      enumerable: false,
      configurable: true,
    });
  }
  return endpoint;
}
