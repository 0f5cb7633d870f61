// The sandbox build's worker of the mock server (sandbox_service.ts), started by the page.
import { indexedDbStateStore } from './persistence';
import { serveSandbox, type SandboxEndpoint } from './sandbox_service';

serveSandbox(self as unknown as SandboxEndpoint, indexedDbStateStore);
