import { monitorEventLoopDelay } from "node:perf_hooks";
import { Worker } from "node:worker_threads";

// /api/health asked over HTTP every 10 ms, for the benches that measure how long other work
// keeps it waiting, and the longest turn of the server's loop meanwhile (target: about 20 ms).

const kProbeEveryMs = 10;

export interface Probe {
  readonly waits: readonly number[];
  readonly busy: number;
  readonly longestTurnMs: number;
}

// The prober runs on a thread of its own, as a client on another machine would: its own waits
// are not the server's.
const kProber = `
const { parentPort, workerData } = require("node:worker_threads");
const { performance } = require("node:perf_hooks");
const waits = [];
let busy = 0;
let stop = false;
const asked = [];
parentPort.on("message", () => { stop = true; });
(async () => {
  while (!stop) {
    const start = performance.now();
    asked.push(fetch(workerData.url + "/api/health").then(async (res) => {
      await res.arrayBuffer();
      waits.push(performance.now() - start);
      if (res.status === 503) busy += 1;
    }));
    await new Promise((resolve) => setTimeout(resolve, workerData.everyMs));
  }
  await Promise.all(asked);
  parentPort.postMessage({ waits, busy });
})();
`;

/** Asks for health every few ms from another thread until `done` resolves; the server runs on this thread. */
export async function probe(url: string, done: Promise<unknown>): Promise<Probe> {
  const worker = new Worker(kProber, { eval: true, workerData: { url, everyMs: kProbeEveryMs } });
  const result = new Promise<Omit<Probe, "longestTurnMs">>((resolve, reject) => {
    worker.once("message", (message: Omit<Probe, "longestTurnMs">) => resolve(message));
    worker.once("error", reject);
  });
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  await done;
  loop.disable();
  worker.postMessage("stop");
  const probed = await result;
  await worker.terminate();
  return { ...probed, longestTurnMs: loop.max / 1e6 };
}

export const quantile = (xs: readonly number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))] ?? 0;
export const line = (name: string, p: Probe) =>
  `${name}: p50 ${quantile(p.waits, 0.5).toFixed(1)} ms, p99 ${quantile(p.waits, 0.99).toFixed(1)} ms, max ${p.waits.reduce((m, x) => Math.max(m, x), 0).toFixed(1)} ms, ${p.busy} × 503 of ${p.waits.length}, longest turn ${p.longestTurnMs.toFixed(0)} ms`;

