import { beforeEach, expect } from "vitest";
import { replayLine } from "./draw_seed.js";

// A failed test whose file dealt training rounds names the seed beside its failure, so the red run can be replayed.
beforeEach(({ onTestFailed }) => {
  onTestFailed(({ task }) => {
    const line = replayLine(expect.getState().testPath);
    const [first] = task.result?.errors ?? [];
    if (line === null || first === undefined) return;
    first.message = `${first.message}\n${line}`;
  });
});
