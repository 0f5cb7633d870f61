// The sandbox side of the endpoint catalogue: each endpoint's route is registered from the
// endpoint's own description, which checks the method, where each parameter travels and the text
// of its declared kind, and hands the route the decoded values.
import type { QVApi } from '@sdk/apis/qv_api';
import type { QVEndpointClass, QVEndpointDescriptor, QVParam, QVParamKind, QVParamSet } from '@sdk/apis/qv_api_endpoint';
import { fail, ok, page } from '../envelope';
import { FIXTURE_CODE_NOT_FOUND, type FixtureResult } from '../fixtures';
import { defineRoute, type SandboxAnswer, type SandboxRequest } from '../router';

/** Server code of a request whose parameters do not fit the endpoint's description. */
export const SANDBOX_BAD_PARAMS = 400200;

/**
 * A parameter as the route receives it: numbers and flags null when absent, texts and id lists
 * undefined when absent (as the fixture functions take them); id lists as their texts.
 */
type Decoded<K> = K extends 'int' | 'real'
  ? number | null
  : K extends 'flag'
    ? boolean | null
    : K extends 'text'
      ? string | undefined
      : K extends 'ids'
        ? string[] | undefined
        : never;

export type EndpointArgs<P> = {
  readonly [N in keyof P]: P[N] extends QVParam<infer K, unknown, boolean> ? Decoded<K> : never;
};

export type EndpointAnswer<P> = (args: EndpointArgs<P>, req: SandboxRequest) => SandboxAnswer | Promise<SandboxAnswer>;

const WIRE: Record<QVParamKind, RegExp> = {
  int: /^-?\d+$/,
  // Always with a fraction ("50.0"), or in exponent form for very large and small values.
  real: /^-?\d+(\.\d+(e[+-]?\d+)?|e[+-]?\d+)$/,
  flag: /^(true|false)$/,
  text: /^[\s\S]*$/,
  ids: /^([^,]+(,[^,]+)*)?$/,
};

function decode(kind: QVParamKind, text: string): unknown {
  switch (kind) {
    case 'int':
    case 'real':
      return Number(text);
    case 'flag':
      return text === 'true';
    case 'text':
      return text;
    case 'ids':
      return text === '' ? [] : text.split(',');
  }
}

/** The decoded parameters of a request, or the reason it does not fit the description. */
export function readEndpointArgs(descriptor: QVEndpointDescriptor, req: SandboxRequest): Record<string, unknown> | string {
  if (req.method !== descriptor.method) return `${descriptor.path} expects ${descriptor.method}, not ${req.method}`;
  const isGet = descriptor.method === 'GET';
  const args: Record<string, unknown> = {};
  for (const [name, param] of Object.entries(descriptor.params)) {
    const text = isGet ? req.query[param.key] : req.form[param.key];
    if (text === undefined) {
      if (!isGet && req.query[param.key] !== undefined) return `"${param.key}" travels in the form, not in the query`;
      args[name] = param.kind === 'text' || param.kind === 'ids' ? undefined : null;
      continue;
    }
    if (!WIRE[param.kind].test(text)) return `"${param.key}" is not written as ${param.kind}: "${text}"`;
    args[name] = decode(param.kind, text);
  }
  return args;
}

const answered = new Set<string>();

/** Registers the default answer of one endpoint of the catalogue. */
export function answerEndpoint<P extends QVParamSet>(api: QVEndpointClass<QVApi<unknown>, P>, answer: EndpointAnswer<P>): void {
  const descriptor = api.descriptor;
  answered.add(descriptor.path);
  defineRoute(descriptor.path, (req) => {
    const args = readEndpointArgs(descriptor, req);
    if (typeof args === 'string') return fail(SANDBOX_BAD_PARAMS, `sandbox: ${args}`);
    return answer(args as EndpointArgs<P>, req);
  });
}

/** Whether a path has an answer of the fixture mall (not only the catalogue's placeholder). */
export function isAnsweredEndpoint(path: string): boolean {
  return answered.has(path);
}

/** The envelope of a fixture operation: its value, or its refusal. */
export function answerOf<T>(result: FixtureResult<T>, map: (value: T) => unknown = (v) => v): SandboxAnswer {
  return result.ok ? ok(map(result.value)) : fail(result.code, result.message);
}

/** The envelope of a lookup: the found answer, or a refusal with the given text. */
export function found(value: unknown, message: string): SandboxAnswer {
  return value === null || value === undefined ? fail(FIXTURE_CODE_NOT_FOUND, message) : ok(value);
}

/** One page of a full list, as the page parameters of the request ask (20 per page by default). */
export function pageOf(
  args: { readonly pageIndex: number | null; readonly pageSize: number | null },
  all: readonly unknown[],
  extra: unknown = null,
): SandboxAnswer {
  return ok(page(all, args.pageIndex ?? 1, args.pageSize ?? 20, extra));
}
