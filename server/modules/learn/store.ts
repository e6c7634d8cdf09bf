/*
 * Keeps learning progress and the notebook of wrong answers in two SQLite tables, with rows told
 * apart by owner. The statements are prepared once, and the methods only bind values and run them.
 * Scores, due days and rungs come from the caller; what is settled here is how a new row meets one
 * already stored. When an owner's rows move to another, conflicting rows stay behind until the old
 * owner is dropped.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/**
 * The quiz columns are null for a lesson that was read but whose quiz was never submitted.
 */
export interface ProgressRow { lesson: string; read: number; quiz_best: number | null; last_picks: string | null; last_correct: number | null; last_at: string | null }
export interface ReviewRow { lesson: string; idx: number; due_day: number; wrong_n: number; rung: number }

/**
 * These names go straight into the SQL text, so they must stay constants. A table left out would
 * be neither moved nor dropped with its owner.
 */
const kOwnedTables = ["learn_progress", "learn_review"];

/** Each owner's reading and quiz rows and wrong-question notebook, as stored. */
export class LearnStore {
  readonly #progress: Database.Statement<[string], ProgressRow>;
  readonly #markRead: Database.Statement<[string, string]>;
  readonly #saveQuiz: Database.Statement<[string, string, number, string, number, string]>;
  readonly #reviews: Database.Statement<[string], ReviewRow>;
  readonly #wrong: Database.Statement<[string, string, number, number]>;
  readonly #dropReview: Database.Statement<[string, string, number]>;
  readonly #climb: Database.Statement<[number, number, string, string, number]>;
  readonly #moves: readonly Database.Statement<[string, string]>[];
  readonly #dropOwner: readonly Database.Statement<[string]>[];

  constructor(store: Store) {
    const { db } = store;
    this.#progress = db.prepare("SELECT lesson, read, quiz_best, last_picks, last_correct, last_at FROM learn_progress WHERE owner = ?");
    // On an existing row only `read` changes, so reading a lesson after its quiz keeps the score.
    this.#markRead = db.prepare("INSERT INTO learn_progress (owner, lesson, read) VALUES (?, ?, 1) ON CONFLICT (owner, lesson) DO UPDATE SET read = 1");
    // `read` is 0 only in a new row; an existing mark stays. COALESCE is needed because SQLite's
    // two-argument MAX gives null if either side is null, as after reading alone. A best of 1
    // followed by a score of 0 stays 1, while the last attempt is replaced.
    this.#saveQuiz = db.prepare(
      "INSERT INTO learn_progress (owner, lesson, read, quiz_best, last_picks, last_correct, last_at) VALUES (?, ?, 0, ?, ?, ?, ?) ON CONFLICT (owner, lesson) DO UPDATE SET quiz_best = MAX(COALESCE(quiz_best, 0), excluded.quiz_best), last_picks = excluded.last_picks, last_correct = excluded.last_correct, last_at = excluded.last_at",
    );
    this.#reviews = db.prepare("SELECT lesson, idx, due_day, wrong_n, rung FROM learn_review WHERE owner = ? ORDER BY due_day, lesson, idx");
    // A repeated miss updates the same row: `wrong_n` goes from 1 to 2 and the rung falls back to
    // 0.
    this.#wrong = db.prepare(
      "INSERT INTO learn_review (owner, lesson, idx, due_day, wrong_n) VALUES (?, ?, ?, ?, 1) ON CONFLICT (owner, lesson, idx) DO UPDATE SET due_day = excluded.due_day, wrong_n = wrong_n + 1, rung = 0",
    );
    this.#dropReview = db.prepare("DELETE FROM learn_review WHERE owner = ? AND lesson = ? AND idx = ?");
    this.#climb = db.prepare("UPDATE learn_review SET rung = ?, due_day = ? WHERE owner = ? AND lesson = ? AND idx = ?");
    // OR IGNORE skips a row whose lesson or question the new owner already has, instead of failing
    // the whole update. The two rows are not merged, even if the skipped one has the better score.
    this.#moves = kOwnedTables.map((table) => db.prepare<[string, string]>(`UPDATE OR IGNORE ${table} SET owner = ? WHERE owner = ?`));
    this.#dropOwner = kOwnedTables.map((table) => db.prepare<[string]>(`DELETE FROM ${table} WHERE owner = ?`));
  }

  progress(owner: string): ProgressRow[] {
    return this.#progress.all(owner);
  }

  markRead(owner: string, lesson: string): void {
    this.#markRead.run(owner, lesson);
  }

  /** Keeps the best score and replaces the last attempt. */
  saveQuiz(owner: string, lesson: string, correct: number, picks: string, lastCorrect: number, at: string): void {
    this.#saveQuiz.run(owner, lesson, correct, picks, lastCorrect, at);
  }

  /** The owner's notebook, soonest due first. */
  reviews(owner: string): ReviewRow[] {
    return this.#reviews.all(owner);
  }

  /** A wrong answer: the question is due on `dueDay`, back on the first rung. */
  markWrong(owner: string, lesson: string, index: number, dueDay: number): void {
    this.#wrong.run(owner, lesson, index, dueDay);
  }

  dropReview(owner: string, lesson: string, index: number): void {
    this.#dropReview.run(owner, lesson, index);
  }

  climb(owner: string, lesson: string, index: number, rung: number, dueDay: number): void {
    // The values are bound in the order of the SQL, new values before the keys, which differs from
    // the method's own parameters.
    this.#climb.run(rung, dueDay, owner, lesson, index);
  }

  /** Moves every row of `from` to `to`, keeping what `to` has already; answers how many moved. */
  moveOwner(from: string, to: string): number {
    // The new owner is bound first, as SET comes before WHERE. Skipped rows don't count: three
    // rows with one conflict add 2.
    return this.#moves.reduce((n, move) => n + move.run(to, from).changes, 0);
  }

  /** Deletes every row of the owner, what a move left behind too. */
  dropOwner(owner: string): void {
    for (const drop of this.#dropOwner) drop.run(owner);
  }
}
