import type Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import { refusal } from "../common/refusal.js";
import { jsonText } from "../common/written_json.js";
import { errorLine } from "../http/unexpected_error.js";
import type { Store } from "../store/database.js";
import { worldSlot } from "../world/demo_world.js";
import type { JobCheckpoint, JobKind, JobStatus, JobWork } from "./job_kind.js";
import { InProcessJobQueue, kImmediateSlices, type JobQueue, type SliceTimer } from "./job_queue.js";

export { kJobIdRe } from "../../wire/job_id.js";

/**
 * A slice's time, in ms. A request takes several turns of the loop, each of which may wait for a
 * slice, so its wait under long jobs is some times this.
 */
export const kSliceBudgetMs = 4;

/** How often a job without a checkpoint writes its phase and progress, in ms; polls read them from its work meanwhile. */
export const kProgressWriteMs = 250;

/** Jobs of one owner and kind under way at once, unless the kind says otherwise: one user's runs leave the loop to others'. */
export const kRunningJobsPerOwner = 3;

/** Why a start is refused while the owner's jobs under way fill the kind's share. */
export const kJobsFullCode = "owner_capacity";
export const kJobsFullLine = "没跑完的任务已满，等一个跑完再提交";

/** A job as its owner polls it. */
export interface JobDocument {
  readonly job_id: string;
  readonly status: JobStatus;
  readonly phase: string;
  readonly progress: number;
  readonly result?: unknown;
  readonly error?: string;
}

/** One kind's jobs, as its routes use them; owners are the store's owner keys. */
export interface JobFamily<Request> {
  /**
   * A new queued job, or the owner's job started before under the same idempotency key; a 409
   * refusal while `full`.
   */
  start(owner: string, request: Request, idempotencyKey: string | null): JobDocument;
  /** True while the owner's queued and running jobs fill the kind's share: a new start is refused. */
  full(owner: string): boolean;
  /** The owner's job; null for an unknown id or another owner's job. */
  poll(owner: string, id: string): JobDocument | null;
  /** As `poll`, with the whole result where the kind's polls show only a part of it. */
  whole(owner: string, id: string): JobDocument | null;
  /** As `poll`, without the result: for lists, which show where jobs stand and not their reports. */
  peek(owner: string, id: string): JobDocument | null;
  /** Stops a queued or running job; a settled one stays as it is. Null as for `poll`. */
  cancel(owner: string, id: string): JobDocument | null;
}

interface JobRow {
  readonly id: string;
  readonly owner: string;
  readonly kind: string;
  readonly request: string;
  readonly status: JobStatus;
  readonly phase: string;
  readonly progress: number;
  readonly result: string | null;
  readonly error: string | null;
  readonly created_at_ms: number;
  readonly updated_at_ms: number;
}

/** A row as its work is opened from it: with its checkpoint, which nothing else reads (it may be megabytes). */
interface OpenedRow extends JobRow {
  readonly checkpoint: string | null;
}

/** A registered kind with its types closed over, so kinds of any request and report sit in one map. */
interface OpenKind {
  readonly kind: JobKind<unknown, unknown>;
  open(row: OpenedRow): OpenWork;
}

interface OpenWork {
  readonly work: JobWork<unknown>;
  settle(report: unknown): void;
  /** When its phase and progress were last written, on the slice clock. */
  writtenAt: number;
  /** The checkpoint text last written: a slice that leaves it as it was writes only where the job stands. */
  written: string | null;
}

const kRowColumns = "id, owner, kind, request, status, phase, progress, error, created_at_ms, updated_at_ms";
const kColumns = `${kRowColumns}, result`;
const kUnsettled = "status IN ('queued', 'running')";

/**
 * Runs every kind's jobs in slices of a few ms, one slice per turn of the timer, so no request waits for long
 * work and each poll sees the phase and progress of the last slice. A job's checkpoint is stored
 * after every slice that changed it (a job without one writes where it stands every `kProgressWriteMs`); a kind
 * resumes its unsettled jobs when it registers, at the server's start.
 */
