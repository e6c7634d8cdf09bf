import type Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import type { MonitorChartWire, MonitorEventKeyWire, MonitorEventsPageWire, MonitorEventWire, MonitorFreshnessWire, MonitorQuietWire, MonitorRestoredWire, MonitorSnapshotWire, MonitorUndoWire, MonitorWatchWire } from "../../../wire/monitor_replies.js";
import { DomainRefusal } from "../../common/refusal.js";
import type { ClockedMarket } from "../../market/clocked_market.js";
import type { MarketClock } from "../../market/market_clock.js";
import type { Store } from "../../store/database.js";
import { worldSlot } from "../../world/demo_world.js";
import { checkRule, dayIsOver, kMonitorKinds, walkDay, type QuietHours } from "./monitor_rules.js";

/** What creates a watch, as the route has checked it. */
export interface WatchInput {
  readonly kind: string;
  readonly code: string;
  readonly name: string;
  readonly rule: string;
  readonly params: Readonly<Record<string, number>>;
  readonly freq: string;
  readonly quiet: QuietHours | null;
}

/** A change of a watch; what is absent stays. */
export interface WatchChange {
  readonly rule?: string;
  readonly params?: Readonly<Record<string, number>>;
  readonly freq?: string;
  readonly quiet?: QuietHours;
  readonly enabled?: boolean;
}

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
  checked_to: string | null;
}

interface EventRow {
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

const kWatchColumns = "id, kind, code, name, rule, params, freq, quiet, enabled, checked_to";

function watchJson(row: WatchRow): MonitorWatchWire {
  return {
    id: row.id,
    kind: row.kind,
    code: row.code,
    name: row.name,
    rule: row.rule,
    params: JSON.parse(row.params) as Record<string, number>,
    freq: row.freq,
    ...(row.quiet === null ? {} : { quiet: JSON.parse(row.quiet) as MonitorQuietWire }),
    enabled: row.enabled === 1,
    summary: `${row.name} · ${row.rule}`,
    ignored: false,
  };
}

const kFreshness = (day: string): MonitorFreshnessWire => ({ level: "calc", label: "演示行情，按分钟线现算", as_of: day });

function eventJson(row: EventRow): MonitorEventWire {
  return {
    id: String(row.id),
    watch_id: row.watch_id,
    kind: row.kind,
    code: row.code,
    name: row.name,
    rule: row.rule,
    title: row.title,
    ts: row.ts,
    freshness: kFreshness(row.day),
    keys: JSON.parse(row.keys) as MonitorEventKeyWire[],
    chart: JSON.parse(row.chart) as MonitorChartWire,
    data_missing: false,
    read: row.read_at_ms !== null,
    handled: row.handled === 1,
  };
}

/** Watches one user may keep: more than a screen can list, while the data folder stays bounded. */
export const kWatchesPerUser = 200;
/** Events one user gets a day; later ones are not stored. */
export const kEventsPerDay = 50;
/** How long a deleted watch can be restored. */
export const kUndoMs = 10 * 60_000;

export type EventFilterName = "all" | "unread" | "handled";

const kFilterWhere: Readonly<Record<EventFilterName, string>> = { all: "", unread: " AND read_at_ms IS NULL", handled: " AND handled = 1" };

/** The monitor's watches, the events they raise over the demo market, ignored kinds and undo, per user. */
export class MonitorBook {
  readonly #store: Store;
  readonly #db: Database.Database;
  readonly #nowMs: () => number;
  readonly #market: ClockedMarket;
  readonly #clock: MarketClock;

  constructor(store: Store, nowMs: () => number, market: ClockedMarket, clock: MarketClock) {
    this.#store = store;
    this.#db = store.db;
    this.#nowMs = nowMs;
    this.#market = market;
    this.#clock = clock;
  }

  unread(userId: string): number {
    this.evaluate(userId);
    return this.#db.prepare<[string], number>("SELECT COUNT(*) FROM monitor_events WHERE user_id = ? AND read_at_ms IS NULL").pluck().get(userId) ?? 0;
  }

  /** Stores a new watch; 409 once the user keeps `kWatchesPerUser`. */
  create(userId: string, input: WatchInput): MonitorWatchWire {
    checkRule(input.rule, input.freq, input.params);
    return this.#store.transaction(() => {
      const count = this.#db.prepare<[string], number>("SELECT COUNT(*) FROM monitor_watches WHERE user_id = ? AND deleted_at_ms IS NULL").pluck().get(userId) ?? 0;
      if (count >= kWatchesPerUser) throw new DomainRefusal(null, 409, `监控最多 ${kWatchesPerUser} 个，已经满了`);
      const id = randomUUID();
      const quiet = input.quiet?.on === true ? JSON.stringify(input.quiet) : null;
      this.#db
        .prepare("INSERT INTO monitor_watches (id, user_id, kind, code, name, rule, params, freq, quiet, enabled, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)")
        .run(id, userId, input.kind, input.code, input.name, input.rule, JSON.stringify(input.params), input.freq, quiet, this.#nowMs());
      return watchJson(this.#own(userId, id));
    });
  }

