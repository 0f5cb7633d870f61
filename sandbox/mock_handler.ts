// The sandbox's request handlers for the mock service worker. msw's own `http.*` handlers read and
// parse every cookie of the page and match the address with a path pattern compiler for each
// request and each handler, answered or not, which made most of the mock's cost at start (every
// file the page loads passes through them). These test the method and the address with one
// regular expression made once, and give the resolver the request alone.
import { HttpResponse, RequestHandler, type JsonBodyType } from 'msw';

type MaybePromise<T> = T | Promise<T>;

/** Answers the request, or nothing to leave it to the next handler (and then to the network). */
export type SandboxResolver = (args: { readonly request: Request }) => MaybePromise<Response | undefined>;

/**
 * A request as the service worker hands it to the sandbox's worker over the sandbox's own port
 * (sandbox/worker_port.ts): its parts, without a Request made of them.
 */
export interface SandboxRequestParts {
  readonly method: string;
  readonly url: string;
  /** Names in lower case, as the worker's Headers give them. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: ArrayBuffer | null;
}

/**
 * An answer before it is made a Response: a JSON value (sent as msw's `HttpResponse.json` sends it),
 * or a text (or no body) with its headers.
 */
export type SandboxPlainReply =
  | { readonly kind: 'json'; readonly json: unknown; readonly status: number }
  | { readonly kind: 'text'; readonly text: string | null; readonly status: number; readonly headers: Readonly<Record<string, string>> };

/** The Response msw's way sends for a plain answer. */
export function responseOfReply(reply: SandboxPlainReply | Response): Response {
  if (reply instanceof Response) return reply;
  const init = reply.status === 200 ? undefined : { status: reply.status };
  return reply.kind === 'json' ? HttpResponse.json(reply.json as JsonBodyType, init) : new HttpResponse(reply.text, { ...init, headers: reply.headers });
}

/**
 * What the port's way of a handler answers: a plain answer (the worker makes the Response), a
 * Response, or nothing (the next handler's turn).
 */
export type SandboxPartsResolver = (parts: SandboxRequestParts) => MaybePromise<SandboxPlainReply | Response | undefined>;

/** The Request made of a request's parts, for a resolver that reads one. */
export function requestOfParts(parts: SandboxRequestParts): Request {
  return new Request(parts.url, { method: parts.method, headers: parts.headers as [string, string][], body: parts.body });
}

/** What the service worker needs to know of a handler to tell whether it may answer a request. */
export interface SandboxHandlerPattern {
  readonly method: string;
  /** The source of the address's regular expression (`sandboxUrlPattern`). */
  readonly address: string;
}

interface SandboxHandlerInfo {
  header: string;
  method: string;
  path: string;
}

/**
 * The address pattern as msw writes it: `*` stands for any run of characters (in the host too);
 * the query and the fragment are not part of what is matched.
 */
export function sandboxUrlPattern(pattern: string): RegExp {
  const parts = pattern.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`);
}

const addressOf = (url: string): string => {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
};

export class SandboxHandler extends RequestHandler<SandboxHandlerInfo, { matches: boolean }, Record<string, never>> {
  private readonly _address: RegExp;
  private readonly _resolve: SandboxResolver;
  private readonly _resolveParts: SandboxPartsResolver | undefined;

  /**
   * `resolveParts`, when given, answers the requests that come over the sandbox's port from their
   * parts (the same answers as `resolver`'s); without it they are made a Request for `resolver`.
   */
  constructor(method: string, path: string, resolver: SandboxResolver, resolveParts?: SandboxPartsResolver) {
    super({ info: { header: `${method} ${path}`, method, path }, resolver: resolver as never });
    this._address = sandboxUrlPattern(path);
    this._resolve = resolver;
    this._resolveParts = resolveParts;
  }

  get pattern(): SandboxHandlerPattern {
    return { method: this.info.method, address: this._address.source };
  }

  /** Whether the handler is one for this method and address. */
  fits(method: string, url: string): boolean {
    return (this.info.method === '*' || this.info.method === method) && this._address.test(addressOf(url));
  }

  /** The answer to a request of the port, or nothing to leave it to the next handler. */
  answerParts(parts: SandboxRequestParts): MaybePromise<SandboxPlainReply | Response | undefined> {
    return this._resolveParts ? this._resolveParts(parts) : this._resolve({ request: requestOfParts(parts) });
  }

  override parse(args: { request: Request }): Promise<{ matches: boolean }> {
    return Promise.resolve({ matches: this.fits(args.request.method, args.request.url) });
  }

  predicate(args: { parsedResult: { matches: boolean } }): boolean {
    return args.parsedResult.matches;
  }

  log(): void {}
}

const handlerOf = (method: string) => (path: string, resolver: SandboxResolver, resolveParts?: SandboxPartsResolver) =>
  new SandboxHandler(method, path, resolver, resolveParts);

/** The sandbox's counterpart of msw's `http`: handlers by method and address pattern. */
export const sandboxHttp = {
  all: handlerOf('*'),
  get: handlerOf('GET'),
  head: handlerOf('HEAD'),
  post: handlerOf('POST'),
  put: handlerOf('PUT'),
};
