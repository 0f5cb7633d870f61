import type { SandboxRequest } from './router';

/**
 * Checks the common headers and the signature of a request. Answers null when the request is
 * acceptable, else the reason the sandbox refuses it.
 */
export type SandboxRequestVerifier = (req: SandboxRequest) => string | null;

let verifier: SandboxRequestVerifier = () => null;

export function setRequestVerifier(v: SandboxRequestVerifier): void {
  verifier = v;
}

export function verifyRequest(req: SandboxRequest): string | null {
  return verifier(req);
}
