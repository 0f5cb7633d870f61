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
}
