import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { handlers } from './handlers';
import { imageHandlers } from './images';
import { storageHandlers } from './storage';
import { resetSandbox } from './state';

export const sandboxServer = setupServer(...handlers, ...storageHandlers, ...imageHandlers);

// Requests the sandbox is still answering (a test may end while a dropped one is on its way).
let answering = 0;
sandboxServer.events.on('request:start', () => void answering++);
sandboxServer.events.on('request:end', () => void answering--);
sandboxServer.events.on('unhandledException', () => void answering--);

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Lets the answers still on their way arrive before a file ends: one delivered into the file's
 * torn-down window would fail the run as an unhandled error.
 */
async function answersDelivered(): Promise<void> {
  for (let waited = 0; answering > 0 && waited < 5000; waited += 10) await tick(10);
  // The client reads an answer's body and takes its events in the next few turns.
  await tick(50);
}

/** Serves the sandbox API to a test file, with fresh state for every test. */
export function serveSandbox(): void {
  beforeAll(() => sandboxServer.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => resetSandbox());
  afterAll(async () => {
    await answersDelivered();
    sandboxServer.close();
  });
}

export { overrideRoute } from './router';
export { ok, fail, page } from './envelope';
export { resetSandbox } from './state';
export { scriptStorageStatuses, storagePuts } from './storage';
