/*
 * Keeps three tables through statements prepared once in the constructor: one settings row per
 * user, lock rows, and a log to which rows are only added here. Settings are replaced whole, so a
 * caller changing one value reads the row first and writes all of it back. A lock is inserted, may
 * have a release set or cleared, and is ended by a stamp that hides it from the active lookup
 * while its row stays. No method compares times or logs a step by itself; the caller decides both
 * and groups related writes with the transaction method.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/**
 * Flags come back as numbers because SQLite has no boolean type. The pending fields are nullable
 * one by one, so the type does not promise that they are set together.
 */
export interface ConfigRecord {
  readonly enabled: number;
  readonly dd_limit_pct: number;
  readonly cooldown_days: number;
  readonly checked_day: string | null;
  readonly pending_enabled: number | null;
  readonly pending_dd_limit_pct: number | null;
  readonly pending_cooldown_days: number | null;
  readonly pending_effective_at_ms: number | null;
}

/** A whole settings row as written: the settings in force, the last close measured and a loosening that waits. */
export interface ConfigWrite {
  /**
   * These field names are the @ parameters of the upsert, so renaming one means changing the SQL
   * with it.
   */
  readonly user: string;
  readonly enabled: number;
  readonly dd: number;
  readonly cooldown: number;
  readonly checked: string | null;
  readonly pEnabled: number | null;
  readonly pDd: number | null;
  readonly pCooldown: number | null;
  readonly pAt: number | null;
  readonly now: number;
}

export interface LockRecord {
  readonly id: number;
  readonly from_day: string;
  readonly until_day: string;
  readonly since_ms: number;
  readonly dd_pct: number;
  readonly limit_pct: number;
  readonly asof: string;
  readonly peak_day: string;
  readonly release_requested_at_ms: number | null;
  readonly release_effective_at_ms: number | null;
}

/** A lock as it starts: no release asked for yet. */
export type NewLockRow = Omit<LockRecord, "id" | "release_requested_at_ms" | "release_effective_at_ms">;

export interface EventRecord {
  readonly kind: string;
  readonly at_ms: number;
}

/** The discipline lock's settings per user, its locks (ended ones kept) and the log of its steps. */
export class DisciplineLockStore {
  readonly #store: Store;
  readonly #config: Database.Statement<[string], ConfigRecord>;
  readonly #writeConfig: Database.Statement<ConfigWrite>;
  readonly #active: Database.Statement<[string], LockRecord>;
  readonly #startLock: Database.Statement<[string, string, string, number, number, number, string, string]>;
  readonly #release: Database.Statement<[number | null, number | null, number]>;
  readonly #endLock: Database.Statement<[number, string, number]>;
  readonly #log: Database.Statement<[string, string, number]>;
  readonly #events: Database.Statement<[string, number], EventRecord>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#config = db.prepare(
      `SELECT enabled, dd_limit_pct, cooldown_days, checked_day, pending_enabled, pending_dd_limit_pct, pending_cooldown_days, pending_effective_at_ms
       FROM trader_discipline WHERE user_id = ?`,
    );
    // The update copies nulls too: null pending values erase a waiting change, and a write that
    // does not carry over the stored checked_day loses it.
    this.#writeConfig = db.prepare(
      `INSERT INTO trader_discipline (user_id, enabled, dd_limit_pct, cooldown_days, checked_day, pending_enabled, pending_dd_limit_pct, pending_cooldown_days, pending_effective_at_ms, updated_at_ms)
       VALUES (@user, @enabled, @dd, @cooldown, @checked, @pEnabled, @pDd, @pCooldown, @pAt, @now)
       ON CONFLICT (user_id) DO UPDATE SET enabled = excluded.enabled, dd_limit_pct = excluded.dd_limit_pct, cooldown_days = excluded.cooldown_days,
         checked_day = excluded.checked_day, pending_enabled = excluded.pending_enabled, pending_dd_limit_pct = excluded.pending_dd_limit_pct,
         pending_cooldown_days = excluded.pending_cooldown_days, pending_effective_at_ms = excluded.pending_effective_at_ms, updated_at_ms = excluded.updated_at_ms`,
    );
    // With unended locks 4 and 7 this returns 7; once 7 is ended, it returns 4.
    this.#active = db.prepare(
      `SELECT id, from_day, until_day, since_ms, dd_pct, limit_pct, asof, peak_day, release_requested_at_ms, release_effective_at_ms
       FROM trader_discipline_locks WHERE user_id = ? AND ended_at_ms IS NULL ORDER BY id DESC LIMIT 1`,
    );
    // The release and end columns are left to their defaults; the row counts as active only while
    // ended_at_ms is null.
    this.#startLock = db.prepare(
      "INSERT INTO trader_discipline_locks (user_id, from_day, until_day, since_ms, dd_pct, limit_pct, asof, peak_day) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.#release = db.prepare("UPDATE trader_discipline_locks SET release_requested_at_ms = ?, release_effective_at_ms = ? WHERE id = ?");
    this.#endLock = db.prepare("UPDATE trader_discipline_locks SET ended_at_ms = ?, ended_kind = ? WHERE id = ?");
    this.#log = db.prepare("INSERT INTO trader_discipline_events (user_id, kind, at_ms) VALUES (?, ?, ?)");
    // Ordering by id keeps steps logged in the same millisecond in the order they were written.
    this.#events = db.prepare("SELECT kind, at_ms FROM trader_discipline_events WHERE user_id = ? ORDER BY id DESC LIMIT ?");
  }

  config(userId: string): ConfigRecord | undefined {
    return this.#config.get(userId);
  }

  writeConfig(row: ConfigWrite): void {
    this.#writeConfig.run(row);
  }

  /** The user's newest lock that has not ended. */
  active(userId: string): LockRecord | undefined {
    return this.#active.get(userId);
  }

  startLock(userId: string, lock: NewLockRow): void {
    // Values bind by position, and the neighbouring days are both strings, so the compiler would
    // not catch a swap.
    this.#startLock.run(userId, lock.from_day, lock.until_day, lock.since_ms, lock.dd_pct, lock.limit_pct, lock.asof, lock.peak_day);
  }

  /** Sets or, with nulls, clears the release asked for a lock. */
  release(lockId: number, requestedAtMs: number | null, effectiveAtMs: number | null): void {
    // The id goes last because it fills the WHERE clause.
    this.#release.run(requestedAtMs, effectiveAtMs, lockId);
  }

  endLock(lockId: number, atMs: number, kind: string): void {
    this.#endLock.run(atMs, kind, lockId);
  }

  log(userId: string, kind: string, atMs: number): void {
    this.#log.run(userId, kind, atMs);
  }

  /** The user's newest logged steps, newest first. */
  events(userId: string, limit: number): EventRecord[] {
    return this.#events.all(userId, limit);
  }

  transaction<T>(work: () => T): T {
    // The work must be synchronous: an async callback returns its promise at the first await,
    // before its later writes have run.
    return this.#store.transaction(work);
  }
}