  watches(userId: string): MonitorWatchWire[] {
    return this.#live(userId).map(watchJson);
  }

  /** Changes a watch of the user's; the merged watch must still fit its rule. */
  update(userId: string, id: string, change: WatchChange): MonitorWatchWire {
    return this.#store.transaction(() => {
      const row = this.#own(userId, id);
      const rule = change.rule ?? row.rule;
      const params = change.params ?? (JSON.parse(row.params) as Record<string, number>);
      const freq = change.freq ?? row.freq;
      checkRule(rule, freq, params);
      const quiet = change.quiet === undefined ? row.quiet : change.quiet.on ? JSON.stringify(change.quiet) : null;
      const enabled = change.enabled === undefined ? row.enabled : change.enabled ? 1 : 0;
      this.#db.prepare("UPDATE monitor_watches SET rule = ?, params = ?, freq = ?, quiet = ?, enabled = ? WHERE id = ?").run(rule, JSON.stringify(params), freq, quiet, enabled, id);
      return watchJson(this.#own(userId, id));
    });
  }

  /** Takes a watch away for now; its token brings it back until it expires. */
  remove(userId: string, id: string): MonitorUndoWire {
    return this.#store.transaction(() => {
      this.#purge();
      this.#own(userId, id);
      const now = this.#nowMs();
      const token = randomUUID();
      this.#db.prepare("UPDATE monitor_watches SET deleted_at_ms = ? WHERE id = ?").run(now, id);
      this.#db.prepare("INSERT INTO monitor_undo (token, user_id, watch_id, expires_at_ms) VALUES (?, ?, ?, ?)").run(token, userId, id, now + kUndoMs);
      return { undo_token: token };
    });
  }

  restore(userId: string, token: string): MonitorRestoredWire {
    return this.#store.transaction(() => {
      this.#purge();
      const undo = this.#db.prepare<[string, string], { watch_id: string }>("SELECT watch_id FROM monitor_undo WHERE token = ? AND user_id = ?").get(token, userId);
      if (undo === undefined) throw new DomainRefusal(null, 404, "撤销已过期");
      this.#db.prepare("UPDATE monitor_watches SET deleted_at_ms = NULL WHERE id = ?").run(undo.watch_id);
      this.#db.prepare("DELETE FROM monitor_undo WHERE token = ?").run(token);
      return { restored: true };
    });
  }

  /** Each enabled watch's price now, its change and a spark line of today's minutes. */
  snapshot(userId: string): MonitorSnapshotWire[] {
    this.evaluate(userId);
    const day = this.#market.lastDay;
    return this.#live(userId).map((w): MonitorSnapshotWire => {
      const bars = this.#market.minuteBars(w.code, day) ?? [];
      const prev = this.#market.latestBar(w.code)?.prevClose ?? null;
      const last = bars.length === 0 ? null : bars[bars.length - 1].close;
      const step = Math.max(1, Math.ceil(bars.length / 60));
      return {
        id: w.id,
        last,
        chg_pct: last === null || prev === null ? null : Math.round(((last / prev) - 1) * 10_000) / 100,
        freshness: kFreshness(day),
        spark: bars.filter((_, i) => i % step === 0 || i === bars.length - 1).map((b) => b.close),
        data_missing: last === null,
      };
    });
  }

  events(userId: string, filter: EventFilterName, limit: number, before: number | null): MonitorEventsPageWire {
    this.evaluate(userId);
    const rows = this.#db
      .prepare<[string, number, number], EventRow>(`SELECT * FROM monitor_events WHERE user_id = ? AND id < ?${kFilterWhere[filter]} ORDER BY id DESC LIMIT ?`)
      .all(userId, before ?? Number.MAX_SAFE_INTEGER, limit);
    const counts = this.#db
      .prepare<[string], { all: number; unread: number; handled: number }>(
        "SELECT COUNT(*) AS \"all\", COALESCE(SUM(read_at_ms IS NULL), 0) AS unread, COALESCE(SUM(handled), 0) AS handled FROM monitor_events WHERE user_id = ?",
      )
      .get(userId);
    return { items: rows.map(eventJson), counts: counts ?? { all: 0, unread: 0, handled: 0 } };
  }

  markRead(userId: string, id: number): void {
    this.#ownEvent(userId, id);
    this.#db.prepare("UPDATE monitor_events SET read_at_ms = COALESCE(read_at_ms, ?) WHERE id = ?").run(this.#nowMs(), id);
  }

  setHandled(userId: string, id: number, handled: boolean): void {
    this.#ownEvent(userId, id);
    this.#db.prepare("UPDATE monitor_events SET handled = ? WHERE id = ?").run(handled ? 1 : 0, id);
  }

  ignoredKinds(userId: string): string[] {
    return this.#db.prepare<[string], string>("SELECT kind FROM monitor_ignored_kinds WHERE user_id = ? ORDER BY kind").pluck().all(userId);
  }

  ignoreKind(userId: string, kind: string): string[] {
    this.#db.prepare("INSERT OR IGNORE INTO monitor_ignored_kinds (user_id, kind) VALUES (?, ?)").run(userId, kind);
    return this.ignoredKinds(userId);
  }

  unignoreKind(userId: string, kind: string): string[] {
    const gone = this.#db.prepare("DELETE FROM monitor_ignored_kinds WHERE user_id = ? AND kind = ?").run(userId, kind);
    if (gone.changes === 0) throw new DomainRefusal(null, 404, "没有忽略这类事件");
    return this.ignoredKinds(userId);
  }

  /**
   * Walks every enabled watch of the user's from its last checked bar to the clock's now over the
   * day's finished minute bars; stores each event once, at most `kEventsPerDay` a day.
   */
  evaluate(userId: string): void {
    const day = this.#market.lastDay;
    const dayOver = dayIsOver(this.#clock.read(), day);
    this.#store.transaction(() => {
      let left = kEventsPerDay - (this.#db.prepare<[string, string], number>("SELECT COUNT(*) FROM monitor_events WHERE user_id = ? AND day = ?").pluck().get(userId, day) ?? 0);
      for (const w of this.#live(userId)) {
        if (w.enabled !== 1) continue;
        const bars = this.#market.minuteBars(w.code, day);
        const daily = this.#market.latestBar(w.code);
        if (bars === null || daily === null || daily.date !== day) continue;
        const checkedTo = w.checked_to !== null && w.checked_to.startsWith(day) ? w.checked_to : null;
        const fired = (this.#db.prepare<[string, string], number>("SELECT COUNT(*) FROM monitor_events WHERE watch_id = ? AND day = ?").pluck().get(w.id, day) ?? 0) > 0;
        const watch = { rule: w.rule, params: JSON.parse(w.params) as Record<string, number>, freq: w.freq, quiet: w.quiet === null ? null : (JSON.parse(w.quiet) as QuietHours), checkedTo };
        const walked = walkDay(watch, w.name, bars, daily.prevClose, dayOver, fired);
        for (const e of walked.events) {
          if (left <= 0) break;
          const stored = this.#db
            .prepare("INSERT OR IGNORE INTO monitor_events (user_id, watch_id, kind, code, name, rule, title, ts, day, keys, chart, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)")
            .run(userId, w.id, w.kind, w.code, w.name, w.rule, e.title, e.ts, day, JSON.stringify(e.keys), JSON.stringify(e.chart), this.#nowMs());
          left -= stored.changes;
        }
        if (walked.checkedTo !== w.checked_to) this.#db.prepare("UPDATE monitor_watches SET checked_to = ? WHERE id = ?").run(walked.checkedTo, w.id);
      }
    });
  }

  #live(userId: string): WatchRow[] {
    return this.#db.prepare<[string], WatchRow>(`SELECT ${kWatchColumns} FROM monitor_watches WHERE user_id = ? AND deleted_at_ms IS NULL ORDER BY created_at_ms, id`).all(userId);
  }

  #own(userId: string, id: string): WatchRow {
    const row = this.#db.prepare<[string, string], WatchRow>(`SELECT ${kWatchColumns} FROM monitor_watches WHERE id = ? AND user_id = ? AND deleted_at_ms IS NULL`).get(id, userId);
    if (row === undefined) throw new DomainRefusal(null, 404, "没有这个监控");
    return row;
  }

  #ownEvent(userId: string, id: number): void {
    const found = this.#db.prepare<[number, string], number>("SELECT COUNT(*) FROM monitor_events WHERE id = ? AND user_id = ?").pluck().get(id, userId) ?? 0;
    if (found === 0) throw new DomainRefusal(null, 404, "没有这条事件");
  }

  /** Deleted watches whose undo has expired go for good, with their events. */
  #purge(): void {
    const cutoff = this.#nowMs() - kUndoMs;
    this.#db.prepare("DELETE FROM monitor_watches WHERE deleted_at_ms IS NOT NULL AND deleted_at_ms < ?").run(cutoff);
    this.#db.prepare("DELETE FROM monitor_undo WHERE expires_at_ms < ?").run(this.#nowMs());
  }
}

/** The kinds a watch may have, with the instruments each one covers. */
export function instrumentKindOf(kind: string) {
  return kMonitorKinds.find((k) => k.kind === kind)?.instrument;
}

export const kMonitorBook = worldSlot("monitor.book", (world) => new MonitorBook(world.store, world.nowMs, world.traderMarket, world.marketClock));
