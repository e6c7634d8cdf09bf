/*
 * Loads one server with a user's portfolio runs and measures what others wait for meanwhile. The
 * stepper is first timed on the idle server as a reference; then the submitting loop, the stepper
 * and the health probe run together. The promise `jobs` sets the length of it all: the stepper is
 * told to stop when it settles, and the probe goes on until both have ended. The server keeps its
 * data in a temporary directory that is removed at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { Worker } from "node:worker_threads";
import { line, probe, quantile } from "./health_probe";
import { startServer } from "../server/server";
import { loadSettings } from "../server/settings";

// One user runs 20 `qmj` portfolio backtests (2019-06 to 2025-12) to their end, submitting again
// whenever the running cap refuses; meanwhile a second user steps a staked game every 100 ms and
// /api/health is asked every 10 ms, each from a thread of its own; beside it, the same steps with no run under
// way, in the same run. Aim: health and step p99 ≤ 100 ms.
//   QMJ_RUNS (20)

const kAimP99Ms = 100;
const kStepEveryMs = 100;
const kRun = JSON.stringify({ strategy_id: "qmj", params: {}, start: "2019-06-03", end: "2025-12-31", top_n: 20, freq: "M", initial_cash: 1e6, slippage_bps: 10, mode: "replace" });
const kOpen = JSON.stringify({ mode: "blind_a", initial_cash: 100000.0, resume_active: false });
const kStep = JSON.stringify({ steps: 1 });

/**
 * A value that is not a number, not finite or not above zero falls back, so QMJ_RUNS=abc or -3
 * still means 20 runs.
 */
const numberOf = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

// The stepper runs on a thread of its own, as a player on another machine would: its own waits
// for the loop are not the server's.
const kStepper = `
const { parentPort, workerData } = require("node:worker_threads");
const { performance } = require("node:perf_hooks");
const { url, token, everyMs, open, step } = workerData;
let stop = false;
parentPort.on("message", () => { stop = true; });
const ask = async (method, path, body) => {
  const res = await fetch(url + path, { method, headers: { authorization: "Bearer " + token, "content-type": "application/json" }, body });
  return { status: res.status, data: (await res.json()).data ?? {} };
};
(async () => {
  const waits = [];
  let id = "";
  while (!stop) {
    if (id === "") {
      const opened = await ask("POST", "/api/train/sessions", open);
      if (opened.status !== 200) throw new Error("opening a game answered " + opened.status);
      id = String(opened.data.session_id);
    }
    const start = performance.now();
    const stepped = await ask("POST", "/api/train/sessions/" + id + "/step", step);
    waits.push(performance.now() - start);
    if (stepped.status === 409 || stepped.status === 422) {
      // The game's last bar: settle it and open the next.
      await ask("POST", "/api/train/sessions/" + id + "/finish");
      id = "";
    } else if (stepped.status !== 200) throw new Error("a step answered " + stepped.status);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  parentPort.postMessage({ waits });
})().catch((error) => parentPort.postMessage({ error: String(error) }));
`;

const verdict = (ms: number) => `aim ≤ ${kAimP99Ms} ms${ms <= kAimP99Ms ? "" : " — over the aim"}`;

