import { performance } from "node:perf_hooks";
import { setImmediate as nextTurn } from "node:timers/promises";
import { kSheddingLimits } from "../server/http/load_shedding";
import { jsonHeaders, testServer, type TestServer } from "../server/testing/server_test_kit";

// A soak of the in-process server: trainers step sessions (a new one at each session's end)
// while job users each submit a small pattern backtest and poll it to its end, over and over.
// The heap is read (after a full collection when node runs with --expose-gc) once the first mark
// has passed and at the end. Target, for 10 minutes of 200 trainers and 40 job users with the
// mark at one minute: the heap at the end within 1.5 times the heap at the mark.
//   SOAK_SECONDS (60), SOAK_MARK_SECONDS (60, or a fifth of a shorter soak), SOAK_TRAINERS (200),
//   SOAK_JOB_USERS (40)

const kTargetRatio = 1.5;
const kSliceTurnMs = 50;

const numberOf = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

/** A guest id of 32 hex digits, one per trainer. */
const guestOf = (k: number) => k.toString(16).padStart(32, "0");

const openBody = JSON.stringify({ mode: "blind_a", initial_cash: 100000.0, resume_active: false });
const stepBody = JSON.stringify({ steps: 1 });
const jobBody = JSON.stringify({ entry_pattern: "ma20_breakout", mode: "blind_a", hold_bars: 5, universe_n: 20, max_concurrent: 3 });

interface Tally {
  steps: number;
  jobs: number;
  refused: number;
}

async function ask(server: TestServer, path: string, headers: Record<string, string>, body?: string): Promise<{ status: number; data: Record<string, unknown> }> {
  const res = await server.app.request(path, { method: body === undefined ? "GET" : "POST", headers, body });
  const reply = (await res.json()) as { data?: Record<string, unknown> };
  return { status: res.status, data: reply.data ?? {} };
}

async function trainer(server: TestServer, k: number, until: () => boolean, tally: Tally): Promise<void> {
  const headers = jsonHeaders({ guest: guestOf(k + 1) });
  let id = "";
  let left = 0;
  while (!until()) {
    // A request in process never waits for input or output: each one gives the loop a turn, as
    // requests from sockets would.
    await nextTurn();
    if (left === 0) {
      const opened = await ask(server, "/api/train/sessions", headers, openBody);
      if (opened.status !== 200) throw new Error(`opening a session answered ${opened.status}`);
      id = String(opened.data.session_id);
      left = 60;
    }
    const stepped = await ask(server, `/api/train/sessions/${id}/step`, headers, stepBody);
    if (stepped.status === 200) tally.steps += 1;
    else if (stepped.status === 409) left = 1;
    else throw new Error(`a step answered ${stepped.status}`);
    left -= 1;
  }
}

async function jobUser(server: TestServer, until: () => boolean, tally: Tally): Promise<void> {
  const headers = jsonHeaders({ token: (await server.signIn()).ovToken });
  while (!until()) {
    const started = await ask(server, "/api/train/backtest", headers, jobBody);
    if (started.status !== 200) {
      // A cap on jobs is the server's answer, not the soak's fault: count it and go on.
      tally.refused += 1;
      await nextTurn();
      continue;
    }
    const path = `/api/train/backtest/${String(started.data.job_id)}`;
    while (!until()) {
      await nextTurn();
      const polled = await ask(server, path, headers);
      const status = polled.data.status;
      if (status !== "queued" && status !== "running") {
        tally.jobs += 1;
        break;
      }
    }
  }
}

function heapMb(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  return process.memoryUsage().heapUsed / 1e6;
}

export async function run(): Promise<void> {
  const seconds = numberOf("SOAK_SECONDS", 60);
  const markSeconds = numberOf("SOAK_MARK_SECONDS", seconds >= 120 ? 60 : seconds / 5);
  const trainers = Math.round(numberOf("SOAK_TRAINERS", 200));
  const jobUsers = Math.round(numberOf("SOAK_JOB_USERS", 40));
  // Everyone shares the in-process source and opens rounds far faster than people do.
  const server = testServer({
    roundCaps: { perOwner: 1e9, perSource: 1e9 },
    shedding: { ...kSheddingLimits, inFlightPerClient: 1e9, running: 1e9 },
  });
  const start = performance.now();
  const endAt = start + seconds * 1000;
  const until = () => performance.now() >= endAt;
  const tally: Tally = { steps: 0, jobs: 0, refused: 0 };
  let markHeap: number | null = null;
  // Job slices run between requests, as the server's own slice timer would run them, for a few
  // milliseconds each turn.
  const slices = (async () => {
    while (!until()) {
      const turn = performance.now();
      while (performance.now() - turn < kSliceTurnMs && server.runJobs(1) > 0);
      if (markHeap === null && performance.now() - start >= markSeconds * 1000) markHeap = heapMb();
      await nextTurn();
    }
  })();
  await Promise.all([
    ...Array.from({ length: trainers }, (_, k) => trainer(server, k, until, tally)),
    ...Array.from({ length: jobUsers }, () => jobUser(server, until, tally)),
    slices,
  ]);
  const endHeap = heapMb();
  const mark = markHeap ?? endHeap;
  const ratio = endHeap / mark;
  const verdict = ratio <= kTargetRatio ? "ok" : "OVER TARGET";
  console.info(
    `soak of ${seconds} s, ${trainers} trainers and ${jobUsers} job users: ${tally.steps} steps, ${tally.jobs} jobs (${tally.refused} refused); ` +
      `heap ${mark.toFixed(0)} MB at ${markSeconds} s, ${endHeap.toFixed(0)} MB at the end, ratio ${ratio.toFixed(2)} (target ≤ ${kTargetRatio}) ${verdict}`,
  );
}