export class JobRunner {
  readonly #store: Store;
  readonly #nowMs: () => number;
  readonly #clock: () => number;
  readonly #timer: SliceTimer;
  readonly #queue: JobQueue;
  readonly #kinds = new Map<string, OpenKind>();
  readonly #open = new Map<string, OpenWork>();
  #pumping = false;
  #closed = false;
  readonly #insert: Database.Statement<[string, string, string, string | null, string, string, number, number]>;
  readonly #byId: Database.Statement<[string], JobRow>;
  readonly #opened: Database.Statement<[string], OpenedRow>;
  readonly #standing: Database.Statement<[string], JobRow>;
  readonly #byOwner: Database.Statement<[string, string, string], JobRow>;
  readonly #polledByOwner: Database.Statement<[string, string, string], JobRow>;
  readonly #bareByOwner: Database.Statement<[string, string, string], JobRow>;
  readonly #byKey: Database.Statement<[string, string, string], JobRow>;
  readonly #unsettled: Database.Statement<[string], { readonly id: string; readonly status: JobStatus }>;
  readonly #advance: Database.Statement<[string, number, string, number, string]>;
  readonly #advanceBare: Database.Statement<[string, number, number, string]>;
  readonly #settle: Database.Statement<[JobStatus, string, string | null, string | null, string | null, number, string]>;
  readonly #countAll: Database.Statement<[string, string], number>;
  readonly #countUnsettled: Database.Statement<[string, string], number>;
  readonly #dropOldestSettled: Database.Statement<[string, string, number]>;
  readonly #dropSettled: Database.Statement<[string, string, number]>;
  /** Null for a database in memory, which keeps no log. */
  readonly #checkpoint: Database.Statement<[]> | null;

