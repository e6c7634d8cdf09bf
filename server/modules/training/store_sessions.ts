import type Database from "better-sqlite3";
import type { PracticeFeeRates } from "../sim_fees/index.js";
import type { Store } from "../../store/database.js";
import { LruCache } from "../../common/lru_cache.js";
import { KeptReads } from "../../store/kept_reads.js";
import type { Fill, FillKind, FillSide } from "./trading_rules.js";
import type { SessionEntryBody, SessionWatchBody } from "../../../wire/training.js";

export type SessionStatus = "active" | "finished";
export type CheckpointStatus = "open" | "recorded" | "closed";
export type WatchChoice = SessionWatchBody["choice"];
export type EntryKind = SessionEntryBody["kind"];
export type EntryStatus = "pending" | "filled" | "blocked" | "cancelled" | "expired";

/** One stored session; `startPos` is the daily-series position of session bar 0. */
export interface SessionRow {
  readonly id: string;
  readonly owner: string;
  readonly seq: number;
  readonly mode: string;
  readonly tsCode: string;
  readonly startPos: number;
  readonly contextBars: number;
  readonly totalBars: number;
  readonly warmupBars: number;
  readonly dataDigest: string;
  readonly cursor: number;
  readonly initialCash: number;
  readonly status: SessionStatus;
  readonly createdAtMs: number;
  readonly finishedAtMs: number | null;
  readonly archived: boolean;
  readonly note: string | null;
  readonly stopLoss: number | null;
  readonly takeProfit: number | null;
  readonly goal: string | null;
  readonly replayOf: string | null;
  readonly checkpointStatus: CheckpointStatus | null;
  readonly checkpointChoice: WatchChoice | null;
  /** The score object as sent, once finished. */
  readonly score: string | null;
  /** "YYYY-MM-DD" of the daily question this session plays, or null for an ordinary session. */
  readonly dailyDay: string | null;
  /** The token of the challenge this session plays, or null. */
  readonly challenge: string | null;
  /** The id of the scenario this session was drawn from, or null. */
  readonly scenario: string | null;
  /** The fee rates fixed when the session opened; absent for sessions opened before fee settings. */
  readonly feeRates?: PracticeFeeRates;
  /** The journal round trip this session redoes, on the trader's market; such a session is unscored. */
  readonly fromTrip?: number | null;
  /** The catalogue pattern the session was dealt before, or null. */
  readonly pattern?: string | null;
  /** Opened on a year range or an opening setup, so unscored; absent reads as not. */
  readonly customFilters?: boolean;
  /** The simulated sub-account the session is staked from, its initial cash the stake; absent or null for practice money. */
  readonly stakeAccount?: StakeAccount | null;
}

/** A sub-account of the simulated account, by its stored name. */
export type StakeAccount = "securities" | "futures";

export interface EntryOrder {
  readonly id: number;
  readonly kind: EntryKind;
  readonly trigger: number;
  readonly pct: number;
  readonly reason: string | null;
  readonly placedAt: number;
  readonly status: EntryStatus;
  readonly resolvedAt: number | null;
  readonly resolution: string | null;
  readonly fillPrice: number | null;
  readonly fillQty: number | null;
  readonly message: string | null;
}

/**
 * A session row as its columns come, in the order of `kSessionColumns`: read as a list, a row of
 * some thirty columns costs half of what it does as an object keyed by column name.
 */
type SessionDbValues = [
  id: string, owner: string, seq: number, mode: string, ts_code: string, start_pos: number,
  context_bars: number, total_bars: number, warmup_bars: number, data_digest: string, cursor: number, initial_cash: number,
  status: SessionStatus, created_at_ms: number, finished_at_ms: number | null, archived: number,
  note: string | null, stop_loss: number | null, take_profit: number | null, goal: string | null,
  replay_of: string | null, checkpoint_status: CheckpointStatus | null, checkpoint_choice: WatchChoice | null,
  score: string | null, daily_day: string | null, challenge: string | null, scenario: string | null,
  fee_rates: string | null, from_trip: number | null, pattern: string | null, custom_filters: number, stake_account: StakeAccount | null,
];

/** A settled round of a daily question, as the crowd's distribution reads it. */
export interface DailyRoundRow {
  readonly id: string;
  readonly owner: string;
  readonly score: string | null;
}

