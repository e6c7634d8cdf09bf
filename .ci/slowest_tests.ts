import path from "node:path";
import type { Reporter, TestCase, TestModule } from "vitest/node";

/** How many of the slowest tests a run names at its end. */
export const kSlowestShown = 20;

export interface TimedTest {
  readonly file: string;
  readonly name: string;
  readonly ms: number;
}

/** The `count` slowest of `tests`, slowest first, each as one line. */
export function slowestLines(tests: readonly TimedTest[], count = kSlowestShown): string[] {
  const slowest = [...tests].sort((a, b) => b.ms - a.ms).slice(0, count);
  const width = Math.max(0, ...slowest.map((test) => (test.ms / 1000).toFixed(1).length));
  return slowest.map((test) => `${(test.ms / 1000).toFixed(1).padStart(width)} s  ${test.file} > ${test.name}`);
}

/**
 * Names the slowest tests of a run after its summary, so a test creeping towards its time limit shows
 * long before a busy machine pushes it past.
 */
export default class SlowestTests implements Reporter {
  private _root = process.cwd();

  onInit(vitest: { readonly config: { readonly root: string } }): void {
    this._root = vitest.config.root;
  }

  onTestRunEnd(testModules: readonly TestModule[]): void {
    const tests: TimedTest[] = [];
    for (const module of testModules) {
      for (const test of module.children.allTests() as Iterable<TestCase>) {
        const ms = test.diagnostic()?.duration;
        if (ms !== undefined) tests.push({ file: path.relative(this._root, test.module.moduleId), name: test.fullName, ms });
      }
    }
    if (tests.length === 0) return;
    console.info(`\nThe ${Math.min(kSlowestShown, tests.length)} slowest tests:\n${slowestLines(tests).join("\n")}`);
  }
}
