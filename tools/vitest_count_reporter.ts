import { mkdirSync, writeFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

/** Writes the unit-test counts and the names of failed tests for the closing summary line of `npm test`. */
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    // Names of what failed, so the closing lines of `npm test` say which tests to look at.
    const failures: string[] = [];
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') {
          failed++;
          failures.push(`${mod.moduleId.replace(process.cwd() + '/', '')} › ${test.fullName}`);
        } else skipped++;
      }
      if (mod.state() === 'failed' && mod.children.size === 0) {
        failed++;
        failures.push(`${mod.moduleId.replace(process.cwd() + '/', '')} (did not load)`);
      }
    }
    mkdirSync('test-results', { recursive: true });
    writeFileSync('test-results/counts-unit.json', JSON.stringify({ passed, failed, skipped, failures }));
  }
}
