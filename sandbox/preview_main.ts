// Entry of the sandbox build: the mock API answers before the app sends its first request, and
// the widget-kit pages are routed beside the app's own.
import { startSandboxWorker } from './browser';
import { registerKitRoutes } from '../kit/kit_routes';

await startSandboxWorker();
registerKitRoutes();
await import('@app/main');
