import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { line, probe } from "./health_probe";
import { startServer } from "../server/server";
import { loadSettings } from "../server/settings";

// /api/health over HTTP, asked every 10 ms, while ten users each run a pattern backtest of 400
// stocks (every demo stock) to its end, polling it; beside it, the same questions with no job
// under way, in the same run. Target: p99 under 100 ms while the jobs run, with no 503.

const kUsers = 10;
const kTargetP99Ms = 100;
const kJob = JSON.stringify({ entry_pattern: "ma20_breakout", mode: "blind_a", hold_bars: 10, stop_loss_pct: 5, exit_pattern: "ma20_breakdown", universe_n: 400, max_concurrent: 5 });

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "ov-bench-health-"));
  const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir }), staticDir: null });
  try {
    const tokens = server.services.sessionTokens();
    const users = await Promise.all(Array.from({ length: kUsers }, async () => tokens.record(await tokens.prepare(server.services.context.users.create().id)).ovToken));
    const ask = async (token: string, method: string, url: string, body?: string) => {
      const res = await fetch(`${server.url}${url}`, { method, headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, body });
      return { status: res.status, data: ((await res.json()) as { data?: Record<string, unknown> }).data ?? {} };
    };
    // Warm: the market's series are drawn once, by a first run.
    const warm = await ask(users[0], "POST", "/api/train/backtest", kJob);
    while ((await ask(users[0], "GET", `/api/train/backtest/${String(warm.data.job_id)}`)).data.status !== "done") await sleep(50);

    const idle = await probe(server.url, sleep(3_000));

    const start = performance.now();
    const jobs = users.map(async (token) => {
      const started = await ask(token, "POST", "/api/train/backtest", kJob);
      if (started.status !== 200) throw new Error(`a start answered ${started.status}`);
      for (;;) {
        const job = await ask(token, "GET", `/api/train/backtest/${String(started.data.job_id)}`);
        if (job.data.status === "done") break;
        if (job.data.status !== "queued" && job.data.status !== "running") throw new Error(`a job ended ${String(job.data.status)}`);
        await sleep(200);
      }
    });
    const busy = await probe(server.url, Promise.all(jobs));
    const ms = performance.now() - start;
    console.info(`${kUsers} backtests of 400 stocks, one a user, all done in ${(ms / 1000).toFixed(1)} s`);
    console.info(line("  /api/health while they run", busy));
    console.info(`${line("  /api/health with no job (reference)", idle)}; target p99 < ${kTargetP99Ms} ms, no 503`);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