interface FillDbRow { bar_index: number; side: FillSide; qty: number; price: number; fee: number; kind: FillKind; reason: string | null }

interface EntryDbRow {
  id: number; kind: EntryKind; trigger: number; pct: number; reason: string | null; placed_at: number;
  status: EntryStatus; resolved_at: number | null; resolution: string | null; fill_price: number | null;
  fill_qty: number | null; message: string | null;
}

function sessionOf([
  id, owner, seq, mode, tsCode, startPos, contextBars, totalBars, warmupBars, dataDigest, cursor, initialCash,
  status, createdAtMs, finishedAtMs, archived, note, stopLoss, takeProfit, goal, replayOf, checkpointStatus, checkpointChoice,
  score, dailyDay, challenge, scenario, feeRates, fromTrip, pattern, customFilters, stakeAccount,
]: SessionDbValues): SessionRow {
  return Object.freeze({
    id, owner, seq, mode, tsCode, startPos, contextBars, totalBars, warmupBars, dataDigest, cursor,
    initialCash, status, createdAtMs, finishedAtMs, archived: archived === 1, note, stopLoss, takeProfit, goal,
    replayOf, checkpointStatus, checkpointChoice, score,
    dailyDay, challenge, scenario, ...(feeRates === null ? {} : { feeRates: Object.freeze(JSON.parse(feeRates) as PracticeFeeRates) }),
    fromTrip, pattern, customFilters: customFilters === 1, stakeAccount,
  });
}

function entryOf(r: EntryDbRow): EntryOrder {
  return Object.freeze({
    id: r.id, kind: r.kind, trigger: r.trigger, pct: r.pct, reason: r.reason, placedAt: r.placed_at, status: r.status,
    resolvedAt: r.resolved_at, resolution: r.resolution, fillPrice: r.fill_price, fillQty: r.fill_qty, message: r.message,
  });
}

/** Whether of the columns `update` writes, `to` differs from `from` in its cursor alone. */
function cursorMovedAlone(from: SessionRow, to: SessionRow): boolean {
  return from.id === to.id && from.status === to.status && Object.is(from.finishedAtMs, to.finishedAtMs) && from.archived === to.archived
    && from.note === to.note && Object.is(from.stopLoss, to.stopLoss) && Object.is(from.takeProfit, to.takeProfit)
    && from.checkpointStatus === to.checkpointStatus && from.checkpointChoice === to.checkpointChoice && from.score === to.score;
}

/** A session's row, fills and entry orders, as read for one request: the lists are its own to change. */
export interface StoredPlay {
  readonly row: SessionRow;
  readonly fills: Fill[];
  readonly entries: EntryOrder[];
}

/** A session as a request saved it, and under which transaction. */
interface SavedPlay {
  readonly row: SessionRow;
  readonly fills: readonly Fill[];
  readonly entries: readonly EntryOrder[];
  /** The store's rollbacks and the number of its transaction when it was saved. */
  readonly rollbacks: number;
  readonly serial: number;
}

/** Sessions kept as they were saved: more than are played at once. */
const kSavedKept = 1024;

/**
 * Sessions as they were saved last, by store: every `SessionStore` of a store drops a session it
 * writes in any other way, so that it is read again.
 */
const kSaved = new WeakMap<Store, LruCache<string, SavedPlay>>();

/** A fill as `fills` reads it back. */
function storedFill(f: Fill): Fill {
  return Object.freeze({ barIndex: f.barIndex, side: f.side, qty: f.qty, price: f.price, fee: f.fee, kind: f.kind, ...(f.reason == null ? {} : { reason: f.reason }) });
}

/** An entry order as `entries` reads it back. */
function storedEntry(e: EntryOrder): EntryOrder {
  return Object.freeze({
    id: e.id, kind: e.kind, trigger: e.trigger, pct: e.pct, reason: e.reason, placedAt: e.placedAt, status: e.status,
    resolvedAt: e.resolvedAt, resolution: e.resolution, fillPrice: e.fillPrice, fillQty: e.fillQty, message: e.message,
  });
}

/** Sessions whose novelty is kept: more than are played at once. */
const kNoveltyKept = 4096;

