import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import type { MonitorEventCountsWire } from "../../../wire/monitor.js";

export interface WatchRow {
  id: string;
  kind: string;
  code: string;
  name: string;
  rule: string;
  params: string;
  freq: string;
  quiet: string | null;
  enabled: number;
  checked_to: string | null;
}

export interface EventRow {
  id: number;
  watch_id: string;
  kind: string;
  code: string;
  name: string;
  rule: string;
  title: string;
  ts: string;
  day: string;
  keys: string;
  chart: string;
  read_at_ms: number | null;
  handled: number;
}

/** A new watch; its params and quiet hours as their JSON texts. */
export interface NewWatchRow {
  readonly id: string;
  readonly kind: string;
  readonly code: string;
  readonly name: string;
  readonly rule: string;
  readonly params: string;
  readonly freq: string;
  readonly quiet: string | null;
}

/** An event a watch raised; its keys and chart as their JSON texts. */
export interface NewEventRow {
  readonly watchId: string;
  readonly kind: string;
  readonly code: string;
  readonly name: string;
  readonly rule: string;
  readonly title: string;
  readonly ts: string;
  readonly day: string;
  readonly keys: string;
  readonly chart: string;
}

export type EventFilterName = "all" | "unread" | "handled";


const kWatchColumns = "id, kind, code, name, rule, params, freq, quiet, enabled, checked_to";

const kFilterWhere: Readonly<Record<EventFilterName, string>> = { all: "", unread: " AND read_at_ms IS NULL", handled: " AND handled = 1" };

/** The rows of the monitor's watches, their events, ignored kinds and undo tokens. */
export class MonitorStore {
  readonly #store: Store;
  readonly #db: Database.Database;

