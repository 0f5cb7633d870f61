// The sandbox's own line from its service worker to its handlers. msw's mock worker asks the page
// about each request it sees with two messages (the request, then the answer echoed back for its
// events), each building Requests and Responses and moving bodies as streams, and the page runs its
// handlers through msw's request handling: that was most of the mock's main-thread time per
// request. Over this port the service worker hands the sandbox's own worker (sandbox_worker.ts),
// which holds the handlers and their state off the page's main thread, only the requests one of
// its handlers takes, as plain parts, once; it answers with plain parts (a JSON answer as its text:
// the service worker makes the Response and counts its bytes), and nothing else comes back. The
// handlers, their order and their answers are the same as on msw's way, which still answers any
// request of a page the service worker has no port of (sandbox/public/sandbox_service_worker.js),
// through the same worker (sandbox_page.ts).
import type { SandboxHandler, SandboxHandlerPattern, SandboxPlainReply, SandboxRequestParts } from './mock_handler';

/** A request of the worker: its parts and the number its answer goes back under. */
export interface SandboxPortRequest extends SandboxRequestParts {
  readonly id: number;
}

/** What the page answers the worker. */
export type SandboxPortAnswer =
  /** A JSON body's text: the worker sends it as msw's `HttpResponse.json` does. */
  | { readonly kind: 'json'; readonly status: number; readonly statusText: string; readonly text: string }
  | {
      readonly kind: 'response';
      readonly status: number;
      readonly statusText: string;
      readonly headers: readonly (readonly [string, string])[];
      readonly body: ArrayBuffer | string | null;
    }
  /** A network error (`Response.error()`). */
  | { readonly kind: 'error' }
  /** No handler answered: the worker fetches it from the network. */
  | { readonly kind: 'passthrough' };

/** The message that hands the worker the port: what the page answers, and the port itself. */
export const SANDBOX_PORT_MESSAGE = 'SANDBOX_PORT';

/** The status texts msw gives the statuses of the sandbox's plain answers. */
const STATUS_TEXTS: Readonly<Record<number, string>> = { 200: 'OK', 404: 'Not Found', 503: 'Service Unavailable' };

/** The JSON answer msw gives a handler that threw, with its warning. */
function handlerError(parts: SandboxRequestParts, reason: unknown): SandboxPortAnswer {
  console.warn(`[MSW] Uncaught exception in the request handler for "${parts.method} ${parts.url}".`, reason);
  const error = reason instanceof Error ? reason : new Error(String(reason ?? 'Request failure'));
  return { kind: 'json', status: 500, statusText: 'Request Handler Error', text: JSON.stringify({ name: error.name, message: error.message, stack: error.stack }) };
}

async function answerOf(reply: SandboxPlainReply | Response): Promise<SandboxPortAnswer> {
  if (!(reply instanceof Response)) {
    const statusText = STATUS_TEXTS[reply.status] ?? '';
    if (reply.kind === 'json') return { kind: 'json', status: reply.status, statusText, text: JSON.stringify(reply.json) };
    return { kind: 'response', status: reply.status, statusText, headers: Object.entries(reply.headers), body: reply.text };
  }
  if (reply.type === 'error') return { kind: 'error' };
  const body = reply.body === null ? null : await reply.arrayBuffer();
  return { kind: 'response', status: reply.status, statusText: reply.statusText, headers: [...reply.headers], body };
}

/** The answer of the first of `handlers` that answers the request, as the mock worker picks it. */
export async function answerPortRequest(handlers: readonly SandboxHandler[], parts: SandboxRequestParts): Promise<SandboxPortAnswer> {
  try {
    for (const handler of handlers) {
      if (!handler.fits(parts.method, parts.url)) continue;
      const reply = await handler.answerParts(parts);
      if (reply !== undefined) return await answerOf(reply);
    }
  } catch (e) {
    return handlerError(parts, e);
  }
  return { kind: 'passthrough' };
}

/** Answers the requests the service worker asks over `port` with `answer`'s answers. */
export function servePort(port: MessagePort, answer: (parts: SandboxRequestParts) => Promise<SandboxPortAnswer>): void {
  port.onmessage = (event: MessageEvent<SandboxPortRequest>) => {
    const { id, ...parts } = event.data;
    void answer(parts).then((a) => port.postMessage({ id, answer: a }, transferOf(a)));
  };
}

/** What of an answer moves rather than being copied when it is posted. */
export const transferOf = (answer: SandboxPortAnswer): Transferable[] => (answer.kind === 'response' && answer.body instanceof ArrayBuffer ? [answer.body] : []);

/**
 * Hands the service worker `port`, over which it asks the requests the handlers of `patterns` take
 * from now on, to be answered at the port's other end.
 */
export function connectSandboxPort(worker: ServiceWorker, patterns: readonly SandboxHandlerPattern[], port: MessagePort): void {
  worker.postMessage({ type: SANDBOX_PORT_MESSAGE, handlers: patterns }, [port]);
}
