/*
 * Keeps rank events and closed seasons in SQLite through statements the constructor prepares once
 * for reuse. An event enters unread, is listed per user, and is marked read in bulk for that user.
 * Season closes sit in their own table, and nothing here ties the two together: a caller checks
 * whether a season is closed and records the close itself.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface RankEventRow {
  kind: string; board: string; board_name: string; period: string; place: number; total: number;
  asof: string; text: string; caliber: string; read: number;
}

/**
 * `read` is left out because the insert does not name that column, so a new row takes the table's
 * default.
 */
export type NewRankEvent = Omit<RankEventRow, "read"> & { readonly userId: string };

/** The users' placement events and the seasons already closed into them. */
export class RankEventStore {
  readonly #insert: Database.Statement<unknown[]>;
  readonly #list: Database.Statement<[string], RankEventRow>;
  readonly #markRead: Database.Statement<[string]>;
  readonly #closed: Database.Statement<[string], number>;
  readonly #close: Database.Statement<[string, number]>;

  constructor(store: Store) {
    const db = store.db;
    this.#insert = db.prepare(
      "INSERT OR IGNORE INTO rank_events (user_id, kind, board, board_name, period, place, total, asof, text, caliber, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    // `id DESC` settles the order of events written in the same millisecond.
    this.#list = db.prepare("SELECT kind, board, board_name, period, place, total, asof, text, caliber, read FROM rank_events WHERE user_id = ? ORDER BY created_at_ms DESC, id DESC");
    this.#markRead = db.prepare("UPDATE rank_events SET read = 1 WHERE user_id = ? AND read = 0");
    this.#closed = db.prepare<[string], number>("SELECT COUNT(*) FROM rank_season_closes WHERE season_id = ?").pluck();
    this.#close = db.prepare("INSERT INTO rank_season_closes (season_id, closed_at_ms) VALUES (?, ?)");
  }

  /** An event already written for the same placement is kept as it was. */
  insert(e: NewRankEvent, createdAtMs: number): void {
    // Arguments bind by position, so their order must match the column list in the prepared
    // insert.
    this.#insert.run(e.userId, e.kind, e.board, e.board_name, e.period, e.place, e.total, e.asof, e.text, e.caliber, createdAtMs);
  }

  /** The user's events, newest first. */
  list(userId: string): RankEventRow[] {
    return this.#list.all(userId);
  }

  markRead(userId: string): void {
    this.#markRead.run(userId);
  }

  isClosed(seasonId: string): boolean {
    // `COUNT(*)` yields a row even for an unknown season, and `pluck()` reduces it to the number,
    // so 0 means not closed.
    return this.#closed.get(seasonId) !== 0;
  }

  close(seasonId: string, closedAtMs: number): void {
    this.#close.run(seasonId, closedAtMs);
  }
}
