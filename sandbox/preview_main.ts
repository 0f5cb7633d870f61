// Entry of the sandbox build: the mock API answers before the app sends its first request.
import { startSandboxWorker } from './browser';

await startSandboxWorker();
await import('@app/main');
