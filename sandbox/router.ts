import { ok, page, type SandboxEnvelope } from './envelope';

/** What a sandbox route sees of one request: its query parameters, form fields and headers. */
export interface SandboxRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly form: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  /** Query and form together (form wins), as most routes want them. */
  readonly params: Readonly<Record<string, string>>;
}

/** A route answers an envelope, or a raw Response for answers that are not envelopes. */
export type SandboxAnswer = SandboxEnvelope | Response;
export type SandboxRoute = (req: SandboxRequest) => SandboxAnswer | Promise<SandboxAnswer>;

const routes = new Map<string, SandboxRoute>();
const overrides = new Map<string, SandboxRoute>();

/** Registers the default answer of one API path ("/api/v1/mall.cart/store"). */
export function defineRoute(path: string, route: SandboxRoute): void {
  routes.set(path, route);
}

/**
 * A list answered a part at a time, as the mall's list endpoints answer: by default a page
 * envelope of the request's `page_index` and `page_size` (20 without it, or `pageSize` always);
 * with `after`, the `after.size` items from the first one whose `key` is over the request's
 * `param` (all of them without it), and with `since` only those whose `key` is not under its `param`.
 */
export interface SandboxPagedList {
  readonly pagedList: readonly Readonly<Record<string, unknown>>[];
  readonly pageSize?: number;
  readonly after?: { readonly param: string; readonly key: string; readonly size: number };
  readonly since?: { readonly param: string; readonly key: string };
  /** Each answer is held back this long first. */
  readonly delayMs?: number;
}

/** What a test can put in place of a path's answer from outside the sandbox: an envelope or a paged list. */
export type SandboxOverride = SandboxEnvelope | SandboxPagedList;

const isPagedList = (answer: SandboxRoute | SandboxAnswer | SandboxPagedList): answer is SandboxPagedList =>
  typeof answer === 'object' && 'pagedList' in answer;

function pagedRoute(list: SandboxPagedList): SandboxRoute {
  const { pagedList: all, after, since } = list;
  const valueOf = (req: SandboxRequest, param: string, none: number) => (req.params[param] ? Number(req.params[param]) : none);
  const pageOf = (req: SandboxRequest): SandboxEnvelope => {
    if (!after) return ok(page(all, Number(req.params.page_index ?? 1), list.pageSize ?? Number(req.params.page_size ?? 20)));
    const from = valueOf(req, after.param, -Infinity);
    const least = since ? valueOf(req, since.param, -Infinity) : -Infinity;
    return ok(all.filter((item) => Number(item[after.key]) > from && (!since || Number(item[since.key]) >= least)).slice(0, after.size));
  };
  if (!list.delayMs) return pageOf;
  return async (req) => {
    await new Promise((resolve) => setTimeout(resolve, list.delayMs));
    return pageOf(req);
  };
}

/** Replaces one path's answer until the next sandbox reset. */
export function overrideRoute(path: string, route: SandboxRoute | SandboxAnswer | SandboxPagedList): void {
  overrides.set(path, typeof route === 'function' ? route : isPagedList(route) ? pagedRoute(route) : () => route);
}

/** Answers the path as it does by default, `ms` later (tests of loading views). */
export function delayRoute(path: string, ms: number): void {
  const own = routes.get(path);
  if (!own) return;
  overrides.set(path, async (req) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return own(req);
  });
}

/** One slowed answer: requests to `path` whose parameter `param` equals `value` wait `ms` first. */
interface SandboxDelay {
  readonly param: string;
  readonly value: string;
  readonly ms: number;
}
const delays = new Map<string, SandboxDelay[]>();

/**
 * Slows the answers to one path whose parameter has the given value (say one keyword of the
 * completions), until the next sandbox reset; for roads where an older answer arrives last.
 */
export function delayRouteWhen(path: string, param: string, value: string, ms: number): void {
  delays.set(path, [...(delays.get(path) ?? []), { param, value, ms }]);
}

/** How long the sandbox holds this request back before answering it (0: not at all). */
export function delayOf(req: SandboxRequest): number {
  return (delays.get(req.path) ?? []).find((d) => req.params[d.param] === d.value)?.ms ?? 0;
}

export function clearOverrides(): void {
  overrides.clear();
  delays.clear();
}

export function findRoute(path: string): SandboxRoute | undefined {
  return overrides.get(path) ?? routes.get(path);
}

export function definedPaths(): string[] {
  return [...routes.keys()];
}
