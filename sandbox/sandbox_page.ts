// The page's end of the sandbox, whose server side (handlers, state, overrides) runs in a worker
// of its own (sandbox_service.ts). The page calls it by name and gets each result as a promise;
// msw's way, which still asks the page about the requests of a page without the service worker's
// port (its first requests among them), is answered by one handler that hands each request's parts
// to the worker, so every answer comes from the one state there.
import { setSandboxLanguage } from './lang';
import { sandboxHttp, type SandboxHandler, type SandboxHandlerPattern } from './mock_handler';
import type { SandboxOverride } from './router';
import type { SandboxCallMessage, SandboxCalls, SandboxEndpoint, SandboxReply } from './sandbox_service';
import type { SandboxPortAnswer } from './worker_port';

type SandboxCallName = keyof SandboxCalls;

/** A call of the sandbox by name, resolving with its result once the sandbox has made it. */
export type SandboxCall = <K extends SandboxCallName>(name: K, ...args: Parameters<SandboxCalls[K]>) => Promise<Awaited<ReturnType<SandboxCalls[K]>>>;

let current: SandboxCall | undefined;

/** Connects the page to the sandbox at the other end of `endpoint`; the page's calls go there from now on. */
export function connectSandbox(endpoint: SandboxEndpoint): SandboxCall {
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let lastId = 0;
  endpoint.onmessage = (event: MessageEvent<SandboxReply>) => {
    const reply = event.data;
    if ('language' in reply) {
      setSandboxLanguage(reply.language);
      return;
    }
    const call = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ('error' in reply) call?.reject(new Error(`sandbox: ${reply.error}`));
    else call?.resolve(reply.result);
  };
  const call: SandboxCall = (name, ...args) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const message: SandboxCallMessage = { id, call: name, args };
      endpoint.postMessage(message, args.filter((a): a is MessagePort => a instanceof MessagePort));
    });
  current = call;
  return call;
}

/** Calls the sandbox the page is connected to. */
export const callSandbox: SandboxCall = (name, ...args) => {
  if (!current) return Promise.reject(new Error('sandbox: not started'));
  return current(name, ...args);
};

/** Replaces one path's answer until the next sandbox reset (the page's widget-kit pages). */
export const overrideRoute = (path: string, answer: SandboxOverride): Promise<void> => callSandbox('overrideRoute', path, answer);

const encoder = new TextEncoder();
/** Statuses whose responses have no body. */
const NULL_BODY_STATUSES = [101, 103, 204, 205, 304];

/** The Response of the sandbox's answer as msw's handlers would have made it, or nothing: to the network. */
function responseOf(answer: SandboxPortAnswer): Response | undefined {
  switch (answer.kind) {
    case 'passthrough':
      return undefined;
    case 'error':
      return Response.error();
    case 'json': {
      const body = encoder.encode(answer.text);
      const headers = { 'content-type': 'application/json', 'content-length': String(body.byteLength) };
      return new Response(body, { status: answer.status, statusText: answer.statusText, headers });
    }
    default: {
      const body = NULL_BODY_STATUSES.includes(answer.status) ? null : answer.body;
      return new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers as [string, string][] });
    }
  }
}

/**
 * msw's handler of the page: a request one of the sandbox's handlers (`patterns`) takes is
 * answered by the sandbox; any other goes to the network without asking it.
 */
export function forwardingHandler(patterns: readonly SandboxHandlerPattern[]): SandboxHandler {
  const takes = patterns.map((p) => ({ method: p.method, address: new RegExp(p.address) }));
  return sandboxHttp.all('*', async ({ request }) => {
    const address = request.url.split(/[?#]/, 1)[0]!;
    if (!takes.some((p) => (p.method === '*' || p.method === request.method) && p.address.test(address))) return undefined;
    const body = request.method === 'GET' || request.method === 'HEAD' ? null : await request.arrayBuffer();
    return responseOf(await callSandbox('answer', { method: request.method, url: request.url, headers: [...request.headers], body }));
  });
}