const kSessionColumns =
  "id, owner, seq, mode, ts_code, start_pos, context_bars, total_bars, warmup_bars, data_digest, cursor, initial_cash, status, created_at_ms, finished_at_ms, archived, note, stop_loss, take_profit, goal, replay_of, checkpoint_status, checkpoint_choice, score, daily_day, challenge, scenario, fee_rates, from_trip, pattern, custom_filters, stake_account";

/** Rows of sessions, fills, entry orders and the per-owner pointers; callers own the transaction. */
export class SessionStore {
  readonly store: Store;
  readonly #byId: Database.Statement<[string], SessionDbValues>;
  readonly #ofOwner: Database.Statement<[string], SessionDbValues>;
  readonly #usersFinishedSince: Database.Statement<[number], SessionDbValues>;
  readonly #insert: Database.Statement<unknown[]>;
  readonly #update: Database.Statement<unknown[]>;
  readonly #moveCursor: Database.Statement<[number, string]>;
  readonly #cursorOf: Database.Statement<[string], number>;
  /** What a step saved, read by the next step of the session instead of its row, fills and orders. */
  readonly #saved: LruCache<string, SavedPlay>;
  readonly #delete: Database.Statement<[string]>;
  readonly #nextSeq: Database.Statement<[string], number>;
  readonly #countAfter: Database.Statement<[string, number], number>;
  readonly #settledBefore: Database.Statement<[string, number, number], SessionDbValues>;
  readonly #dailyRound: Database.Statement<[string, string], SessionDbValues>;
  readonly #sameQuestion: Database.Statement<[string, string, number], DailyRoundRow>;
  readonly #playedStretch: Database.Statement<[string, number, string, number, number], number>;
  readonly #fills: Database.Statement<[string], FillDbRow>;
  readonly #filled: Database.Statement<[string], number>;
  readonly #insertFill: Database.Statement<unknown[]>;
  readonly #entries: Database.Statement<[string], EntryDbRow>;
  readonly #putEntry: Database.Statement<unknown[]>;
  readonly #activeOf: Database.Statement<[string], string>;
  readonly #setActive: Database.Statement<[string, string]>;
  readonly #clearActive: Database.Statement<[string]>;
  readonly #focusOf: Database.Statement<[string], { session_id: string; pinned_at_seq: number }>;
  readonly #setFocus: Database.Statement<[string, string, number]>;
  readonly #clearFocus: Database.Statement<[string]>;
  readonly #lastDraw: Database.Statement<[string], { ts_code: string; start_pos: number }>;
  readonly #setLastDraw: Database.Statement<[string, string, number]>;
  readonly #ownedBy: Database.Statement<[string], string>;
  readonly #moveSessions: Database.Statement<[string, number, string]>;
  readonly #movePointer: Database.Statement<[string, string]>;
  readonly #dropPointer: Database.Statement<[string]>;
  readonly #moveFocus: Database.Statement<[string, string]>;
  readonly #dropFocus: Database.Statement<[string]>;
  /** `playedBefore` by session, asked on every snapshot: only a delete or a move of sessions can change it, a new session coming after every other. */
  readonly #novelty: KeptReads<boolean>;