  constructor(store: Store) {
    this.#store = store;
    this.#db = store.db;
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  unreadCount(userId: string): number {
    return this.#db.prepare<[string], number>("SELECT COUNT(*) FROM monitor_events WHERE user_id = ? AND read_at_ms IS NULL").pluck().get(userId) ?? 0;
  }

  /** The user's watches not deleted. */
  watchCount(userId: string): number {
    return this.#db.prepare<[string], number>("SELECT COUNT(*) FROM monitor_watches WHERE user_id = ? AND deleted_at_ms IS NULL").pluck().get(userId) ?? 0;
  }

  /** Stores a watch, enabled. */
  insertWatch(userId: string, watch: NewWatchRow, atMs: number): void {
    this.#db
      .prepare("INSERT INTO monitor_watches (id, user_id, kind, code, name, rule, params, freq, quiet, enabled, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)")
      .run(watch.id, userId, watch.kind, watch.code, watch.name, watch.rule, watch.params, watch.freq, watch.quiet, atMs);
  }

  updateWatch(id: string, rule: string, params: string, freq: string, quiet: string | null, enabled: number): void {
    this.#db.prepare("UPDATE monitor_watches SET rule = ?, params = ?, freq = ?, quiet = ?, enabled = ? WHERE id = ?").run(rule, params, freq, quiet, enabled, id);
  }

  /** Marks a watch deleted and keeps the token that brings it back. */
  deleteWatch(userId: string, id: string, token: string, atMs: number, expiresAtMs: number): void {
    this.#db.prepare("UPDATE monitor_watches SET deleted_at_ms = ? WHERE id = ?").run(atMs, id);
    this.#db.prepare("INSERT INTO monitor_undo (token, user_id, watch_id, expires_at_ms) VALUES (?, ?, ?, ?)").run(token, userId, id, expiresAtMs);
  }

  /** The watch a token of the user's brings back. */
  undoOf(userId: string, token: string): { watch_id: string } | undefined {
    return this.#db.prepare<[string, string], { watch_id: string }>("SELECT watch_id FROM monitor_undo WHERE token = ? AND user_id = ?").get(token, userId);
  }

  /** Brings a deleted watch back and spends its token. */
  restoreWatch(watchId: string, token: string): void {
    this.#db.prepare("UPDATE monitor_watches SET deleted_at_ms = NULL WHERE id = ?").run(watchId);
    this.#db.prepare("DELETE FROM monitor_undo WHERE token = ?").run(token);
  }

  /** The user's events before an id, newest first. */
  events(userId: string, filter: EventFilterName, before: number, limit: number): EventRow[] {
    return this.#db
      .prepare<[string, number, number], EventRow>(`SELECT * FROM monitor_events WHERE user_id = ? AND id < ?${kFilterWhere[filter]} ORDER BY id DESC LIMIT ?`)
      .all(userId, before, limit);
  }

  eventCounts(userId: string): MonitorEventCountsWire | undefined {
    return this.#db
      .prepare<[string], MonitorEventCountsWire>(
        "SELECT COUNT(*) AS \"all\", COALESCE(SUM(read_at_ms IS NULL), 0) AS unread, COALESCE(SUM(handled), 0) AS handled FROM monitor_events WHERE user_id = ?",
      )
      .get(userId);
  }

  /** Keeps the first time an event was read. */
  markRead(id: number, atMs: number): void {
    this.#db.prepare("UPDATE monitor_events SET read_at_ms = COALESCE(read_at_ms, ?) WHERE id = ?").run(atMs, id);
  }

  setHandled(id: number, handled: number): void {
    this.#db.prepare("UPDATE monitor_events SET handled = ? WHERE id = ?").run(handled, id);
  }

  ignoredKinds(userId: string): string[] {
    return this.#db.prepare<[string], string>("SELECT kind FROM monitor_ignored_kinds WHERE user_id = ? ORDER BY kind").pluck().all(userId);
  }

  ignoreKind(userId: string, kind: string): void {
    this.#db.prepare("INSERT OR IGNORE INTO monitor_ignored_kinds (user_id, kind) VALUES (?, ?)").run(userId, kind);
  }

  /** False when the kind was not ignored. */
  unignoreKind(userId: string, kind: string): boolean {
    return this.#db.prepare("DELETE FROM monitor_ignored_kinds WHERE user_id = ? AND kind = ?").run(userId, kind).changes > 0;
  }

  /** The events the user got on a day. */
  userEventsOn(userId: string, day: string): number {
    return this.#db.prepare<[string, string], number>("SELECT COUNT(*) FROM monitor_events WHERE user_id = ? AND day = ?").pluck().get(userId, day) ?? 0;
  }

  /** The events a watch raised on a day. */
  watchEventsOn(watchId: string, day: string): number {
    return this.#db.prepare<[string, string], number>("SELECT COUNT(*) FROM monitor_events WHERE watch_id = ? AND day = ?").pluck().get(watchId, day) ?? 0;
  }

  /** Stores an event unless the watch raised it already; the rows it added. */
  insertEvent(userId: string, event: NewEventRow, atMs: number): number {
    return this.#db
      .prepare("INSERT OR IGNORE INTO monitor_events (user_id, watch_id, kind, code, name, rule, title, ts, day, keys, chart, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)")
      .run(userId, event.watchId, event.kind, event.code, event.name, event.rule, event.title, event.ts, event.day, event.keys, event.chart, atMs).changes;
  }

  setCheckedTo(id: string, checkedTo: string | null): void {
    this.#db.prepare("UPDATE monitor_watches SET checked_to = ? WHERE id = ?").run(checkedTo, id);
  }

  /** The user's watches not deleted, oldest first. */
  liveWatches(userId: string): WatchRow[] {
    return this.#db.prepare<[string], WatchRow>(`SELECT ${kWatchColumns} FROM monitor_watches WHERE user_id = ? AND deleted_at_ms IS NULL ORDER BY created_at_ms, id`).all(userId);
  }

  liveWatch(userId: string, id: string): WatchRow | undefined {
    return this.#db.prepare<[string, string], WatchRow>(`SELECT ${kWatchColumns} FROM monitor_watches WHERE id = ? AND user_id = ? AND deleted_at_ms IS NULL`).get(id, userId);
  }

  hasEvent(userId: string, id: number): boolean {
    return (this.#db.prepare<[number, string], number>("SELECT COUNT(*) FROM monitor_events WHERE id = ? AND user_id = ?").pluck().get(id, userId) ?? 0) > 0;
  }

  /** Drops the watches deleted before `cutoffMs`, with their events, and the undo tokens expired by `nowMs`. */
  purge(cutoffMs: number, nowMs: number): void {
    this.#db.prepare("DELETE FROM monitor_watches WHERE deleted_at_ms IS NOT NULL AND deleted_at_ms < ?").run(cutoffMs);
    this.#db.prepare("DELETE FROM monitor_undo WHERE expires_at_ms < ?").run(nowMs);
  }
}

/** What a round table and a report read of an event. */
export interface EventFactsRow {
  id: number;
  kind: string;
  code: string;
  name: string;
  title: string;
  ts: string;
  day: string;
  keys: string;
  chart: string;
}

/** The rows of the round tables written for monitor events, and the events they read. */
export class RoundtableStore {
  readonly #store: Store;
  readonly #db: Database.Database;

  constructor(store: Store) {
    this.#store = store;
    this.#db = store.db;
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  /** The round tables written for the user on a day. */
  madeOn(userId: string, day: string): number {
    return this.#db.prepare<[string, string], number>("SELECT COUNT(*) FROM monitor_roundtables WHERE user_id = ? AND day = ?").pluck().get(userId, day) ?? 0;
  }

  insert(eventId: number, userId: string, day: string, body: string, atMs: number): void {
    this.#db.prepare("INSERT INTO monitor_roundtables (event_id, user_id, day, body, created_at_ms) VALUES (?, ?, ?, ?, ?)").run(eventId, userId, day, body, atMs);
  }

  /** The rule and the params text of the watch that raised an event. */
  watchOf(eventId: number): { rule: string; params: string } | undefined {
    return this.#db
      .prepare<[number], { rule: string; params: string }>("SELECT w.rule, w.params FROM monitor_events e JOIN monitor_watches w ON w.id = e.watch_id WHERE e.id = ?")
      .get(eventId);
  }

  event(userId: string, eventId: number): EventFactsRow | undefined {
    return this.#db
      .prepare<[number, string], EventFactsRow>("SELECT id, kind, code, name, title, ts, day, keys, chart FROM monitor_events WHERE id = ? AND user_id = ?")
      .get(eventId, userId);
  }

  /** The written round table's JSON text. */
  body(eventId: number): string | undefined {
    return this.#db.prepare<[number], string>("SELECT body FROM monitor_roundtables WHERE event_id = ?").pluck().get(eventId);
  }
}
