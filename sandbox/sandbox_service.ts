// The sandbox's server side, run in a worker of its own (sandbox_worker.ts), as a mall's server
// runs apart from the phone: the handlers, the fixture state (`sandboxDb`), its keeping across
// reloads and the tests' overrides all live here, and nothing of them runs on the page's main
// thread. The service worker asks it the page's requests over a port of its own; the page
// (sandbox_page.ts) calls it for everything else: its start, the answers msw's way still asks the
// page for, the tests' handles, and the changes of the page-side stand-ins (the chat's live order,
// the gateway's and the payment app's payments).
import { handlers, sandboxRequestCount } from './handlers';
import { imageHandlers } from './images';
import { scriptStorageStatuses, storageHandlers, storagePuts } from './storage';
import { keepSandboxState, warnStateNotKept, type SandboxStateStore } from './persistence';
import { commitSandbox, resetSandbox } from './state';
import { delayRoute, delayRouteWhen, overrideRoute, type SandboxOverride } from './router';
import { answerPortRequest, servePort, transferOf, type SandboxPortAnswer } from './worker_port';
import { sandboxLanguage, type SandboxLanguage } from './lang';
import type { SandboxHandlerPattern, SandboxRequestParts } from './mock_handler';
import { payOnSandboxGateway, payWithSandboxAlipay, sandboxDb, TEST_USER_ID } from './fixtures';

/** One end of a line between the page and the sandbox: the worker's scope, or a port. */
export interface SandboxEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** What the page decided before the sandbox starts. */
export interface SandboxStart {
  /** Start from the fixtures' first state, emptying what was kept. */
  readonly fresh: boolean;
  /** The picture host answers every picture with a server error (a road's `__sandboxImagesFail__`). */
  readonly imagesFail: boolean;
  /** The picture host holds its answers until `releaseImages` (a benchmark's `__sandboxImagesHeld__`). */
  readonly imagesHeld: boolean;
  /**
   * The page runs under automation, whose roads may move its clock by hand: the sandbox follows
   * the page's time (`followPageClock`). A shopper's page never sets its server's clock.
   */
  readonly followsPageClock: boolean;
}

/** A call of the page: its name, its arguments and the number its result goes back under. */
export interface SandboxCallMessage {
  readonly id: number;
  readonly call: keyof SandboxCalls;
  readonly args: readonly unknown[];
}

/** What the sandbox tells the page: a call's result or failure, or the language it now answers in. */
export type SandboxReply =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: string }
  | { readonly language: SandboxLanguage };

const all = [...handlers, ...storageHandlers, ...imageHandlers];

type ImageFlags = { __sandboxImagesFail__?: boolean; __sandboxImagesHeld__?: Promise<unknown> };

/**
 * The worker's clock follows the page's. A road may run the page on a clock of its own
 * (Playwright's, moved on by hand), which a worker does not share; every API request says the
 * page's time in its `timestamp` (seconds), and while that is more than a moment apart from the
 * worker's own time the sandbox answers at the page's time, as it did when it ran in the page.
 */
function followPageClock(): (parts: SandboxRequestParts) => void {
  const ownNow = Date.now.bind(Date);
  let apart = 0;
  Date.now = () => ownNow() + apart;
  return (parts) => {
    const stamp = Number(new URL(parts.url).searchParams.get('timestamp'));
    if (!(stamp > 0)) return;
    const offset = stamp * 1000 - ownNow();
    apart = Math.abs(offset) > PAGE_CLOCK_APART_MS ? offset : 0;
  };
}

/** How far the page's time may be from the worker's (a second's rounding and the way over) before the sandbox follows it. */
const PAGE_CLOCK_APART_MS = 2000;

/** The calls the page makes, by name. */
function callsOf(
  openStore: () => Promise<SandboxStateStore>,
  answer: (parts: SandboxRequestParts) => Promise<SandboxPortAnswer>,
  started: (start: SandboxStart) => void,
) {
  let releaseImages = (): void => {};
  return {
    /** Fills the state (kept, or afresh) and tells what the handlers take. */
    async start(start: SandboxStart): Promise<SandboxHandlerPattern[]> {
      started(start);
      const flags = globalThis as ImageFlags;
      if (start.imagesFail) flags.__sandboxImagesFail__ = true;
      if (start.imagesHeld) flags.__sandboxImagesHeld__ = new Promise<void>((resolve) => (releaseImages = resolve));
      try {
        await keepSandboxState(await openStore(), { fresh: start.fresh });
      } catch (e) {
        warnStateNotKept(e);
      }
      return all.map((h) => h.pattern);
    },
    /** Answers the service worker's asks over `port` from now on. */
    servePort: (port: MessagePort) => servePort(port, answer),
    /** The answer to a request msw's way asked the page about. */
    answer,
    releaseImages: () => releaseImages(),
    resetSandbox,
    overrideRoute: (path: string, answer: SandboxOverride) => overrideRoute(path, answer),
    delayRoute,
    delayRouteWhen,
    scriptStorageStatuses,
    storagePuts: () => storagePuts(),
    requestCount: sandboxRequestCount,
    /** The first shopper's order is delivered. */
    completeOrder(no: string): void {
      const order = sandboxDb.shopperOf(TEST_USER_ID).orders.find((o) => o.no === no);
      for (const so of order?.subOrders ?? []) {
        so.status = 'COMPLETED';
        so.completedAt = sandboxDb.now;
      }
    },
    /** What the gateway page reports paid, settled (and kept) as the provider's notice would settle it. */
    payOnGateway(no: string, method: string): boolean {
      const paid = payOnSandboxGateway(sandboxDb, no, method);
      if (paid) void commitSandbox();
      return paid;
    },
    payWithAlipay: (orderString: string): boolean => payWithSandboxAlipay(sandboxDb, orderString),
    /** Answers once every call before it has been taken. */
    settled: (): void => undefined,
  };
}

export type SandboxCalls = ReturnType<typeof callsOf>;

/**
 * Serves the sandbox to the page at the other end of `endpoint`: its calls in the order they come
 * (each one's result goes back as soon as it is there; a request's answer waits for its route
 * without holding back the calls after it), the state kept in the store `openStore` opens.
 */
export function serveSandbox(endpoint: SandboxEndpoint, openStore: () => Promise<SandboxStateStore>): void {
  let language = sandboxLanguage();
  let pageTime: ((parts: SandboxRequestParts) => void) | null = null;
  const answer = async (parts: SandboxRequestParts): Promise<SandboxPortAnswer> => {
    pageTime?.(parts);
    const answered = await answerPortRequest(all, parts);
    // The page's own texts (its chat's answers) follow the language of the requests.
    if (sandboxLanguage() !== language) {
      language = sandboxLanguage();
      endpoint.postMessage({ language } satisfies SandboxReply, []);
    }
    return answered;
  };
  const calls = callsOf(openStore, answer, (start) => {
    if (start.followsPageClock && !pageTime) pageTime = followPageClock();
  });
  endpoint.onmessage = (event: MessageEvent<SandboxCallMessage>) => {
    const { id, call, args } = event.data;
    const run = calls[call] as (...a: readonly unknown[]) => unknown;
    Promise.resolve()
      .then(() => run(...args))
      .then(
        (result) => endpoint.postMessage({ id, result } satisfies SandboxReply, call === 'answer' ? transferOf(result as SandboxPortAnswer) : []),
        (e: unknown) => endpoint.postMessage({ id, error: e instanceof Error ? e.message : String(e) } satisfies SandboxReply, []),
      );
  };
}