  constructor(store: Store) {
    this.store = store;
    this.#novelty = new KeptReads(store, kNoveltyKept);
    let saved = kSaved.get(store);
    if (saved === undefined) {
      saved = new LruCache(kSavedKept);
      kSaved.set(store, saved);
    }
    this.#saved = saved;
    const { db } = store;
    this.#byId = db.prepare<[string], SessionDbValues>(`SELECT ${kSessionColumns} FROM train_sessions WHERE id = ?`).raw();
    this.#ofOwner = db.prepare<[string], SessionDbValues>(`SELECT ${kSessionColumns} FROM train_sessions WHERE owner = ? ORDER BY seq DESC`).raw();
    this.#usersFinishedSince = db
      .prepare<[number], SessionDbValues>(
        `SELECT ${kSessionColumns} FROM train_sessions WHERE status = 'finished' AND finished_at_ms >= ? AND owner LIKE 'user:%' ORDER BY finished_at_ms`,
      )
      .raw();
    this.#insert = db.prepare(`INSERT INTO train_sessions (${kSessionColumns}) VALUES (${kSessionColumns.split(",").map(() => "?").join(", ")})`);
    this.#update = db.prepare(
      "UPDATE train_sessions SET cursor = ?, status = ?, finished_at_ms = ?, archived = ?, note = ?, stop_loss = ?, take_profit = ?, checkpoint_status = ?, checkpoint_choice = ?, score = ? WHERE id = ?",
    );
    this.#moveCursor = db.prepare("UPDATE train_sessions SET cursor = ? WHERE id = ?");
    this.#cursorOf = db.prepare<[string], number>("SELECT cursor FROM train_sessions WHERE id = ?").pluck();
    this.#delete = db.prepare("DELETE FROM train_sessions WHERE id = ?");
    this.#nextSeq = db.prepare<[string], number>("SELECT COALESCE(MAX(seq), 0) + 1 FROM train_sessions WHERE owner = ?").pluck();
    this.#countAfter = db.prepare<[string, number], number>("SELECT COUNT(*) FROM train_sessions WHERE owner = ? AND seq > ?").pluck();
    this.#playedStretch = db
      .prepare<[string, number, string, number, number], number>(
        "SELECT EXISTS (SELECT 1 FROM train_sessions WHERE owner = ? AND seq < ? AND ts_code = ? AND ABS(start_pos - ?) < MAX(total_bars, ?))",
      )
      .pluck();
    this.#settledBefore = db
      .prepare<[string, number, number], SessionDbValues>(`SELECT ${kSessionColumns} FROM train_sessions WHERE owner = ? AND seq < ? AND status = 'finished' ORDER BY seq DESC LIMIT ?`)
      .raw();
    this.#dailyRound = db
      .prepare<[string, string], SessionDbValues>(
        `SELECT ${kSessionColumns} FROM train_sessions WHERE owner = ? AND daily_day = ? AND replay_of IS NULL AND challenge IS NULL ORDER BY seq LIMIT 1`,
      )
      .raw();
    this.#sameQuestion = db.prepare(
      "SELECT id, owner, score FROM train_sessions WHERE daily_day = ? AND ts_code = ? AND start_pos = ? AND status = 'finished' AND replay_of IS NULL ORDER BY finished_at_ms, seq",
    );
    this.#fills = db.prepare("SELECT bar_index, side, qty, price, fee, kind, reason FROM train_fills WHERE session_id = ? ORDER BY seq");
    this.#filled = db.prepare<[string], number>("SELECT EXISTS (SELECT 1 FROM train_fills WHERE session_id = ?)").pluck();
    this.#insertFill = db.prepare("INSERT INTO train_fills (session_id, seq, bar_index, side, qty, price, fee, kind, reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
    this.#entries = db.prepare(
      "SELECT id, kind, trigger, pct, reason, placed_at, status, resolved_at, resolution, fill_price, fill_qty, message FROM train_entry_orders WHERE session_id = ? ORDER BY id",
    );
    this.#putEntry = db.prepare(
      "INSERT OR REPLACE INTO train_entry_orders (session_id, id, kind, trigger, pct, reason, placed_at, status, resolved_at, resolution, fill_price, fill_qty, message) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.#activeOf = db.prepare<[string], string>("SELECT session_id FROM train_active WHERE owner = ?").pluck();
    this.#setActive = db.prepare("INSERT INTO train_active (owner, session_id) VALUES (?, ?) ON CONFLICT (owner) DO UPDATE SET session_id = excluded.session_id");
    this.#clearActive = db.prepare("DELETE FROM train_active WHERE owner = ?");
    this.#focusOf = db.prepare("SELECT session_id, pinned_at_seq FROM train_focus WHERE owner = ?");
    this.#setFocus = db.prepare(
      "INSERT INTO train_focus (owner, session_id, pinned_at_seq) VALUES (?, ?, ?) ON CONFLICT (owner) DO UPDATE SET session_id = excluded.session_id, pinned_at_seq = excluded.pinned_at_seq",
    );
    this.#clearFocus = db.prepare("DELETE FROM train_focus WHERE owner = ?");
    this.#lastDraw = db.prepare("SELECT ts_code, start_pos FROM train_last_draw WHERE owner = ?");
    this.#setLastDraw = db.prepare(
      "INSERT INTO train_last_draw (owner, ts_code, start_pos) VALUES (?, ?, ?) ON CONFLICT (owner) DO UPDATE SET ts_code = excluded.ts_code, start_pos = excluded.start_pos",
    );
    this.#ownedBy = db.prepare<[string], string>("SELECT id FROM train_sessions WHERE owner = ?").pluck();
    this.#moveSessions = db.prepare("UPDATE train_sessions SET owner = ?, seq = seq + ? WHERE owner = ?");
    this.#movePointer = db.prepare("UPDATE OR IGNORE train_active SET owner = ? WHERE owner = ?");
    this.#dropPointer = db.prepare("DELETE FROM train_active WHERE owner = ?");
    this.#moveFocus = db.prepare("UPDATE OR IGNORE train_focus SET owner = ? WHERE owner = ?");
    this.#dropFocus = db.prepare("DELETE FROM train_focus WHERE owner = ?");
  }

  session(id: string): SessionRow | undefined {
    const row = this.#byId.get(id);
    return row === undefined ? undefined : sessionOf(row);
  }

  /**
   * The session with its fills and entry orders. As a request saved it (`save`) while that stands:
   * its transaction was not rolled back, and the stored cursor is still the one saved, which a
   * session deleted in bulk (the sweep of idle guests) no longer has.
   */
  played(id: string): StoredPlay | undefined {
    const saved = this.#saved.get(id);
    const { store } = this;
    if (saved !== undefined && (saved.rollbacks === store.rollbacks || !store.undoneSince(saved.rollbacks, saved.serial)) && this.#cursorOf.get(id) === saved.row.cursor) {
      return { row: saved.row, fills: [...saved.fills], entries: [...saved.entries] };
    }
    const row = this.session(id);
    return row === undefined ? undefined : { row, fills: this.fills(id), entries: this.entries(id) };
  }

  /**
   * Writes what a request changed of a session read by `played`, which reads it back from here:
   * `stored` is the row as it was read, and the fills from `storedFills` on are new.
   */
  save(row: SessionRow, stored: SessionRow | undefined, fills: readonly Fill[], storedFills: number, entries: readonly EntryOrder[]): void {
    this.update(row, stored);
    this.appendFills(row.id, fills, storedFills);
    this.putEntries(row.id, entries);
    this.#saved.set(row.id, {
      // The request's own row, which it replaces rather than changes.
      row: Object.freeze(row),
      fills: storedFills === fills.length ? fills.slice() : [...fills.slice(0, storedFills), ...fills.slice(storedFills).map(storedFill)],
      entries: entries.map(storedEntry),
      rollbacks: this.store.rollbacks,
      serial: this.store.serial,
    });
  }

  /** Every session of the owner, newest first. */
  sessionsOf(owner: string): SessionRow[] {
    return this.#ofOwner.all(owner).map(sessionOf);
  }

  /** Sessions of signed-in users finished at or after the instant, oldest first. */
  usersFinishedSince(epochMs: number): SessionRow[] {
    return this.#usersFinishedSince.all(epochMs).map(sessionOf);
  }

  nextSeq(owner: string): number {
    return this.#nextSeq.get(owner) ?? 1;
  }

  sessionsAfter(owner: string, seq: number): number {
    return this.#countAfter.get(owner, seq) ?? 0;
  }

  /** The owner's settled sessions before `seq`, newest first, at most `limit`. */
  settledBefore(owner: string, seq: number, limit: number): SessionRow[] {
    return this.#settledBefore.all(owner, seq, limit).map(sessionOf);
  }

  /** Whether the owner opened an overlapping stretch of the same instrument before this session. */
  playedBefore(s: SessionRow): boolean {
    return this.#novelty.of(s.id, () => this.#playedStretch.get(s.owner, s.seq, s.tsCode, s.startPos, s.totalBars) === 1);
  }

  /** The owner's first round of the day's daily question, the one that is scored. */
  dailyRoundOf(owner: string, day: string): SessionRow | undefined {
    const row = this.#dailyRound.get(owner, day);
    return row === undefined ? undefined : sessionOf(row);
  }

  /** The settled rounds of the daily question on this stretch, replays left out, in the order they were settled. */
  dailyQuestionRounds(day: string, tsCode: string, startPos: number): DailyRoundRow[] {
    return this.#sameQuestion.all(day, tsCode, startPos);
  }

  insert(s: SessionRow): void {
    this.#saved.delete(s.id);
    this.#insert.run(
      s.id, s.owner, s.seq, s.mode, s.tsCode, s.startPos, s.contextBars, s.totalBars, s.warmupBars, s.dataDigest, s.cursor, s.initialCash,
      s.status, s.createdAtMs, s.finishedAtMs, s.archived ? 1 : 0, s.note, s.stopLoss, s.takeProfit, s.goal, s.replayOf,
      s.checkpointStatus, s.checkpointChoice, s.score, s.dailyDay, s.challenge, s.scenario, s.feeRates === undefined ? null : JSON.stringify(s.feeRates), s.fromTrip ?? null, s.pattern ?? null,
      s.customFilters === true ? 1 : 0, s.stakeAccount ?? null,
    );
  }

  /**
   * Writes the row's changeable columns; given `stored`, the row as it was read, a step that only
   * moved the cursor writes the cursor alone, as most steps do.
   */
  update(s: SessionRow, stored?: SessionRow): void {
    this.#saved.delete(s.id);
    if (stored !== undefined && cursorMovedAlone(stored, s)) {
      this.#moveCursor.run(s.cursor, s.id);
      return;
    }
    this.#update.run(
      s.cursor, s.status, s.finishedAtMs, s.archived ? 1 : 0, s.note, s.stopLoss, s.takeProfit, s.checkpointStatus,
      s.checkpointChoice, s.score, s.id,
    );
  }

  delete(id: string): void {
    this.#saved.delete(id);
    this.#delete.run(id);
    this.#novelty.wrote();
  }

  /** Whether the session filled any order. */
  filled(id: string): boolean {
    return this.#filled.get(id) === 1;
  }

  fills(id: string): Fill[] {
    return this.#fills.all(id).map((r) => Object.freeze({
      barIndex: r.bar_index, side: r.side, qty: r.qty, price: r.price, fee: r.fee, kind: r.kind, ...(r.reason === null ? {} : { reason: r.reason }),
    }));
  }

  /** Stores the fills from position `from` of `fills` on. */
  appendFills(id: string, fills: readonly Fill[], from: number): void {
    this.#saved.delete(id);
    fills.slice(from).forEach((f, k) => this.#insertFill.run(id, from + k + 1, f.barIndex, f.side, f.qty, f.price, f.fee, f.kind, f.reason ?? null));
  }

  entries(id: string): EntryOrder[] {
    return this.#entries.all(id).map(entryOf);
  }

  putEntries(id: string, entries: readonly EntryOrder[]): void {
    this.#saved.delete(id);
    for (const e of entries) {
      this.#putEntry.run(id, e.id, e.kind, e.trigger, e.pct, e.reason, e.placedAt, e.status, e.resolvedAt, e.resolution, e.fillPrice, e.fillQty, e.message);
    }
  }

  activeOf(owner: string): string | undefined {
    return this.#activeOf.get(owner);
  }

  setActive(owner: string, sessionId: string | null): void {
    if (sessionId === null) this.#clearActive.run(owner);
    else this.#setActive.run(owner, sessionId);
  }

  focusOf(owner: string): { readonly sessionId: string; readonly pinnedAtSeq: number } | undefined {
    const row = this.#focusOf.get(owner);
    return row === undefined ? undefined : { sessionId: row.session_id, pinnedAtSeq: row.pinned_at_seq };
  }

  setFocus(owner: string, sessionId: string | null, pinnedAtSeq = 0): void {
    if (sessionId === null) this.#clearFocus.run(owner);
    else this.#setFocus.run(owner, sessionId, pinnedAtSeq);
  }

  lastDraw(owner: string): { readonly tsCode: string; readonly startPos: number } | undefined {
    const row = this.#lastDraw.get(owner);
    return row === undefined ? undefined : { tsCode: row.ts_code, startPos: row.start_pos };
  }

  setLastDraw(owner: string, tsCode: string, startPos: number): void {
    this.#setLastDraw.run(owner, tsCode, startPos);
  }

  /** Moves every session of `from` to `to`; pointers the user already has win. The number moved. */
  moveOwner(from: string, to: string): number {
    const moved = this.#ownedBy.all(from).length;
    if (moved === 0) return 0;
    // Moved sessions go after the user's own, in their order.
    this.#moveSessions.run(to, this.nextSeq(to) - 1, from);
    this.#novelty.wrote();
    this.#saved.clear();
    this.#movePointer.run(to, from);
    this.#dropPointer.run(from);
    this.#moveFocus.run(to, from);
    this.#dropFocus.run(from);
    return moved;
  }
}
