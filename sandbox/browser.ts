import { setupWorker } from 'msw/browser';
import { ok, fail } from './envelope';
import { connectSandbox, forwardingHandler, type SandboxCall } from './sandbox_page';
import type { SandboxCalls, SandboxEndpoint } from './sandbox_service';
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

/** The calls of the sandbox that end-to-end tests make through `window.__sandbox__`, by the same names. */
const TEST_CALLS = ['resetSandbox', 'overrideRoute', 'delayRoute', 'delayRouteWhen', 'scriptStorageStatuses', 'storagePuts', 'requestCount'] as const satisfies readonly (keyof SandboxCalls)[];

/** The handle end-to-end tests drive the sandbox with: its calls (each a promise) and the envelope makers. */
function testHandle(call: SandboxCall): Record<string, unknown> {
  const named = call as (name: string, ...args: unknown[]) => Promise<unknown>;
  return { ...Object.fromEntries(TEST_CALLS.map((name) => [name, (...args: unknown[]) => named(name, ...args)])), ok, fail };
}

type SandboxPageFlags = { __sandboxImagesFail__?: boolean; __sandboxImagesHeld__?: Promise<unknown>; __sandbox__?: unknown };

/**
 * Starts the mock API: its server side in a worker of its own, which the service worker asks over
 * the sandbox's own port (worker_port.ts), msw's way standing behind it and handing what it asks
 * to the same worker; requests the sandbox does not know go to the network. Resolves once the
 * state is there and the overrides a test set as the handle came are in force.
 */
export async function startSandboxWorker(): Promise<void> {
  const flags = window as unknown as SandboxPageFlags;
  const call = connectSandbox(new Worker(new URL('./sandbox_worker.ts', import.meta.url), { type: 'module', name: 'sandbox' }) as unknown as SandboxEndpoint);
  const held = flags.__sandboxImagesHeld__;
  const patterns = await call('start', { fresh: startsAfresh(), imagesFail: flags.__sandboxImagesFail__ === true, imagesHeld: held !== undefined, followsPageClock: navigator.webdriver });
  const release = () => void call('releaseImages');
  if (held) held.then(release, release);
  const worker = setupWorker(forwardingHandler(patterns));
  const registration = await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: '/sandbox_service_worker.js' } });
  if (registration?.active) {
    const channel = new MessageChannel();
    void call('servePort', channel.port1);
    connectSandboxPort(registration.active, patterns, channel.port2);
  }
  // End-to-end tests drive the sandbox through this handle; what they set as it comes is in force before the app starts.
  flags.__sandbox__ = testHandle(call);
  await call('settled');
}
