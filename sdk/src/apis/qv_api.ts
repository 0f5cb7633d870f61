import { MWCancelToken } from '@framework/core/http/mw_cancel_token';
import type { MWHttpResponse } from '@framework/core/http/mw_http_client';
import { MWHttpParams, mwHttpParam, type MWHttpParam } from '@framework/core/http/mw_http_params';
import { QVRemoteJson } from '@sdk/types/qv_remote_json';

/** An accepted answer of the server. */
export class QVApiResult<T> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly success: boolean,
    readonly data: T,
  ) {}
}

/** Kinds of a failed answer. */
export const QVApiErrorType = {
  /** The body was empty or missing. */
  emptyBody: 1,
  /** The envelope or its data could not be read. */
  unreadable: 2,
  /** The server refused the call (success false). */
  refused: 3,
} as const;

/**
 * A failed answer. Not an `Error` subclass, because `message` is the server's own text and may be
 * null; it records where it was made in `stack` all the same.
 */
export class QVApiError {
  readonly stack: string | undefined;

  constructor(
    readonly response: MWHttpResponse<unknown>,
    readonly type: number,
    readonly code: number | null = null,
    readonly message: string | null = null,
  ) {
    this.stack = new Error(this.toString()).stack;
  }

  toString(): string {
    return `QVApiError(type: ${this.type}, code: ${this.code}, message: ${this.message})`;
  }
}

/**
 * One request to the server: its path and method, its parameters (query for "GET", form for
 * every other method) and the parser of its typed answer. Parameters keep their declared kind
 * until the HTTP client writes them. The request object owns both maps; signing never writes into
 * them, so the same object can be sent again after its parameters change.
 */
export abstract class QVApi<T> {
  formData: MWHttpParams | null = null;
  queryParameters: MWHttpParams | null = null;
  private _cancelToken: MWCancelToken | null = null;

  constructor(
    readonly path: string,
    readonly method: string,
  ) {}

  /** The query of a "GET" request, the form of any other. */
  setParameter(key: string, param: MWHttpParam): void {
    if (this.method === 'GET') this.setQueryParameter(key, param);
    else this.setFormData(key, param);
  }

  setQueryParameter(key: string, param: MWHttpParam): void {
    (this.queryParameters ??= new MWHttpParams()).set(key, param);
  }

  setFormData(key: string, param: MWHttpParam): void {
    (this.formData ??= new MWHttpParams()).set(key, param);
  }

  setInt(key: string, value: number): void {
    this.setParameter(key, mwHttpParam.int(value));
  }
  setDouble(key: string, value: number): void {
    this.setParameter(key, mwHttpParam.double(value));
  }
  setBool(key: string, value: boolean): void {
    this.setParameter(key, mwHttpParam.bool(value));
  }
  setString(key: string, value: string): void {
    this.setParameter(key, mwHttpParam.string(value));
  }
  setIdList(key: string, value: readonly (number | string)[] | string): void {
    this.setParameter(key, mwHttpParam.idList(value));
  }

  /** One token per request object, made at the first read. */
  get cancelToken(): MWCancelToken {
    return (this._cancelToken ??= new MWCancelToken());
  }

  /** The typed answer from the envelope's raw "data" (null when absent). May throw. */
  abstract parseResponseData(data: unknown): T;

  /** Validates the envelope of a body received as text. */
  parseResponse(response: MWHttpResponse<unknown>): QVApiResult<T> {
    const body = response.data;
    if (body === null || body === undefined || body === '') {
      throw new QVApiError(response, QVApiErrorType.emptyBody);
    }
    let json: QVRemoteJson;
    try {
      if (typeof body !== 'string') throw new TypeError('body is not text');
      json = new QVRemoteJson().fromJson(body);
    } catch {
      throw new QVApiError(response, QVApiErrorType.unreadable);
    }
    // Every read of the envelope stays inside a guard: whatever the server sent, the caller gets
    // a result or one of the three kinds, never the reader's own failure.
    let accepted: boolean;
    try {
      accepted = json.tryParseBool('success') === true;
    } catch {
      throw new QVApiError(response, QVApiErrorType.unreadable);
    }
    if (accepted) {
      try {
        const code = required(json.tryParseInt('code'));
        const message = required(json.tryParseString('message'));
        required(json.tryParseInt('timestamp'));
        const success = required(json.tryParseBool('success'));
        const data = this.parseResponseData(json.has('data') ? json.get('data') : null);
        return new QVApiResult(code, message, success, data);
      } catch {
        throw new QVApiError(response, QVApiErrorType.unreadable);
      }
    }
    throw new QVApiError(response, QVApiErrorType.refused, orNull(() => json.tryParseInt('code')), orNull(() => json.tryParseString('message')));
  }
}

/** The read, or null when it fails. */
function orNull<V>(read: () => V | null): V | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function required<V>(value: V | null): V {
  if (value === null) throw new TypeError('missing envelope member');
  return value;
}

/**
 * A list whose entries are checked when read: an entry of another kind fails that read, not the
 * request that brought the list.
 */
export function qvCastList<V>(list: unknown[], check: (entry: unknown) => entry is V, kind: string): V[] {
  return new Proxy(list, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (typeof prop === 'string' && /^\d+$/.test(prop) && value !== undefined && !check(value)) {
        throw new TypeError(`list entry ${prop} is not ${kind}`);
      }
      return value;
    },
  }) as V[];
}

const isText = (v: unknown): v is string => typeof v === 'string';

function requireList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new TypeError('data is not a list');
  return data;
}

/** The answer kinds of the endpoint catalogue, as `parseResponseData` bodies. */
export const QVApiData = {
  /** A data object: its `tryParse` must give an object. */
  object<X>(data: unknown, tryParse: (v: unknown) => X | null): X {
    const x = tryParse(data);
    if (x === null) throw new TypeError('data is not an object');
    return x;
  },
  /** A list of data objects: every entry must be an object. */
  list<X>(data: unknown, tryParse: (v: unknown) => X | null): X[] {
    return requireList(data).map((e) => QVApiData.object(e, tryParse));
  },
  /** A list viewed as texts; an entry that is not a text fails when it is read. */
  textList(data: unknown): string[] {
    return qvCastList(requireList(data), isText, 'a text');
  },
  /** A list returned unchanged. */
  rawList(data: unknown): unknown[] {
    return requireList(data);
  },
  text(data: unknown): string {
    if (typeof data !== 'string') throw new TypeError('data is not a text');
    return data;
  },
  flag(data: unknown): boolean {
    if (typeof data !== 'boolean') throw new TypeError('data is not a flag');
    return data;
  },
  /** The answer carries nothing the caller reads. */
  none(_data: unknown): null {
    return null;
  },
};
