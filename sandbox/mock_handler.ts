// The sandbox's request handlers for the mock service worker. msw's own `http.*` handlers read and
// parse every cookie of the page and match the address with a path pattern compiler for each
// request and each handler, answered or not, which made most of the mock's cost at start (every
// file the page loads passes through them). These test the method and the address with one
// regular expression made once, and give the resolver the request alone.
import { RequestHandler } from 'msw';

type MaybePromise<T> = T | Promise<T>;

/** Answers the request, or nothing to leave it to the next handler (and then to the network). */
export type SandboxResolver = (args: { readonly request: Request }) => MaybePromise<Response | undefined>;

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

  constructor(method: string, path: string, resolver: SandboxResolver) {
    super({ info: { header: `${method} ${path}`, method, path }, resolver: resolver as never });
    this._address = sandboxUrlPattern(path);
  }

  override parse(args: { request: Request }): Promise<{ matches: boolean }> {
    const { method, url } = args.request;
    const methodFits = this.info.method === '*' || this.info.method === method;
    return Promise.resolve({ matches: methodFits && this._address.test(addressOf(url)) });
  }

  predicate(args: { parsedResult: { matches: boolean } }): boolean {
    return args.parsedResult.matches;
  }

  log(): void {}
}

const handlerOf = (method: string) => (path: string, resolver: SandboxResolver) => new SandboxHandler(method, path, resolver);

/** The sandbox's counterpart of msw's `http`: handlers by method and address pattern. */
export const sandboxHttp = {
  all: handlerOf('*'),
  get: handlerOf('GET'),
  head: handlerOf('HEAD'),
  post: handlerOf('POST'),
  put: handlerOf('PUT'),
};
