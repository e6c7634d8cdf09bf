import { defineConfig } from "vitest/config";

// Browser tests: a fresh Chromium per file; most files start a local server of their own, a few share
// the one the run starts. Set-up hooks build fixture bundles and start Chromium, which on a busy
// machine takes longer than one test.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["./e2e/support/global_setup.ts"],
    // The one limit on a test and on each of its waits: a page's and a poll's waits run until the test's limit ends them.
    // A wait that never ends fails as its test's timeout; DEBUG=pw:api names the page call left waiting.
    testTimeout: 60_000,
    reporters: ["default", "./.ci/slowest_tests.ts"],
    setupFiles: ["./e2e/support/wait_limits.ts", "./e2e/support/console_watch.ts", "./server/testing/draw_seed_setup.ts"],
    hookTimeout: 120_000,
    fileParallelism: true,
    // Each file drives its own Chromium against its own server; much more at once than half the cores starves them.
    maxWorkers: "60%",
  },
});
