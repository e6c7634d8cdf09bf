/*
 * Drives `JobRunner` by hand, turn by turn, and checks what owners can poll against what the
 * `jobs` table holds. Most tests share a small kind that counts one number a slice, so the slice
 * at which a job starts, settles or fails can be worked out on paper. Time comes from injected
 * clocks: one dates the jobs, the other measures slices and the gaps between writes. Later groups
 * use a real directory, to see when a result reaches the database file and to resume a backtest on
 * a second server over the same store. The last one migrates old backtest rows into the shared
 * table.
 */
import Database from "better-sqlite3";
import { statSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { createApp } from "../app.js";
import { compose } from "../compose.js";
import { PatternBacktestWork, type BacktestRequest } from "../modules/backtest/pattern_backtest.js";
import type { DemoMarket } from "../market/market.js";
import { kDatabaseFile, Store } from "../store/database.js";
import { kMigrations, migrate } from "../store/migrations.js";
import { HandRunSlices, jsonHeaders, kTestSecret } from "../testing/server_test_kit.js";
import { DemoWorld } from "../world/demo_world.js";
import type { JobCheckpoint, JobKind } from "./job_kind.js";
import { JobRunner, kJobRunner, kJobsFullCode, kJobsFullLine, kProgressWriteMs, kSliceBudgetMs } from "./job_runner.js";

type Json = Record<string, unknown>;

/** Counts to `to` one number a slice; throws on `fail`. */
function countingKind(settled: string[] = [], name = "count", keepPerOwner = 3): JobKind<{ readonly to: number; readonly fail?: number }, { readonly total: number }> {
  // A job to N takes N + 1 slices: N that count and one more that returns the report. Tests that
  // pass a number to `slices.run` rely on this.
  return {
    name,
    keepPerOwner,
    phases: { queued: "排队中", done: "完成", failed: "出错了", cancelled: "已取消" },
    failure: "没数完",
    readRequest: (json) => json as { readonly to: number; readonly fail?: number },
    // The runner opens a work once and keeps it between slices, so `at` lives in this closure. The
    // checkpoint matters only on opening: null for a fresh job, which then starts at 0.
    open: (request, _id, checkpoint) => {
      let at = (checkpoint as number | null) ?? 0;
      return {
        phase: "数数中",
        // A getter, because the runner reads it after each slice and at polls; a plain value would
        // stay at what it was on opening. With `to` 0 it would be NaN, but such a job settles in
        // its first slice and its row gets progress 1 instead.
        get progress() {
          return at / request.to;
        },
        checkpoint: (): JobCheckpoint => at,
        // Null means there is more to do. The `fail` check comes first, so a job whose `fail`
        // equals its `to` throws instead of reporting.
        step: () => {
          if (at === request.fail) throw new Error("数不下去");
          if (at === request.to) return { total: at };
          at += 1;
          return null;
        },
      };
    },
    // Called for finished jobs, cut-off ones included, but not for failed or cancelled ones, so
    // the list shows the order in which reports were stored.
    settled: (owner, id) => settled.push(`${owner}/${id}`),
  };
}

/**
 * Every job is dated 1,000 here, so ordering by creation time falls back on the row id, which
 * follows the order of the starts.
 */
function runnerOnMemory() {
  const slices = new HandRunSlices();
  const store = Store.inMemory();
  return { store, slices, runner: new JobRunner(store, () => 1_000, slices.timer, { clock: slices.clock }) };
}

/** `countingKind` whose works hand over `checkpointOf` of what they have reached in place of it. */
function countingWithCheckpoint(checkpointOf: (reached: JobCheckpoint) => JobCheckpoint): ReturnType<typeof countingKind> {
  const counting = countingKind();
  return {
    ...counting,
    // Only what is handed to the runner for storing changes. The inner work keeps its own count,
    // so a checkpoint mapped to null does not send a running job back to zero.
    open: (request, id, checkpoint, dates) => {
      const inner = counting.open(request, id, checkpoint, dates);
      return {
        phase: inner.phase,
        // Forwarded through a getter so that each read reaches the inner count; copying the value,
        // as is done for the constant phase, would freeze it.
        get progress() {
          return inner.progress;
        },
        checkpoint: () => checkpointOf(inner.checkpoint()),
        step: (budget) => inner.step(budget),
      };
    },
  };
}

describe("JobRunner", () => {
  it("runs jobs a slice at a time, turn about, and settles each once with its report", () => {
    const { runner, slices } = runnerOnMemory();
    const settled: string[] = [];
    const jobs = runner.register(countingKind(settled));
    const a = jobs.start("guest:a", { to: 3 }, null);
    const b = jobs.start("guest:a", { to: 1 }, null);
    slices.run(2);
    // One slice each: the first job stands at 1 of 3, rounded to 0.33. The second has counted to 1
    // of 1 but still needs the slice that returns its report, hence running at progress 1.
    expect([jobs.poll("guest:a", a.job_id), jobs.poll("guest:a", b.job_id)]).toMatchObject([
      { status: "running", phase: "数数中", progress: 0.33 },
      { status: "running", progress: 1 },
    ]);
    slices.run();
    expect(jobs.poll("guest:a", a.job_id)).toEqual({ job_id: a.job_id, status: "done", phase: "完成", progress: 1, result: { total: 3 } });
    // The remaining slices go a (2), b (report), a (3), a (report), so the job started second
    // settles first.
    expect(settled).toEqual([`guest:a/${b.job_id}`, `guest:a/${a.job_id}`]);
    expect(jobs.poll("guest:b", a.job_id)).toBeNull();
  });

  it("stores the part of a report its polls show apart: a poll reads that part, `whole` the report, a peek neither", () => {
    const { runner, slices, store } = runnerOnMemory();
    // `polled` makes the runner store a second, smaller text beside the full result when the job
    // settles; polls read that column and `whole` reads the full one.
    const jobs = runner.register({ ...countingKind(), polled: (report) => ({ shown: report.total }) });
    const job = jobs.start("guest:a", { to: 2 }, null);
    slices.run();
    const settled = { job_id: job.job_id, status: "done", phase: "完成", progress: 1 };
    expect([jobs.poll("guest:a", job.job_id), jobs.whole("guest:a", job.job_id), jobs.peek("guest:a", job.job_id)]).toEqual([
      { ...settled, result: { shown: 2 } },
      { ...settled, result: { total: 2 } },
      settled,
    ]);
    // A job settled before its part was stored apart shows its polls the whole report.
    store.db.prepare("UPDATE jobs SET polled = NULL WHERE id = ?").run(job.job_id);
    // The poll's query falls back to the full result when the `polled` column is null.
    expect(jobs.poll("guest:a", job.job_id)).toEqual({ ...settled, result: { total: 2 } });
    expect(jobs.whole("guest:b", job.job_id)).toBeNull();
  });

  it("fails a job whose slice throws, and goes on with the others", () => {
    const { runner, slices } = runnerOnMemory();
    const jobs = runner.register(countingKind());
    // The first slice counts from 0 to 1 and the second throws. A failed job still shows progress
    // 1, as settling in any way writes that.
    const bad = jobs.start("guest:a", { to: 3, fail: 1 }, null);
    const good = jobs.start("guest:a", { to: 2 }, null);
    // The runner logs a slice that throws through `console.error`; the mock keeps this expected
    // failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    slices.run();
    expect(jobs.poll("guest:a", bad.job_id)).toEqual({ job_id: bad.job_id, status: "failed", phase: "出错了", progress: 1, error: "没数完" });
    expect(jobs.poll("guest:a", good.job_id)).toMatchObject({ status: "done" });
  });

  it("cancels a job under way, which then runs no further slice; a settled job stays", () => {
    const { runner, slices } = runnerOnMemory();
    const settled: string[] = [];
    const jobs = runner.register(countingKind(settled));
    const job = jobs.start("guest:a", { to: 5 }, null);
    slices.run(2);
    expect(jobs.cancel("guest:b", job.job_id)).toBeNull();
    // Cancelling settles the row and drops the open work but leaves the id in the queue. The next
    // slice to draw that id finds the row settled and passes over it.
    expect(jobs.cancel("guest:a", job.job_id)).toMatchObject({ status: "cancelled", phase: "已取消" });
    slices.run();
    expect(jobs.poll("guest:a", job.job_id)).toMatchObject({ status: "cancelled" });
    const done = jobs.start("guest:a", { to: 0 }, null);
    slices.run();
    // The settling update matches only queued or running rows, so cancelling a finished job
    // changes nothing and returns it as it stands.
    expect(jobs.cancel("guest:a", done.job_id)).toMatchObject({ status: "done" });
    expect(settled).toEqual([`guest:a/${done.job_id}`]);
  });

  it("answers a repeated idempotency key with the first job, per owner and kind", () => {
    const { runner, slices } = runnerOnMemory();
    const counts = runner.register(countingKind());
    const others = runner.register(countingKind([], "other"));
    const first = counts.start("guest:a", { to: 1 }, "k1");
    slices.run();
    // The key is looked up before anything is inserted, and the earlier job is returned as it is:
    // the new request to count to 9 is ignored and the total stays 1.
    expect(counts.start("guest:a", { to: 9 }, "k1")).toMatchObject({ job_id: first.job_id, status: "done", result: { total: 1 } });
    expect(counts.start("guest:b", { to: 1 }, "k1").job_id).not.toBe(first.job_id);
    expect(others.start("guest:a", { to: 1 }, "k1").job_id).not.toBe(first.job_id);
    // Rows find their kind by name alone, so a second registration under one name is refused.
    expect(() => runner.register(countingKind([], "other"))).toThrow();
  });

  it("keeps the newest jobs of each owner and kind, dropping the oldest settled one for a new start", () => {
    const { runner, slices } = runnerOnMemory();
    const settled: string[] = [];
    const jobs = runner.register(countingKind(settled, "count", 2));
    const ids = [0, 1].map(() => jobs.start("guest:a", { to: 1 }, null).job_id);
    // Calls the runner directly instead of through the timer: the first job counts to 1 and goes
    // to the back of the queue.
    runner.runSlice();
    const theirs = jobs.start("guest:b", { to: 1 }, null).job_id;
    slices.run();
    ids.push(jobs.start("guest:a", { to: 1 }, null).job_id);
    slices.run();
    // The third start makes three rows against a share of two, so one settled row goes. All were
    // created at the same time, so the lowest row id decides and the first job is dropped.
    expect(ids.map((id) => jobs.poll("guest:a", id)?.status ?? null)).toEqual([null, "done", "done"]);
    expect(jobs.poll("guest:b", theirs)).toMatchObject({ status: "done" });
    expect(settled).toHaveLength(4);
  });

  it("never drops a job under way: past the share it refuses the start, until a job settles", () => {
    const { runner, slices } = runnerOnMemory();
    const jobs = runner.register(countingKind([], "count", 2));
    const done = jobs.start("guest:a", { to: 1 }, null).job_id;
    slices.run();
    const running = jobs.start("guest:a", { to: 3 }, "k1").job_id;
    const queued = jobs.start("guest:a", { to: 3 }, null).job_id;
    runner.runSlice();
    // The share is the smaller of 2 kept and the default of 3 running, so 2. The second of these
    // starts brought the rows to three and pushed out the finished job, leaving two under way.
    expect([jobs.poll("guest:a", done), jobs.full("guest:a")]).toEqual([null, true]);
    // Catches the refusal as a value, so its status and detail can be matched together.
    const refusedStart = (() => {
      try {
        return jobs.start("guest:a", { to: 1 }, null);
      } catch (error) {
        return error;
      }
    })();
    expect(refusedStart).toMatchObject({ status: 409, detail: { reason: "owner_capacity", message: kJobsFullLine } });
    // A repeated key is answered before the capacity check, so a client retrying its start gets
    // its job back even while the share is full.
    expect(jobs.start("guest:a", { to: 9 }, "k1").job_id).toBe(running);
    expect([jobs.full("guest:b"), jobs.start("guest:b", { to: 1 }, null).status]).toEqual([false, "queued"]);
    expect([jobs.poll("guest:a", running)?.status, jobs.poll("guest:a", queued)?.status]).toEqual(["running", "queued"]);
    expect(jobs.cancel("guest:a", queued)).toMatchObject({ status: "cancelled" });
    const next = jobs.start("guest:a", { to: 1 }, null).job_id;
    // The cancelled job counts as settled: it first frees a place for the new start, then is the
    // row dropped to get back to two. The running job is untouched.
    expect([jobs.poll("guest:a", queued), jobs.poll("guest:a", running)?.status, jobs.poll("guest:a", next)?.status]).toEqual([null, "running", "queued"]);
  });

  it("runs no more of an owner's jobs at once than the kind allows, keeping more settled: one more is refused with 409 until one settles", () => {
    const { runner, slices } = runnerOnMemory();
    // The limit on jobs under way is the smaller of the two numbers, here 2, while up to 20 rows
    // are kept.
    const counts = runner.register({ ...countingKind([], "count", 20), runningPerOwner: 2 });
    const under = [counts.start("guest:a", { to: 2 }, null), counts.start("guest:a", { to: 9 }, null)];
    expect([counts.full("guest:a"), counts.full("guest:b")]).toEqual([true, false]);
    expect(() => counts.start("guest:a", { to: 1 }, null)).toThrow(expect.objectContaining({ status: 409, detail: { reason: kJobsFullCode, message: kJobsFullLine } }));
    expect(counts.start("guest:b", { to: 1 }, null).status).toBe("queued");
    // The first settles at its third slice, the queue taking the three jobs in turn.
    slices.run(7);
    // With the other owner's job third in the queue, the seven slices fall 1, 2, 3, 1, 2, 3, 1, so
    // the last is the first job's third, which returns its report.
    expect([counts.poll("guest:a", under[0].job_id)?.status, counts.full("guest:a")]).toEqual(["done", false]);
    expect(counts.start("guest:a", { to: 1 }, null).status).toBe("queued");
  });

  it("cuts each slice by the time it has had: the work asks between its units and stops once the budget is spent", () => {
    const slices = new HandRunSlices();
    let clock = 0;
    // The runner sets each slice's deadline on this clock, which moves only when a unit of work
    // advances it, so the cuts come out exact.
    const runner = new JobRunner(Store.inMemory(), () => 1_000, slices.timer, { clock: () => clock });
    // Each unit takes 1 ms on this clock; ten units in all.
    const perSlice: number[] = [];
    const jobs = runner.register<{ readonly units: number }, { readonly units: number }>({
      name: "timed",
      keepPerOwner: 3,
      phases: { queued: "排队中", done: "完成", failed: "出错了", cancelled: "已取消" },
      failure: "没数完",
      readRequest: (json) => json as { readonly units: number },
      open: (request) => {
        let done = 0;
        return {
          phase: "计时中",
          get progress() {
            return done / request.units;
          },
          checkpoint: () => done,
          step: (budget) => {
            let units = 0;
            // The budget is asked about after a unit, never before the first, so every slice makes
            // progress even if its time is already gone.
            do {
              [clock, done, units] = [clock + 1, done + 1, units + 1];
            } while (done < request.units && !budget.spent());
            perSlice.push(units);
            return done === request.units ? { units: done } : null;
          },
        };
      },
    });
    const job = jobs.start("guest:a", { units: 10 }, null);
    slices.run();
    // A 4 ms budget: each slice stops once its fourth unit has used it up; the last has two units left.
    expect([perSlice, jobs.poll("guest:a", job.job_id)?.result]).toEqual([[4, 4, 2], { units: 10 }]);
    expect(kSliceBudgetMs).toBe(4);
  });

  it("writes where a job without a checkpoint stands now and then, while its polls show its last slice", () => {
    const { runner, slices, store } = runnerOnMemory();
    const jobs = runner.register(countingWithCheckpoint(() => null));
    const job = jobs.start("guest:a", { to: 100 }, null);
    const stored = () => store.db.prepare("SELECT status, progress FROM jobs WHERE id = ?").get(job.job_id);
    slices.run(1);
    // The first slice is written whatever the interval, because the row was still queued and has
    // to become running.
    expect(stored()).toEqual({ status: "running", progress: 0.01 });
    // Five slices of a few ms each on the hand-run clock: well inside one write's time.
    slices.run(5);
    // A null checkpoint leaves only the timed write, which is not yet due, so the row stays at
    // 0.01. The poll takes its progress from the open work instead: 6 of 100.
    expect([stored(), jobs.poll("guest:a", job.job_id)]).toMatchObject([{ progress: 0.01 }, { status: "running", progress: 0.06 }]);
    // Guards the premise above: if either constant changed so that five slices could outlast the
    // write interval, this would fail instead of the check on the row becoming unreliable.
    expect(kProgressWriteMs).toBeGreaterThan(5 * 2 * kSliceBudgetMs);
    slices.run();
    expect([stored(), jobs.poll("guest:a", job.job_id)]).toMatchObject([{ status: "done", progress: 1 }, { status: "done", result: { total: 100 } }]);
  });


  it("writes a checkpoint again only when a slice changed it, and where the job stands after every slice", () => {
    const { runner, slices, store } = runnerOnMemory();
    // Counts to 6, its checkpoint the pair it has reached: it moves every second slice.
    const jobs = runner.register(countingWithCheckpoint((reached) => Math.floor(Number(reached) / 2)));
    // The trigger fires whenever an update names the `checkpoint` column, even with an equal
    // value, so a needless rewrite would show up as a repeated entry.
    store.db.exec("CREATE TABLE written (checkpoint TEXT); CREATE TRIGGER checkpoint_written AFTER UPDATE OF checkpoint ON jobs BEGIN INSERT INTO written VALUES (new.checkpoint); END");
    const job = jobs.start("guest:a", { to: 6 }, null);
    const stored = () => store.db.prepare("SELECT progress FROM jobs WHERE id = ?").get(job.job_id);
    slices.run(5);
    // The fifth slice left the checkpoint at 2, as the fourth had, yet its progress was written.
    // The row holds the exact fraction; rounding to two places happens only in the polled
    // document.
    expect(stored()).toEqual({ progress: 5 / 6 });
    slices.run();
    // The settling write clears it.
    expect(store.db.prepare("SELECT checkpoint FROM written").pluck().all()).toEqual(["0", "1", "2", "3", null]);
  });
  it("forgets a settled job once the kind's keeping time has passed since it settled, never one under way", () => {
    const slices = new HandRunSlices();
    let now = 1_000;
    const runner = new JobRunner(Store.inMemory(), () => now, slices.timer, { clock: slices.clock });
    const jobs = runner.register({ ...countingKind(), keepSettledMs: 60_000 });
    const done = jobs.start("guest:a", { to: 1 }, "k1");
    slices.run();
    const waiting = jobs.start("guest:a", { to: 5 }, null);
    // The job settled at 1,000 and goes once that is at or below now minus 60,000. At 60,999 the
    // limit is 999, so it stays; one ms later the limit is 1,000 and it is forgotten.
    now += 59_999;
    expect(jobs.poll("guest:a", done.job_id)).toMatchObject({ status: "done" });
    now += 1;
    expect([jobs.poll("guest:a", done.job_id), jobs.peek("guest:a", done.job_id), jobs.cancel("guest:a", done.job_id)]).toEqual([null, null, null]);
    expect(jobs.poll("guest:a", waiting.job_id)).toMatchObject({ status: "queued" });
    // The key went with the deleted row, so using it again starts a new job.
    expect(jobs.start("guest:a", { to: 1 }, "k1").job_id).not.toBe(done.job_id);
  });

  it("settles a job a stop caught running with the kind's cut-off report as it registers, and runs a queued one", () => {
    const store = Store.inMemory();
    const before = new HandRunSlices();
    const first = new JobRunner(store, () => 1_000, before.timer, { clock: before.clock });
    // Counting can never reach -1, so this total proves a report came from the cut-off and not
    // from slices.
    const kind = { ...countingKind([], "count", 5), cutOff: { total: -1 } };
    const started = first.register(kind);
    const caught = started.start("guest:a", { to: 3 }, null).job_id;
    // Only the first job gets a slice and becomes running; the next one is started afterwards and
    // stays queued, which is what sets their fates apart at the restart.
    before.run(1);
    const waiting = started.start("guest:a", { to: 2 }, null).job_id;
    first.close();
    const settled: string[] = [];
    // A second runner over the same store plays the restarted server. Its timer is never run by
    // hand, so whatever is settled before the loop below was settled by `register` itself.
    const second = new JobRunner(store, () => 2_000, new HandRunSlices().timer);
    const jobs = second.register({ ...countingKind(settled, "count", 5), cutOff: { total: -1 } });
    expect([jobs.poll("guest:a", caught), jobs.poll("guest:a", waiting)?.status]).toEqual([
      { job_id: caught, status: "done", phase: "完成", progress: 1, result: { total: -1 } },
      "queued",
    ]);
    expect(settled).toEqual([`guest:a/${caught}`]);
    // `runSlice` returns false once the queue is empty, which ends the loop.
    while (second.runSlice());
    expect(jobs.poll("guest:a", waiting)).toMatchObject({ status: "done", result: { total: 2 } });
    expect(settled).toEqual([`guest:a/${caught}`, `guest:a/${waiting}`]);
  });
});

describe("a settled job's result on disk", () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "ov-jobs-"));
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("is copied from the log into the database file in a turn after the one that settled the job", () => {
    // A store on disk is needed here: for a database in memory the runner prepares no log copy at
    // all.
    const store = Store.open(dir);
    const slices = new HandRunSlices();
    const runner = new JobRunner(store, () => 1_000, slices.timer, { clock: slices.clock });
    // A result of 2 MB: half the pages the log holds before SQLite copies it of its own accord.
    const large = "x".repeat(2 ** 21);
    const jobs = runner.register<Record<string, never>, { readonly text: string }>({
      name: "large",
      keepPerOwner: 3,
      phases: { queued: "排队中", done: "完成", failed: "出错了", cancelled: "已取消" },
      failure: "没写完",
      readRequest: () => ({}),
      open: () => ({ phase: "写", progress: 0, checkpoint: () => null, step: () => ({ text: large }) }),
    });
    const job = jobs.start("guest:a", {}, null);
    // Measures the main database file alone, so pages that are still only in the log do not count.
    const fileBytes = () => statSync(path.join(dir, kDatabaseFile)).size;
    const before = fileBytes();
    slices.run(1);
    // The job is already done for its owner while the file has not grown: the commit went to the
    // log.
    expect([jobs.peek("guest:a", job.job_id)?.status, fileBytes()]).toEqual(["done", before]);
    // The settling slice asked the timer for the copy before the pump asked for its own next turn,
    // so this turn does the copy.
    slices.run(1);
    expect(fileBytes()).toBeGreaterThan(before + large.length);
    // The runner closes before the store, so a turn still waiting on the timer does not touch a
    // closed database.
    runner.close();
    store.close();
  });
});

