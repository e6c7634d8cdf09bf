import { pathToFileURL } from "node:url";
import { performance } from "node:perf_hooks";
import { jsonHeaders, kTestGuest, testServer } from "../server/testing/server_test_kit";

// Training steps per second on one process: one-bar steps through the whole app (routing, body
// checks, the session transaction, the snapshot and its JSON text), a new session whenever one
// reaches its last bar. Target: 2,000 steps a second.

const kTarget = 2000;
const kWarmupSteps = 300;
const kSteps = 3000;
const kRounds = 3;

const headers = jsonHeaders({ guest: kTestGuest });

interface Stepper {
  step(): Promise<number>;
}

async function stepper(): Promise<Stepper> {
  const server = testServer();
  const open = async (): Promise<string> => {
    const res = await server.app.request("/api/train/sessions", {
      method: "POST", headers, body: JSON.stringify({ mode: "blind_a", initial_cash: 100000.0, resume_active: false }),
    });
    const body = (await res.json()) as { data: { session_id: string } };
    return body.data.session_id;
  };
  let id = await open();
  let left = 0;
  const stepBody = JSON.stringify({ steps: 1 });
  return {
    async step() {
      if (left === 0) {
        id = await open();
        left = 60;
      }
      const res = await server.app.request(`/api/train/sessions/${id}/step`, { method: "POST", headers, body: stepBody });
      // The reply is taken as bytes, as a socket would: decoding it is the client's work, not the server's.
      const body = await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`step answered ${res.status}: ${new TextDecoder().decode(body)}`);
      left -= 1;
      return body.byteLength;
    },
  };
}

export interface StepBenchResult {
  readonly stepsPerSecond: number;
  readonly replyKilobytes: number;
}

export async function measure(): Promise<StepBenchResult> {
  const s = await stepper();
  let bytes = 0;
  for (let k = 0; k < kWarmupSteps; k++) bytes = await s.step();
  const rates: number[] = [];
  for (let round = 0; round < kRounds; round++) {
    const start = performance.now();
    for (let k = 0; k < kSteps; k++) await s.step();
    rates.push(kSteps / ((performance.now() - start) / 1000));
  }
  rates.sort((a, b) => a - b);
  return { stepsPerSecond: rates[rates.length >> 1], replyKilobytes: bytes / 1024 };
}

export async function run(): Promise<void> {
  const { stepsPerSecond, replyKilobytes } = await measure();
  const verdict = stepsPerSecond >= kTarget ? "ok" : "UNDER TARGET";
  console.info(
    `one-bar steps ${stepsPerSecond.toFixed(0).padStart(6)} /s  reply ${replyKilobytes.toFixed(1)} KB  (target ${kTarget} /s) ${verdict}`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
