/*
 * Measures how quickly the server answers health questions while heavy ledger checks compete for
 * it. It starts a real server on a temporary data folder, gives each user a token, runs one scan
 * and one neighbourhood check to warm up, then probes health first idle and then under load. The
 * idle probe has to finish before the checks start, or it would be no reference.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { line, probe } from "./health_probe";
import { startServer } from "../server/server";
import { loadSettings } from "../server/settings";

// /api/health over HTTP, asked every 10 ms, while five users each run daily ledger scans (the
// library's versions included) and 81-cell neighbourhood checks one after another; beside it, the
// same questions with nothing under way, in the same run. Target: p99 under 100 ms, with no 503.

const kUsers = 5;
const kChecksEach = 3;
const kTargetP99Ms = 100;
const kWindow = { asset_kind: "stock", ts_code: "605097.SH", start: "2022-01-04", end: "2023-12-29", initial_cash: "100000.00" };
const kScan = JSON.stringify({ ...kWindow, include_library: true });
/**
 * A span of 4 gives 2 × 4 + 1 = 9 values on each of the two axes, hence 9 × 9 = 81 cells.
 */
const kNeighbors = JSON.stringify({ ...kWindow, config: { kind: "catalog", strategy_id: "sma_cross", params: {} }, axes: [{ path: "/params/fast" }, { path: "/params/slow" }], span: 4 });

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "ov-bench-ledger-health-"));
  const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir }), staticDir: null });
  try {
    const tokens = server.services.sessionTokens();
    // The one user beyond kUsers, at index kUsers, is kept for the warm-up below.
    const users = await Promise.all(Array.from({ length: kUsers + 1 }, async () => tokens.record(await tokens.prepare(server.services.context.users.create().id)).ovToken));
    const timed = async (token: string, route: "scan" | "neighbors") => {
      const start = performance.now();
      const res = await fetch(`${server.url}/api/train/daily-ledger/${route}`, { method: "POST", headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, body: route === "scan" ? kScan : kNeighbors });
      // The body is read to its end before the clock stops, so the time covers the whole reply.
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`a ${route} answered ${res.status}`);
      return performance.now() - start;
    };
    // Warm, by a user of its own: the instrument's series are drawn once.
    const alone = { scan: await timed(users[kUsers], "scan"), neighbors: await timed(users[kUsers], "neighbors") };

    const idle = await probe(server.url, sleep(3_000));

    const start = performance.now();
    // The map starts all users at once, while each awaits its own requests in turn: at most five
    // checks are under way together, 30 in all.
    const checks = users.slice(0, kUsers).map(async (token) => {
      for (let i = 0; i < kChecksEach; i++) {
        await timed(token, "scan");
        await timed(token, "neighbors");
      }
    });
    const busy = await probe(server.url, Promise.all(checks));
    const ms = performance.now() - start;
    console.info(`one scan alone ${alone.scan.toFixed(0)} ms, one neighbourhood check alone ${alone.neighbors.toFixed(0)} ms`);
    console.info(`${kUsers} users × ${kChecksEach} scans and ${kChecksEach} neighbourhood checks, all answered in ${(ms / 1000).toFixed(1)} s`);
    console.info(line("  /api/health while they run", busy));
    console.info(`${line("  /api/health with none (reference)", idle)}; target p99 < ${kTargetP99Ms} ms, no 503`);
  } finally {
    // Runs after a failed check too; the server is closed before its data folder is removed.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
