import { setupWorker } from 'msw/browser';
import { handlers, sandboxRequestCount } from './handlers';
import { imageHandlers } from './images';
import { scriptStorageStatuses, storageHandlers, storagePuts } from './storage';
import { indexedDbStateStore, keepSandboxState, warnStateNotKept } from './persistence';
import { resetSandbox } from './state';
import { delayRoute, delayRouteWhen, overrideRoute } from './router';
import { ok, fail } from './envelope';
import { connectSandboxPort } from './worker_port';

/** The page's query that starts the sandbox afresh ("/?sandbox=reset"). */
const RESET_QUERY = ['sandbox', 'reset'] as const;

/**
 * Whether the sandbox starts from the fixtures' first state: when the page's address asks for it
 * (the query is then taken off the address, so a reload keeps the state again), and on every load
 * under automation (end-to-end roads), unless the road set `__sandboxKeepState__` before the load.
 */
function startsAfresh(): boolean {
  const url = new URL(location.href);
  const asked = url.searchParams.get(RESET_QUERY[0]) === RESET_QUERY[1];
  if (asked) {
    url.searchParams.delete(RESET_QUERY[0]);
    history.replaceState(history.state, '', url);
  }
  const keep = (window as unknown as { __sandboxKeepState__?: boolean }).__sandboxKeepState__ === true;
  return asked || (navigator.webdriver && !keep);
}

/** Reads the kept state back and keeps it from now on; without IndexedDB the state lives in the page. */
async function restoreState(): Promise<void> {
  try {
    await keepSandboxState(await indexedDbStateStore(), { fresh: startsAfresh() });
  } catch (e) {
    warnStateNotKept(e);
  }
}

/**
 * Starts the mock API in the page; requests the sandbox does not know go to the network. The
 * worker asks the page over the sandbox's own port (worker_port.ts), msw's way standing behind it.
 */
export async function startSandboxWorker(): Promise<void> {
  await restoreState();
  const all = [...handlers, ...storageHandlers, ...imageHandlers];
  const worker = setupWorker(...all);
  const registration = await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/sandbox_service_worker.js' } });
  if (registration?.active) connectSandboxPort(registration.active, all);
  // End-to-end tests drive the sandbox through this handle.
  (window as unknown as { __sandbox__: unknown }).__sandbox__ = {
    resetSandbox,
    overrideRoute,
    delayRoute,
    delayRouteWhen,
    ok,
    fail,
    scriptStorageStatuses,
    storagePuts,
    requestCount: sandboxRequestCount,
  };
}
