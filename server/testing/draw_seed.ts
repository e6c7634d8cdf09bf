import { randomInt } from "node:crypto";
import path from "node:path";
import { expect } from "vitest";
import { kDrawSeedEnv, namedDrawSeed } from "./named_draw_seed.js";

/** One seed for the run's whole worker, so the deals differ run after run yet one printed seed replays a file. */
const kRunSeed = namedDrawSeed() ?? randomInt(2 ** 31);
/** Test files whose servers drew from the run's seed; only their failures name it. */
const dealtFiles = new Set<string>();

/**
 * The seed a test's training draws start from, noted against the file that asked: the run's seed, moved
 * by `offset` where one test deals from several draws.
 */
export function testDrawSeed(offset = 0): number {
  const file = expect.getState().testPath;
  if (file !== undefined) dealtFiles.add(file);
  return (kRunSeed + offset) >>> 0;
}

/** How to replay a failed test's deals, or null when its file dealt nothing from the run's seed. */
export function replayLine(file: string | undefined): string | null {
  if (file === undefined || !dealtFiles.has(file)) return null;
  const config = file.endsWith(".e2e.ts") ? " -c vitest.e2e.config.ts" : "";
  return `deals drawn from seed ${kRunSeed}; replay: ${kDrawSeedEnv}=${kRunSeed} npx vitest run${config} ${path.relative(process.cwd(), file)}`;
}