  /** `clock` times the slices (ms, any origin); `nowMs` dates the jobs. */
  constructor(store: Store, nowMs: () => number, timer: SliceTimer, options: { readonly queue?: JobQueue; readonly clock?: () => number } = {}) {
    this.#store = store;
    this.#nowMs = nowMs;
    this.#clock = options.clock ?? (() => performance.now());
    this.#timer = timer;
    this.#queue = options.queue ?? new InProcessJobQueue();
    const { db } = store;
    this.#insert = db.prepare(
      "INSERT INTO jobs (id, owner, kind, idempotency_key, request, status, phase, progress, created_at_ms, updated_at_ms) VALUES (?, ?, ?, ?, ?, 'queued', ?, 0, ?, ?)",
    );
    this.#byId = db.prepare(`SELECT ${kColumns} FROM jobs WHERE id = ?`);
    this.#opened = db.prepare(`SELECT ${kRowColumns}, NULL AS result, checkpoint FROM jobs WHERE id = ?`);
    this.#standing = db.prepare(`SELECT ${kRowColumns}, NULL AS result FROM jobs WHERE id = ?`);
    this.#byOwner = db.prepare(`SELECT ${kColumns} FROM jobs WHERE id = ? AND owner = ? AND kind = ?`);
    this.#polledByOwner = db.prepare(`SELECT ${kRowColumns}, COALESCE(polled, result) AS result FROM jobs WHERE id = ? AND owner = ? AND kind = ?`);
    this.#bareByOwner = db.prepare(`SELECT ${kRowColumns}, NULL AS result FROM jobs WHERE id = ? AND owner = ? AND kind = ?`);
    this.#byKey = db.prepare(`SELECT ${kColumns} FROM jobs WHERE owner = ? AND kind = ? AND idempotency_key = ?`);
    this.#unsettled = db.prepare(`SELECT id, status FROM jobs WHERE kind = ? AND ${kUnsettled} ORDER BY created_at_ms, rowid`);
    this.#advance = db.prepare(`UPDATE jobs SET status = 'running', phase = ?, progress = ?, checkpoint = ?, updated_at_ms = ? WHERE id = ? AND ${kUnsettled}`);
    this.#advanceBare = db.prepare(`UPDATE jobs SET status = 'running', phase = ?, progress = ?, updated_at_ms = ? WHERE id = ? AND ${kUnsettled}`);
    this.#settle = db.prepare(
      `UPDATE jobs SET status = ?, phase = ?, progress = 1, checkpoint = NULL, result = ?, polled = ?, error = ?, updated_at_ms = ? WHERE id = ? AND ${kUnsettled}`,
    );
    this.#countAll = db.prepare<[string, string], number>("SELECT COUNT(*) FROM jobs WHERE owner = ? AND kind = ?").pluck();
    this.#countUnsettled = db.prepare<[string, string], number>(`SELECT COUNT(*) FROM jobs WHERE owner = ? AND kind = ? AND ${kUnsettled}`).pluck();
    this.#dropOldestSettled = db.prepare(
      `DELETE FROM jobs WHERE id IN (SELECT id FROM jobs WHERE owner = ? AND kind = ? AND NOT (${kUnsettled}) ORDER BY created_at_ms, rowid LIMIT ?)`,
    );
    this.#dropSettled = db.prepare(`DELETE FROM jobs WHERE owner = ? AND kind = ? AND NOT (${kUnsettled}) AND updated_at_ms <= ?`);
    this.#checkpoint = db.memory ? null : db.prepare("PRAGMA wal_checkpoint(PASSIVE)");
  }

  /**
   * Takes on a kind: its unsettled jobs are queued again, in the order they were started, except
   * those a stop caught running when the kind has a `cutOff`, which settle with it here.
   */
  register<Request, Report>(kind: JobKind<Request, Report>): JobFamily<Request> {
    if (this.#kinds.has(kind.name)) throw new Error(`任务种类 ${kind.name} 登记了两次`);
    this.#kinds.set(kind.name, {
      kind: kind as JobKind<unknown, unknown>,
      open: (row) => {
        const request = kind.readRequest(JSON.parse(row.request));
        const checkpoint = row.checkpoint === null ? null : (JSON.parse(row.checkpoint) as JobCheckpoint);
        return {
          work: kind.open(request, row.id, checkpoint, { submittedAtMs: row.created_at_ms, nowMs: this.#nowMs }),
          settle: (report) => kind.settled?.(row.owner, row.id, request, report as Report),
          writtenAt: Number.NEGATIVE_INFINITY,
          written: row.checkpoint,
        };
      },
    });
    for (const { id, status } of this.#unsettled.all(kind.name)) {
      if (status === "running" && kind.cutOff !== undefined) this.#settleCutOff(kind, id, kind.cutOff);
      else this.#queue.push(id);
    }
    this.#wake();
    return {
      start: (owner, request, key) => this.#start(kind, owner, request, key),
      full: (owner) => this.#full(kind, owner),
      poll: (owner, id) => this.#read(kind, owner, id, this.#polledByOwner),
      whole: (owner, id) => this.#read(kind, owner, id, this.#byOwner),
      peek: (owner, id) => this.#read(kind, owner, id, this.#bareByOwner),
      cancel: (owner, id) => this.#cancel(kind, owner, id),
    };
  }

  #settleCutOff<Request, Report>(kind: JobKind<Request, Report>, id: string, report: Report): void {
    this.#store.transaction(() => {
      const row = this.#byId.get(id);
      if (row === undefined) return;
      const stored = this.#settle.run("done", kind.phases.done, jsonText(report) ?? null, polledText(kind, report), null, this.#nowMs(), id);
      if (stored.changes > 0) kind.settled?.(row.owner, id, kind.readRequest(JSON.parse(row.request)), report);
    });
  }

  /** The row with the phase and progress of the job's last slice, which its row may not have yet. */
  #latest(row: JobRow): JobRow {
    const open = row.status === "running" ? this.#open.get(row.id) : undefined;
    return open === undefined ? row : { ...row, phase: open.work.phase, progress: open.work.progress };
  }

  #read(kind: JobKind<unknown, unknown>, owner: string, id: string, statement: Database.Statement<[string, string, string], JobRow>): JobDocument | null {
    const row = this.#owned(kind, owner, id, statement);
    return row === undefined ? null : this.#document(this.#latest(row));
  }

  /** The owner's job of the kind, unless it settled longer ago than the kind keeps settled jobs. */
  #owned(kind: JobKind<unknown, unknown>, owner: string, id: string, statement = this.#bareByOwner): JobRow | undefined {
    this.#forgetSettled(kind, owner);
    return statement.get(id, owner, kind.name);
  }

  #forgetSettled(kind: JobKind<unknown, unknown>, owner: string): void {
    if (kind.keepSettledMs !== undefined) this.#dropSettled.run(owner, kind.name, this.#nowMs() - kind.keepSettledMs);
  }

  #full(kind: JobKind<unknown, unknown>, owner: string): boolean {
    return (this.#countUnsettled.get(owner, kind.name) ?? 0) >= Math.min(kind.keepPerOwner, kind.runningPerOwner ?? kRunningJobsPerOwner);
  }

  #start<Request>(kind: JobKind<Request, unknown>, owner: string, request: Request, key: string | null): JobDocument {
    const id = randomBytes(16).toString("hex");
    const now = this.#nowMs();
    const row = this.#store.transaction(() => {
      this.#forgetSettled(kind as JobKind<unknown, unknown>, owner);
      const earlier = key === null ? undefined : this.#byKey.get(owner, kind.name, key);
      if (earlier !== undefined) return earlier;
      if (this.#full(kind as JobKind<unknown, unknown>, owner)) throw refusal(409, kJobsFullCode, kJobsFullLine);
      kind.room?.(owner, this.#countUnsettled.get(owner, kind.name) ?? 0);
      this.#insert.run(id, owner, kind.name, key, JSON.stringify(request), kind.phases.queued, now, now);
      // Fewer jobs under way than the share, so enough settled ones are there to drop.
      const over = (this.#countAll.get(owner, kind.name) ?? 0) - kind.keepPerOwner;
      if (over > 0) this.#dropOldestSettled.run(owner, kind.name, over);
      return this.#byId.get(id);
    });
    if (row === undefined) throw new Error(`任务 ${id} 刚写下就不见了`);
    if (row.id === id) {
      this.#queue.push(id);
      this.#wake();
    }
    return this.#document(row);
  }

  #cancel(kind: JobKind<unknown, unknown>, owner: string, id: string): JobDocument | null {
    const row = this.#store.transaction(() => {
      const found = this.#owned(kind, owner, id);
      if (found === undefined) return undefined;
      this.#settle.run("cancelled", kind.phases.cancelled, null, null, null, this.#nowMs(), id);
      return this.#byId.get(id);
    });
    if (row === undefined) return null;
    this.#open.delete(id);
    return this.#document(row);
  }

  /**
   * Runs the slice of the job at the front of the queue; false when the queue was empty. The timer
   * calls it; a bench or a test may call it directly.
   */
  runSlice(): boolean {
    // Nothing a slice wrote could be kept: the queue waits for a start on a mended file.
    if (this.#store.damaged) return false;
    const id = this.#queue.shift();
    if (id === undefined) return false;
    // An open work has read its checkpoint: the row's standing is all a slice asks of the store.
    const opened = this.#open.get(id);
    const row = opened === undefined ? this.#opened.get(id) : this.#standing.get(id);
    const kind = row === undefined ? undefined : this.#kinds.get(row.kind);
    if (row === undefined || kind === undefined || (row.status !== "queued" && row.status !== "running")) {
      this.#open.delete(id);
      return true;
    }
    let report: unknown = null;
    let open: OpenWork | undefined;
    try {
      open = opened ?? kind.open(row as OpenedRow);
      this.#open.set(id, open);
      const deadline = this.#clock() + kSliceBudgetMs;
      report = open.work.step({ spent: () => this.#clock() >= deadline });
    } catch (error) {
      this.#open.delete(id);
      // A damaged database keeps no failure either: the job stays unsettled, to go on once the file is mended.
      if (this.#store.damageMet(error)) return true;
      console.error(`任务 ${id}（${row.kind}）出错：${errorLine(error)}`);
      this.#store.transaction(() => this.#settle.run("failed", kind.kind.phases.failed, null, null, kind.kind.failure, this.#nowMs(), id));
      return true;
    }
    const { work } = open;
    if (report === null) {
      // Work with nothing to resume from writes where it stands now and then, not a commit a slice.
      const checkpoint = work.checkpointJson?.() ?? JSON.stringify(work.checkpoint());
      const at = this.#clock();
      if (checkpoint !== "null" && checkpoint !== open.written) {
        this.#advance.run(work.phase, work.progress, checkpoint, this.#nowMs(), id);
        open.written = checkpoint;
        open.writtenAt = at;
      } else if (checkpoint !== "null" || row.status === "queued" || at - open.writtenAt >= kProgressWriteMs) {
        this.#advanceBare.run(work.phase, work.progress, this.#nowMs(), id);
        open.writtenAt = at;
      }
      this.#queue.push(id);
      return true;
    }
    this.#open.delete(id);
    const settle = open.settle;
    this.#store.transaction(() => {
      const stored = this.#settle.run("done", work.settledPhase ?? kind.kind.phases.done, jsonText(report) ?? null, polledText(kind.kind, report), null, this.#nowMs(), id);
      if (stored.changes > 0) settle(report);
    });
    this.#copyLogLater();
    return true;
  }

  /**
   * Copies the log's pages into the database in a turn of its own. A result is a large write: left
   * to the copy SQLite makes as a commit fills the log, it would hold some later commit for the
   * pages of many results at once.
   */
  #copyLogLater(): void {
    const checkpoint = this.#checkpoint;
    if (checkpoint === null) return;
    this.#timer(() => {
      if (this.#closed) return;
      try {
        checkpoint.get();
      } catch (error) {
        if (!this.#store.damageMet(error)) console.error(`任务结果写入数据库文件出错：${errorLine(error)}`);
      }
    });
  }

  /** Runs no more slices: the store is about to close. Unsettled jobs go on at the next start. */
  close(): void {
    this.#closed = true;
  }

  /** Has the timer run slices until the queue is empty, unless it already does. */
  #wake(): void {
    if (this.#pumping || this.#closed) return;
    this.#pumping = true;
    const pump = () => {
      let more: boolean;
      try {
        more = !this.#closed && this.runSlice();
      } catch (error) {
        if (!this.#store.damageMet(error)) console.error(`任务队列出错：${errorLine(error)}`);
        more = !this.#store.damaged;
      }
      if (more) this.#timer(pump);
      else this.#pumping = false;
    };
    this.#timer(pump);
  }

  #document(row: JobRow): JobDocument {
    return {
      job_id: row.id,
      status: row.status,
      phase: row.phase,
      progress: row.status === "queued" || row.status === "running" ? Math.round(row.progress * 100) / 100 : 1,
      ...(row.result === null ? {} : { result: JSON.parse(row.result) as unknown }),
      ...(row.error === null ? {} : { error: row.error }),
    };
  }
}

/** The text of the part of a result the kind's polls show; null where they show it whole. */
function polledText<Request, Report>(kind: JobKind<Request, Report>, report: Report): string | null {
  return kind.polled === undefined ? null : (jsonText(kind.polled(report)) ?? null);
}

export const kJobRunner = worldSlot("jobs.runner", (world) =>
  new JobRunner(world.store, world.nowMs, world.jobSlices ?? kImmediateSlices, world.jobClock === null ? {} : { clock: world.jobClock }),
);
