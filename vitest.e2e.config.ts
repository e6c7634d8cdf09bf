import { defineConfig } from "vitest/config";

// Browser tests: a fresh Chromium per file; most files start a local server of their own, a few share
// the one the run starts. Set-up hooks build fixture bundles and start Chromium, which on a busy
// machine takes longer than one test.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["./e2e/support/global_setup.ts"],
    // A test's own waits run up to 20 s each; the limit only ends a test that hangs.
    testTimeout: 60_000,
    // A poll waits for the page to catch up with a tap or a reply; a loaded machine needs more than a second for that.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120_000,
    fileParallelism: true,
    // Each file drives its own Chromium against its own server; much more at once than half the cores starves them.
    maxWorkers: "60%",
  },
});
