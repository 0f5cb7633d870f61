// Entry of the sandbox build: the mock API answers before the app sends its first request, the
// widget-kit pages are routed beside the app's own, the chat runs on the in-memory chat service,
// and the end-to-end tests get their handles.
import { startSandboxWorker } from './browser';
import { installSandboxChat } from './chat';
import { registerKitRoutes } from '../kit/kit_routes';
import { setPlatformPaymentApp } from '@platform/payment_app/payment_app';
import { installSandboxGateway, SandboxPaymentApp } from './payment_app';

await startSandboxWorker();
registerKitRoutes();
installSandboxChat(window);
setPlatformPaymentApp(new SandboxPaymentApp());
installSandboxGateway(window);
const { qvInstallSandboxHandles } = await import('@app/ui/qv_sandbox_handles');
qvInstallSandboxHandles(window);
await import('@app/main');
