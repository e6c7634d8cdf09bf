import { pathToFileURL } from "node:url";
import { performance } from "node:perf_hooks";
import { TrainCatalogue } from "../server/modules/catalogue/train_catalogue";
import { jsonHeaders, testServer } from "../server/testing/server_test_kit";

// Training steps per second on one process: one-bar steps through the whole app (routing, body
// checks, the session transaction, the snapshot and its JSON text), a new session whenever one
// reaches its last bar; for one player, then for 200 and 500 players whose steps take turns, and
// then for one player in each mode, by the mode's family.
// Targets: 2,000 steps a second for one, 1,500 for many, the blind mode's for one in every mode.

const kTarget = 2000;
const kManyTarget = 1500;
const kWarmupSteps = 300;
const kSteps = 3000;
/** Fewer for each mode: there are a dozen of them. */
const kModeSteps = 1000;
const kRounds = 3;
const kPlayerCounts = [1, 200, 500] as const;

interface Stepper {
  step(): Promise<number>;
}

/** A guest id of 32 hex digits, one per player. */
const guestOf = (k: number) => k.toString(16).padStart(32, "0");

async function stepper(players: number, mode = "blind_a"): Promise<Stepper> {
  // Players here open rounds far faster than people do: the hourly caps are not what is measured.
  const server = testServer({ roundCaps: { perOwner: 1e9, perSource: 1e9 } });
  const stepBody = JSON.stringify({ steps: 1 });
  const seats = Array.from({ length: players }, (_, k) => ({ headers: jsonHeaders({ guest: guestOf(k + 1) }), id: "", left: 0 }));
  const open = async (headers: Record<string, string>): Promise<{ readonly session_id: string; readonly total_bars: number; readonly cursor: number }> => {
    const res = await server.app.request("/api/train/sessions", {
      method: "POST", headers, body: JSON.stringify({ mode, initial_cash: 100000.0, resume_active: false }),
    });
    const body = (await res.json()) as { data: { session_id: string; total_bars: number; cursor: number } };
    if (res.status !== 200) throw new Error(`open answered ${res.status} for ${mode}`);
    return body.data;
  };
  let turn = 0;
  return {
    async step() {
      const seat = seats[turn];
      turn = (turn + 1) % seats.length;
      if (seat.left === 0) {
        const opened = await open(seat.headers);
        seat.id = opened.session_id;
        seat.left = opened.total_bars - opened.cursor;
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

export async function measure(players = 1, mode = "blind_a", steps = kSteps): Promise<StepBenchResult> {
  const s = await stepper(players, mode);
  let bytes = 0;
  // Every player has played a few bars before the clock starts.
  for (let k = 0; k < Math.max(kWarmupSteps, players * 3); k++) bytes = await s.step();
  const rates: number[] = [];
  for (let round = 0; round < kRounds; round++) {
    const start = performance.now();
    for (let k = 0; k < steps; k++) await s.step();
    rates.push(steps / ((performance.now() - start) / 1000));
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
  for (const mode of new TrainCatalogue().modes.filter((m) => m.ready)) {
    const { stepsPerSecond, replyKilobytes } = await measure(1, mode.mode, kModeSteps);
    const verdict = stepsPerSecond >= kTarget ? "ok" : "UNDER TARGET";
    console.info(
      `one-bar steps, family ${mode.family.padEnd(8)} mode ${mode.mode.padEnd(10)} ${stepsPerSecond.toFixed(0).padStart(6)} /s  reply ${replyKilobytes.toFixed(1)} KB  (target ${kTarget} /s) ${verdict}`,
    );
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
