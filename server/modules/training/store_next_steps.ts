import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { KeptReads } from "../../store/kept_reads.js";

/** Sessions whose retest source is kept: more than are played at once. */
const kSourcesKept = 4096;

export type StoredStatus = "open" | "skipped" | "replaced";

export interface DrillRow {
  source_session: string; owner: string; goal: string; mode: string; due_date: string; status: StoredStatus;
  attempt_session: string | null; saved_at_ms: number;
}

/** A settled session as a proposal counts it. */
export interface PlayedRow { id: string; ts_code: string; start_pos: number; total_bars: number; goal: string | null; score: string | null; created_at_ms: number }

/** Rows of the saved next steps, one per source session, and the settled sessions they weigh; callers own the transaction. */
export class NextStepStore {
  readonly #drill: Database.Statement<[string], DrillRow>;
  readonly #put: Database.Statement<unknown[]>;
  readonly #replaceOpen: Database.Statement<[string, string]>;
  readonly #setAttempt: Database.Statement<[string, string]>;
  readonly #played: Database.Statement<[string], PlayedRow>;
  readonly #openOf: Database.Statement<[string], DrillRow>;
  readonly #sourceOf: Database.Statement<[string], string>;
  /** `sourceOfAttempt`, asked on every snapshot; a deleted source session takes its drill along, which its delete names. */
  readonly #sources: KeptReads<string | undefined>;

  constructor(store: Store) {
    const { db } = store;
    this.#sources = new KeptReads(store, kSourcesKept);
    this.#drill = db.prepare("SELECT source_session, owner, goal, mode, due_date, status, attempt_session, saved_at_ms FROM train_next_steps WHERE source_session = ?");
    this.#put = db.prepare(
      "INSERT INTO train_next_steps (source_session, owner, goal, mode, due_date, status, attempt_session, saved_at_ms) VALUES (?, ?, ?, ?, ?, ?, NULL, ?) ON CONFLICT (source_session) DO UPDATE SET goal = excluded.goal, mode = excluded.mode, due_date = excluded.due_date, status = excluded.status, saved_at_ms = excluded.saved_at_ms",
    );
    this.#replaceOpen = db.prepare("UPDATE train_next_steps SET status = 'replaced' WHERE owner = ? AND status = 'open' AND attempt_session IS NULL AND source_session <> ?");
    this.#sourceOf = db.prepare<[string], string>("SELECT source_session FROM train_next_steps WHERE attempt_session = ?").pluck();
    this.#setAttempt = db.prepare("UPDATE train_next_steps SET attempt_session = ? WHERE source_session = ?");
    this.#openOf = db.prepare("SELECT source_session, owner, goal, mode, due_date, status, attempt_session, saved_at_ms FROM train_next_steps WHERE owner = ? AND status = 'open' ORDER BY saved_at_ms DESC");
    this.#played = db.prepare("SELECT id, ts_code, start_pos, total_bars, goal, score, created_at_ms FROM train_sessions WHERE owner = ? AND status = 'finished' ORDER BY seq DESC");
  }

  drill(sourceSession: string): DrillRow | undefined {
    return this.#drill.get(sourceSession);
  }

  /** Saves the drill of the source session, its attempt left as it was. */
  put(sourceSession: string, owner: string, goal: string, mode: string, dueDate: string, status: StoredStatus, savedAtMs: number): void {
    this.#put.run(sourceSession, owner, goal, mode, dueDate, status, savedAtMs);
  }

  /** Marks the owner's other open drills not yet begun as replaced. */
  replaceOpen(owner: string, keptSource: string): void {
    this.#replaceOpen.run(owner, keptSource);
  }

  /** The session a retest attempt retests, if it is one. */
  sourceOfAttempt(attemptSession: string): string | undefined {
    return this.#sources.of(attemptSession, () => this.#sourceOf.get(attemptSession));
  }

  setAttempt(attemptSession: string, sourceSession: string): void {
    this.#setAttempt.run(attemptSession, sourceSession);
    this.#sources.wrote();
  }

  /** The owner's open drills, newest saved first. */
  openOf(owner: string): DrillRow[] {
    return this.#openOf.all(owner);
  }

  /** The owner's settled sessions, newest first. */
  played(owner: string): PlayedRow[] {
    return this.#played.all(owner);
  }
}
