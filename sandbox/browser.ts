import { setupWorker } from 'msw/browser';
import { handlers, sandboxRequestCount } from './handlers';
import { imageHandlers } from './images';
import { scriptStorageStatuses, storageHandlers, storagePuts } from './storage';
import { resetSandbox } from './state';
import { delayRoute, delayRouteWhen, overrideRoute } from './router';
import { ok, fail } from './envelope';

/** Starts the mock API in the page; requests the sandbox does not know go to the network. */
export async function startSandboxWorker(): Promise<void> {
  const worker = setupWorker(...handlers, ...storageHandlers, ...imageHandlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/mockServiceWorker.js' } });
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
