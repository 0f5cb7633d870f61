import { clearOverrides } from './router';

type Resetter = () => void;
const resetters: Resetter[] = [];

/** Registers a fixture store's reset; called once per store at module load. */
export function onSandboxReset(reset: Resetter): void {
  resetters.push(reset);
}

/** Puts every fixture store back to its first state and drops all test overrides. */
export function resetSandbox(): void {
  clearOverrides();
  for (const r of resetters) r();
  void commitSandbox();
}

type Committer = () => Promise<void>;
let committer: Committer = () => Promise.resolve();

/** Sets what makes the sandbox's changes last (the sandbox's worker keeps them; tests in Node do not). */
export function setSandboxCommit(c: Committer): void {
  committer = c;
}

/** Makes the changes of the request just answered last; awaited before its answer goes out. */
export function commitSandbox(): Promise<void> {
  return committer();
}
