// Runs every test that deals training rounds once per seed over a range of seeds, and names each test that
// failed with the seeds it failed at. Run by hand, never in `npm test`: a seed each minute or so.
//   npx tsx .ci/draw_sweep.ts [--seeds 50] [--from 1] [--workers 2] [--groups unit,e2e] [--only <part of a path>]
// The e2e group is the client-to-server tests that deal (no browser); they serve the build, so run `npm run build` first.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { fileURLToPath } from "node:url";
import { kDrawSeedEnv } from "../server/testing/named_draw_seed.js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/** A test draws from the run's seed when it builds a test server or asks for the seed itself... */
const kDrawsSeed = /\btestServer\(|\btestDrawSeed\(|\bstartTestServer\(/;
/** ...and deals when it opens rounds, through the routes, the engine, the dealer or a kit that opens them. */
const kOpensRounds = /\/sessions|dealing\.|\.deal\(|createSession|openSession|session_route_calls|review_fixture|testDrawSeed\(|TrainRepository/;
/** A file that drives a page; the sweep leaves those to the whole suite. */
const kDrivesPage = /\bnewPage\(|\bopenBrowser\(|\blaunchBrowser\(|\bpage\./;
/** The machine is shared: the sweep asks for few workers. */
const kMostWorkers = 4;

const { values } = parseArgs({
  options: {
    seeds: { type: "string", default: "50" },
    from: { type: "string", default: "1" },
    workers: { type: "string", default: "2" },
    groups: { type: "string", default: "unit" },
    only: { type: "string", default: "" },
  },
});
const seeds = Number(values.seeds);
const from = Number(values.from);
const workers = Math.min(kMostWorkers, Number(values.workers));
if (![seeds, from, workers].every((n) => Number.isSafeInteger(n) && n >= 0) || seeds === 0 || workers === 0) {
  throw new Error("--seeds, --from and --workers take whole numbers (seeds and workers at least 1)");
}

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(ending))
    .map((file) => `${dir}/${file.split(path.sep).join("/")}`)
    .sort();
}

const text = (file: string): string => readFileSync(path.join(root, file), "utf8");
/** A file the sweep runs: one that deals, and whose path holds `--only` where that is given. */
const sweeps = (file: string): boolean => file.includes(values.only) && kDrawsSeed.test(text(file)) && kOpensRounds.test(text(file));
interface Group {
  readonly name: string;
  readonly config: readonly string[];
  readonly files: readonly string[];
}
const named = new Set(values.groups.split(","));
if ([...named].some((name) => name !== "unit" && name !== "e2e")) throw new Error("--groups takes unit, e2e or both, comma-separated");
const groups: Group[] = [];
if (named.has("unit")) groups.push({ name: "unit", config: [], files: filesUnder("server", ".test.ts").filter(sweeps) });
if (named.has("e2e")) {
  if (!existsSync(path.join(root, "dist", "index.html"))) throw new Error("the e2e group serves the build: run `npm run build` first");
  const files = filesUnder("e2e", ".e2e.ts").filter((file) => sweeps(file) && !kDrivesPage.test(text(file)));
  groups.push({ name: "e2e", config: ["-c", "vitest.e2e.config.ts"], files });
}

interface JsonReport {
  readonly testResults: readonly {
    readonly name: string;
    readonly assertionResults: readonly { readonly fullName: string; readonly status: string }[];
  }[];
}

/** Each failed test as "file > name", or one line naming the run itself when it wrote no report. */
function failuresOf(group: Group, seed: number, out: string): string[] {
  const report = path.join(out, `${group.name}-${seed}.json`);
  const vitest = path.join(root, "node_modules", "vitest", "vitest.mjs");
  const args = [vitest, "run", ...group.config, ...group.files, `--maxWorkers=${workers}`, "--reporter=json", `--outputFile=${report}`];
  const run = spawnSync(process.execPath, args, { cwd: root, env: { ...process.env, [kDrawSeedEnv]: String(seed), NO_COLOR: "1" }, encoding: "utf8" });
  if (!existsSync(report)) return [`${group.name} run ended without a report (exit ${run.status}): ${run.stderr.trim().split("\n").slice(-3).join(" / ")}`];
  const { testResults } = JSON.parse(readFileSync(report, "utf8")) as JsonReport;
  return testResults.flatMap((file) =>
    file.assertionResults.filter((test) => test.status === "failed").map((test) => `${path.relative(root, file.name)} > ${test.fullName}`),
  );
}

const out = mkdtempSync(path.join(tmpdir(), "ov-draw-sweep-"));
const failedAt = new Map<string, number[]>();
const started = performance.now();
for (const group of groups) console.info(`${group.name}: ${group.files.length} files that deal`);
for (let seed = from; seed < from + seeds; seed += 1) {
  const failures = groups.flatMap((group) => failuresOf(group, seed, out));
  for (const failure of failures) failedAt.set(failure, [...(failedAt.get(failure) ?? []), seed]);
  const minutes = ((performance.now() - started) / 60_000).toFixed(1);
  console.info(`seed ${seed}: ${failures.length === 0 ? "all passed" : `${failures.length} failed`} (${minutes} min)`);
  for (const failure of failures) console.info(`  ✗ ${failure}`);
}
rmSync(out, { recursive: true, force: true });
console.info(`\n${seeds} seeds (${from}..${from + seeds - 1}), ${failedAt.size} tests failed at one or more`);
for (const [test, at] of [...failedAt].sort((a, b) => b[1].length - a[1].length)) console.info(`  ${at.length}× ${test}  seeds ${at.join(" ")}`);
process.exitCode = failedAt.size === 0 ? 0 : 1;
