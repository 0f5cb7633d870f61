import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { handlers } from './handlers';
import { imageHandlers } from './images';
import { storageHandlers } from './storage';
import { resetSandbox } from './state';

export const sandboxServer = setupServer(...handlers, ...storageHandlers, ...imageHandlers);

/** Serves the sandbox API to a test file, with fresh state for every test. */
export function serveSandbox(): void {
  beforeAll(() => sandboxServer.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => resetSandbox());
  afterAll(() => sandboxServer.close());
}

export { overrideRoute } from './router';
export { ok, fail, page } from './envelope';
export { resetSandbox } from './state';
export { scriptStorageStatuses, storagePuts } from './storage';
