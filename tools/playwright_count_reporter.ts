/*
 * Keeps the latest outcome of each end-to-end test during the run and tallies them into a JSON
 * file at its end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Writes the end-to-end counts and the names of failed tests for the closing summary line of `npm test`. */
export default class CountReporter implements Reporter {
  private outcomes = new Map<string, { outcome: string; name: string }>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    // The slice drops the root suite's empty title and the project name.
    const name = `${test.location.file.replace(process.cwd() + '/', '')}:${test.location.line} › ${test.titlePath().slice(2).join(' › ')}`;
    // Playwright reports every attempt, so a retry overwrites its entry: failed, then passed, ends
    // as one `flaky` and adds 1 to `passed`, 0 to `failed`.
    this.outcomes.set(test.id, { outcome: test.outcome(), name });
  }

  onEnd(): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const failures: string[] = [];
    for (const { outcome, name } of this.outcomes.values()) {
      if (outcome === 'expected' || outcome === 'flaky') passed++;
      else if (outcome === 'skipped') skipped++;
      else {
        failed++;
        failures.push(name);
      }
    }
    // The write below fails if its folder is missing.
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/counts-e2e.json', JSON.stringify({ passed, failed, skipped, failures }));
  }
}