export async function run(): Promise<void> {
  const runs = Math.round(numberOf("QMJ_RUNS", 20));
  const dataDir = mkdtempSync(path.join(tmpdir(), "ov-bench-qmj-"));
  // Port 0 lets the system choose a free port, hence `server.url` below. The daily allowance is
  // one above the number of runs, 21 for 20, to leave the running cap as the refusal under test.
  const server = await startServer({ ...loadSettings({ PORT: "0", OV_DATA_DIR: dataDir, OV_PORTFOLIO_RUNS_PER_DAY: String(runs + 1) }), staticDir: null });
  try {
    const tokens = server.services.sessionTokens();
    const [runner, player] = await Promise.all([0, 1].map(async () => tokens.record(await tokens.prepare(server.services.context.users.create().id)).ovToken));
    const ask = async (token: string, method: string, url: string, body?: string) => {
      const res = await fetch(`${server.url}${url}`, { method, headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, body });
      // A reply without `data` becomes an empty object, so its `status` and `id` read as undefined
      // instead of throwing here.
      return { status: res.status, data: ((await res.json()) as { data?: Record<string, unknown> }).data ?? {} };
    };
    /** Steps the second user's games every 100 ms from another thread until `done` resolves: each step's wait. */
    const stepsUntil = async (done: Promise<unknown>) => {
      const worker = new Worker(kStepper, { eval: true, workerData: { url: server.url, token: player, everyMs: kStepEveryMs, open: kOpen, step: kStep } });
      // The stepper posts one message in its life, either all its waits or its error, so `once` is
      // enough. The listeners are set before anything is awaited, so neither can be missed.
      const waits = new Promise<number[]>((resolve, reject) => {
        worker.once("message", (message: { readonly waits?: number[]; readonly error?: string }) => (message.waits === undefined ? reject(new Error(message.error)) : resolve(message.waits)));
        worker.once("error", reject);
      });
      // The race lets a stepper that fails early end the bench at once, rather than after the last
      // run.
      await Promise.race([done, waits]);
      // The message only raises a flag that the stepper reads between steps, so the step under way
      // is still finished and counted before the waits arrive.
      worker.postMessage("stop");
      const stepped = await waits;
      // The stepper's listener on its port keeps the thread alive after its loop ends, so it has
      // to be terminated.
      await worker.terminate();
      return stepped;
    };
    // The stepper pauses 100 ms after each reply, so these five seconds give fewer than about 50
    // reference steps.
    const idleSteps = await stepsUntil(sleep(5_000));
    let refused = 0;
    const jobs = (async () => {
      const polling = new Set<string>();
      let finished = 0;
      let submitted = 0;
      while (finished < runs) {
        // Submits follow one another without a pause until the server answers 409; only then does
        // the loop wait and poll. Under a cap of 2, say, two submits pass and the third is refused
        // and tried again after the poll. Each such try adds to `refused`, which can therefore
        // exceed the number of runs.
        if (submitted < runs) {
          const started = await ask(runner, "POST", "/api/train/portfolio-backtest/runs", kRun);
          if (started.status === 200) {
            submitted += 1;
            polling.add(String(started.data.id));
            continue;
          }
          if (started.status !== 409) throw new Error(`a submit answered ${started.status}`);
          refused += 1;
        }
        // The end of a run is seen only at the next poll, so the total time includes up to about
        // 200 ms of waiting for each round.
        await sleep(200);
        for (const id of [...polling]) {
          const polled = await ask(runner, "GET", `/api/train/portfolio-backtest/runs/${id}`);
          if (polled.data.status === "queued" || polled.data.status === "running") continue;
          // An error reply to the poll has no status and also ends here, so the loop can't poll a
          // lost run for ever.
          if (polled.data.status !== "done") throw new Error(`a run ended ${String(polled.data.status)}`);
          polling.delete(id);
          finished += 1;
        }
      }
    })();
    const steps = stepsUntil(jobs);
    // `jobs` has only reached its first await by now, so the clock starts in the same turn of the
    // loop as the first submit.
    const start = performance.now();
    const health = await probe(server.url, Promise.all([jobs, steps]));
    const stepWaits = await steps;
    const seconds = (performance.now() - start) / 1000;
    const healthP99 = quantile(health.waits, 0.99);
    const stepP99 = quantile(stepWaits, 0.99);
    console.info(`${runs} qmj runs of one user, all done in ${seconds.toFixed(0)} s (${refused} submits refused by the running cap)`);
    console.info(`${line("  /api/health meanwhile", health)}; ${verdict(healthP99)}`);
    // The maximum is folded from 0, so an empty list gives 0, and a long one is not spread into
    // call arguments.
    const figures = (waits: readonly number[]) => `p50 ${quantile(waits, 0.5).toFixed(1)} ms, p99 ${quantile(waits, 0.99).toFixed(1)} ms, max ${waits.reduce((m, x) => Math.max(m, x), 0).toFixed(1)} ms of ${waits.length}`;
    console.info(`  a second user's step meanwhile: ${figures(stepWaits)}; ${verdict(stepP99)}`);
    console.info(`  the same steps with no run under way (reference): ${figures(idleSteps)}`);
  } finally {
    // The server is closed before its data directory is deleted from under it.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
