import { beforeEach, vi } from "vitest";

// A poll may run as long as its test: the test's limit, the config's or a slow road's own, is the one limit on its waits.
beforeEach(({ task }) => {
  vi.setConfig({ expect: { poll: { timeout: task.timeout } } });
});
