import { pathToFileURL } from "node:url";
import { performance } from "node:perf_hooks";
import { jsonHeaders, testServer } from "../server/testing/server_test_kit";

// Training steps per second on one process: one-bar steps through the whole app (routing, body
// checks, the session transaction, the snapshot and its JSON text), a new session whenever one
// reaches its last bar; for one player, then for 200 and 500 players whose steps take turns.
// Targets: 2,000 steps a second for one, 1,500 for many.

const kTarget = 2000;
const kManyTarget = 1500;
const kWarmupSteps = 300;
const kSteps = 3000;
const kRounds = 3;
const kPlayerCounts = [1, 200, 500] as const;

interface Stepper {
  step(): Promise<number>;
}

/** A guest id of 32 hex digits, one per player. */
const guestOf = (k: number) => k.toString(16).padStart(32, "0");

async function stepper(players: number): Promise<Stepper> {
  // Players here open rounds far faster than people do: the hourly caps are not what is measured.
  const server = testServer({ roundCaps: { perOwner: 1e9, perSource: 1e9 } });
  const stepBody = JSON.stringify({ steps: 1 });
  const seats = Array.from({ length: players }, (_, k) => ({ headers: jsonHeaders({ guest: guestOf(k + 1) }), id: "", left: 0 }));
  const open = async (headers: Record<string, string>): Promise<string> => {
    const res = await server.app.request("/api/train/sessions", {
      method: "POST", headers, body: JSON.stringify({ mode: "blind_a", initial_cash: 100000.0, resume_active: false }),
    });
    const body = (await res.json()) as { data: { session_id: string } };
    return body.data.session_id;
  };
  let turn = 0;
  return {
    async step() {
      const seat = seats[turn];
      turn = (turn + 1) % seats.length;
      if (seat.left === 0) {
        seat.id = await open(seat.headers);
        seat.left = 60;
      }
      const res = await server.app.request(`/api/train/sessions/${seat.id}/step`, { method: "POST", headers: seat.headers, body: stepBody });
      // The reply is taken as bytes, as a socket would: decoding it is the client's work, not the server's.
      const body = await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`step answered ${res.status}: ${new TextDecoder().decode(body)}`);
      seat.left -= 1;
      return body.byteLength;
    },
  };
}

export interface StepBenchResult {
  readonly stepsPerSecond: number;
  readonly replyKilobytes: number;
}

export async function measure(players = 1): Promise<StepBenchResult> {
  const s = await stepper(players);
  let bytes = 0;
  // Every player has played a few bars before the clock starts.
  for (let k = 0; k < Math.max(kWarmupSteps, players * 3); k++) bytes = await s.step();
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
  for (const players of kPlayerCounts) {
    const { stepsPerSecond, replyKilobytes } = await measure(players);
    const target = players === 1 ? kTarget : kManyTarget;
    const verdict = stepsPerSecond >= target ? "ok" : "UNDER TARGET";
    console.info(
      `one-bar steps, ${String(players).padStart(3)} player(s) ${stepsPerSecond.toFixed(0).padStart(6)} /s  reply ${replyKilobytes.toFixed(1)} KB  (target ${target} /s) ${verdict}`,
    );
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