describe("jobs across a restart", () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), "ov-jobs-"));
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Backtests are for signed-in users; the session lives in the store, so it outlasts the restart.
  let token = "";

  // Each call builds a whole server over the same directory, so a second call finds the rows the
  // first one left.
  function serverOn(market?: DemoMarket) {
    const store = Store.open(dir);
    const slices = new HandRunSlices();
    const world = new DemoWorld({ jwtSecret: kTestSecret, store, nowMs: () => Date.UTC(2024, 2, 15, 1), market, jobSlices: slices.timer, jobClock: slices.clock });
    const services = compose(world);
    const app = createApp({ publicUrl: "http://127.0.0.1:8080", staticDir: null }, world, { services });
    // Reads `token` at each call, so requests to the second server carry the session recorded
    // through the first, and unwraps the `data` field of the reply.
    const send = async (method: string, url: string, body?: unknown) => {
      const res = await app.request(url, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
      return ((await res.json()) as { data: Json }).data;
    };
    // Closing the runner writes nothing about its jobs; what the next server resumes from is what
    // the slices had already stored.
    const stop = () => {
      world.state(kJobRunner).close();
      store.close();
    };
    const signIn = async () => {
      const tokens = services.sessionTokens();
      token = tokens.record(await tokens.prepare(services.context.users.create().id)).ovToken;
    };
    return { world, slices, send, stop, signIn };
  }

  it("resumes a backtest the killed server had under way, to the figures of a run start to end, and keeps its idea once", async () => {
    const first = serverOn();
    await first.signIn();
    const started = await first.send("POST", "/api/train/backtest", { entry_pattern: "ma20_breakout", mode: "blind_a", hold_bars: 10, universe_n: 20, max_concurrent: 3 });
    const id = String(started.job_id);
    // Enough slices to get the backtest under way and store where it stands, but not to finish it.
    first.slices.run(3);
    const midway = await first.send("GET", `/api/train/backtest/${id}`);
    expect(midway).toMatchObject({ status: "running" });
    first.stop();

    // Takes over the first server's market, so both halves of the run and the comparison below
    // work on the same data.
    const second = serverOn(first.world.market);
    second.slices.run();
    const job = await second.send("GET", `/api/train/backtest/${id}`);
    expect(job).toMatchObject({ status: "done", progress: 1 });
    // Spells out the fields the posted body omitted, such as the long direction and the null
    // limits, since this work is built without going through the route.
    const request: BacktestRequest = {
      entryPattern: "ma20_breakout", mode: "blind_a", direction: "long", holdBars: 10, stopLossPct: null, takeProfitPct: null, exitPattern: null,
      universeN: 20, maxConcurrent: 3, yearFrom: null,
    };
    // Both servers read 2024-03-15 01:00 UTC: submitted, started and completed then.
    const at = Date.UTC(2024, 2, 15, 1);
    const whole = new PatternBacktestWork(first.world.market, request, id, null, null, { submittedAtMs: at, nowMs: () => at });
    // Steps without a budget, from the start and in one process, to give the figures that the
    // interrupted run has to match.
    let report = whole.step();
    while (report === null) report = whole.step();
    // As the reply carries it: JSON has no negative zero.
    expect(job.result).toEqual(JSON.parse(JSON.stringify(report)));
    // Exactly one idea names the job, so stopping and resuming did not record it twice.
    expect(((await second.send("GET", "/api/train/backtest-ideas")).items as Json[]).map((row) => row.source_job_id)).toEqual([id]);
    second.stop();
  });
});

describe("the jobs migration", () => {
  it("moves the backtest jobs into the jobs table, queuing again those not run", () => {
    const db = new Database(":memory:");
    const jobs = kMigrations.find((m) => m.name === "jobs")!.version;
    // Finds the version by name and applies only what comes before it, giving a database that
    // still has the old `backtest_jobs` table to fill.
    migrate(db, kMigrations.filter((m) => m.version < jobs));
    const insert = db.prepare("INSERT INTO backtest_jobs (id, owner, request, status, result, created_at_ms, updated_at_ms) VALUES (?, 'guest:a', '{}', ?, ?, 1, 2)");
    insert.run("a", "done", "{\"n\":1}");
    insert.run("b", "queued", null);
    migrate(db, kMigrations);
    // The finished row keeps its result and gets progress 1; the one not run comes over as queued
    // with progress 0, so a runner registering the kind would pick it up.
    expect(db.prepare("SELECT id, kind, status, phase, progress, result FROM jobs ORDER BY id").all()).toEqual([
      { id: "a", kind: "backtest", status: "done", phase: "完成", progress: 1, result: "{\"n\":1}" },
      { id: "b", kind: "backtest", status: "queued", phase: "排队中", progress: 0, result: null },
    ]);
  });
});
