// `npm test`: the checks that need nothing of each other run side by side; the browser tests follow
// the build. Each step's output is held and printed as one block when it ends, so logs do not interleave.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { kFixturesEnv } from "../e2e/support/fixture_build";
import { kDrawSeedEnv } from "../server/testing/named_draw_seed";
import { TreeMemoryPeak } from "./tree_memory";

interface Step {
  readonly name: string;
  readonly command: readonly [string, ...string[]];
  /** Steps that must have passed before this one starts. */
  readonly after: readonly string[];
  /** Settings of this step alone, beside the run's. */
  readonly env?: NodeJS.ProcessEnv;
}

type Outcome = "passed" | "failed" | "skipped";

// Worker counts hold the whole run within 12 GiB on a 15-core machine: a lint worker takes about 0.8 GiB,
// a unit worker 0.5, and a browser test's worker with its server and Chromium about 1.1 beside the 3 the
// browser tests' runner and shared server hold. Five unit and five browser workers peaked at 12.4 GiB.
// The unit tests are done before the browser tests start, so their six workers share the machine only
// with lint, the type check and the builds, and the peak stays the browser tests'. The run prints its
// peak at the end, with the steps running then.
const steps: readonly Step[] = [
  { name: "typecheck", command: ["tsx", ".ci/typecheck.ts"], after: [] },
  // From scratch: no cache of an earlier run (npm run lint keeps one).
  { name: "lint", command: ["eslint", ".", "--max-warnings=0", "--concurrency=3"], after: [] },
  // A landing's unit tests deal from seed 1, which the sweep covers, so the same commit runs the same deals
  // every time; by hand they draw a seed of the run (a failure prints it). The browser roads deal from a fixed seed of their own.
  { name: "unit", command: ["vitest", "run", "--maxWorkers=6"], after: [], env: process.env.CI === "true" && process.env[kDrawSeedEnv] === undefined ? { [kDrawSeedEnv]: "1" } : {} },
  { name: "build", command: ["vite", "build"], after: [] },
  // The test-only pages in one build, which shares what they have in common, instead of one per file.
  { name: "fixtures", command: ["tsx", ".ci/build_fixtures.ts"], after: [] },
  // The browser tests load the build, and start once the unit tests are done.
  { name: "e2e", command: ["vitest", "run", "-c", "vitest.e2e.config.ts", "--maxWorkers=4"], after: ["build", "fixtures", "unit"] },
];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const env: NodeJS.ProcessEnv = { ...process.env, PATH: `${path.join(root, "node_modules", ".bin")}${path.delimiter}${process.env.PATH ?? ""}` };
// Each step writes to a pipe, so a terminal's colours are asked for; a log that is no terminal gets none,
// even where a tool would take a CI machine for one that shows them.
if (env.FORCE_COLOR === undefined) {
  if (process.stdout.isTTY) env.FORCE_COLOR = "1";
  else env.NO_COLOR = "1";
}
const fixturesDir = mkdtempSync(path.join(tmpdir(), "ov-e2e-fixtures-"));
env[kFixturesEnv] = fixturesDir;

const seconds = (since: number): string => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/** The steps running now, named beside the run's peak memory. */
const running = new Set<string>();

function run(step: Step): Promise<Outcome> {
  const started = performance.now();
  console.info(`▶ ${step.name}: ${step.command.join(" ")}`);
  running.add(step.name);
  return new Promise((resolve) => {
    const [program, ...args] = step.command;
    const child = spawn(program, args, { cwd: root, env: { ...env, ...step.env }, stdio: ["ignore", "pipe", "pipe"] });
    const output: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => output.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => output.push(chunk));
    const finish = (outcome: Outcome, note: string): void => {
      running.delete(step.name);
      process.stdout.write(`\n━━ ${step.name} ${outcome} in ${seconds(started)}${note} ━━\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(outcome);
    };
    child.on("error", (error) => finish("failed", ` (${error.message})`));
    child.on("close", (code, signal) => finish(code === 0 ? "passed" : "failed", code === 0 ? "" : ` (${signal ?? `exit ${code}`})`));
  });
}

const started = performance.now();
// Every step's processes together, sampled while they run: the memory a machine needs for the whole run.
const memory = new TreeMemoryPeak(500, () => [...running].join(", "));
const outcomes = new Map<string, Promise<Outcome>>();
for (const step of steps) {
  const before = step.after.map((name) => outcomes.get(name) ?? Promise.resolve<Outcome>("failed"));
  outcomes.set(
    step.name,
    Promise.all(before).then((results) => (results.every((r) => r === "passed") ? run(step) : "skipped")),
  );
}
const results = await Promise.all(steps.map(async (step) => [step.name, await outcomes.get(step.name)!] as const));
const peakHeld = memory.stop();
const peak = peakHeld === null ? "not measured (no /proc)" : `${(peakHeld.bytes / 2 ** 30).toFixed(1)} GiB resident at most, all processes of the run summed (while ${peakHeld.during} ran)`;
console.info(`\n${results.map(([name, outcome]) => `${outcome === "passed" ? "✓" : "✗"} ${name} ${outcome}`).join("\n")}\nall steps in ${seconds(started)}; memory: ${peak}`);
rmSync(fixturesDir, { recursive: true, force: true });
process.exitCode = results.every(([, outcome]) => outcome === "passed") ? 0 : 1;
