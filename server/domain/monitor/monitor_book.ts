/*
 * Turns a checked watch request into a SQLite row and rows back into the JSON objects that callers
 * get. Creating and listing share one row-to-JSON mapping, so a new watch comes back in the same
 * shape as a listed one. Nested values are held as JSON text and parsed on the way out. The unread
 * count reads the events table and touches no watch.
 */
import type Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { ApiFailure } from "../../http/envelope.js";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";

/** What creates a watch, as the route has checked it. */
export interface WatchInput {
  readonly kind: string;
  readonly code: string;
  readonly name: string;
  readonly rule: string;
  readonly params: Readonly<Record<string, number>>;
  readonly freq: string;
  readonly quiet: { readonly on: boolean; readonly from: string; readonly to: string } | null;
}

/**
 * Columns as SQLite returns them: `params` and `quiet` are JSON text and `enabled` is a 0/1
 * number.
 */
interface WatchRow {
  id: string;
  kind: string;
  code: string;
  name: string;
  rule: string;
  params: string;
  freq: string;
  quiet: string | null;
  enabled: number;
}

/**
 * Leaves the `quiet` key out altogether when the column is null, instead of sending null.
 */
function watchJson(row: WatchRow): Record<string, unknown> {
  return {
    id: row.id,
    kind: row.kind,
    code: row.code,
    name: row.name,
    rule: row.rule,
    params: JSON.parse(row.params) as unknown,
    freq: row.freq,
    ...(row.quiet === null ? {} : { quiet: JSON.parse(row.quiet) as unknown }),
    enabled: row.enabled === 1,
    summary: `${row.name} · ${row.rule}`,
    ignored: false,
  };
}

/** Watches one user may keep: more than a screen can list, while the data folder stays bounded. */
export const kWatchesPerUser = 200;

/** The monitor's watches and the unread count of the events they raised, per user. */
export class MonitorBook {
  readonly #store: Store;
  readonly #nowMs: () => number;
  /**
   * Ten values for eleven columns: `enabled` is a literal 1 in the SQL, so every watch starts
   * switched on. The order must match the placeholders.
   */
  readonly #insert: Database.Statement<[string, string, string, string, string, string, string, string, string | null, number]>;
  readonly #unread: Database.Statement<[string], { n: number }>;
  readonly #byId: Database.Statement<[string], WatchRow>;
  readonly #byUser: Database.Statement<[string], WatchRow & { name: string }>;
  readonly #countOf: Database.Statement<[string], number>;

  constructor(store: Store, nowMs: () => number) {
    this.#store = store;
    this.#nowMs = nowMs;
    this.#insert = store.db.prepare(
      "INSERT INTO monitor_watches (id, user_id, kind, code, name, rule, params, freq, quiet, enabled, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)",
    );
    this.#unread = store.db.prepare("SELECT COUNT(*) AS n FROM monitor_events WHERE user_id = ? AND read_at_ms IS NULL");
    this.#byId = store.db.prepare("SELECT id, kind, code, name, rule, params, freq, quiet, enabled FROM monitor_watches WHERE id = ?");
    // `pluck` makes `get` return the bare count instead of a row object.
    this.#countOf = store.db.prepare<[string], number>("SELECT COUNT(*) FROM monitor_watches WHERE user_id = ?").pluck();
    // The id breaks ties between watches created in the same millisecond, which keeps the listing
    // order stable.
    this.#byUser = store.db.prepare("SELECT id, kind, code, name, rule, params, freq, quiet, enabled FROM monitor_watches WHERE user_id = ? ORDER BY created_at_ms, id");
  }

  unread(userId: string): number {
    return this.#unread.get(userId)?.n ?? 0;
  }

  /** Stores a new watch; 409 once the user keeps `kWatchesPerUser`. */
  create(userId: string, input: WatchInput): Record<string, unknown> {
    return this.#store.transaction(() => {
      // Counting and inserting share one transaction. With 199 stored the call goes through and
      // makes 200; with 200 it is refused. Disabled watches count too.
      if ((this.#countOf.get(userId) ?? 0) >= kWatchesPerUser) throw new ApiFailure(409, `监控最多 ${kWatchesPerUser} 个，已经满了`);
      const id = randomUUID();
      // Quiet hours that are switched off are stored as null, so their from and to times are not
      // kept.
      const quiet = input.quiet?.on === true ? JSON.stringify(input.quiet) : null;
      this.#insert.run(id, userId, input.kind, input.code, input.name, input.rule, JSON.stringify(input.params), input.freq, quiet, this.#nowMs());
      const row = this.#byId.get(id);
      if (row === undefined) throw new Error("刚存下的监控读不回来");
      return watchJson(row);
    });
  }

  watches(userId: string): Record<string, unknown>[] {
    return this.#byUser.all(userId).map(watchJson);
  }
}

export const kMonitorBook = worldSlot("monitor.book", (world) => new MonitorBook(world.store, world.nowMs));
