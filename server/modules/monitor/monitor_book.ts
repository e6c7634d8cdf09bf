import { randomUUID } from "node:crypto";
import type { MonitorChartWire, MonitorEventKeyWire, MonitorEventsPageWire, MonitorEventWire, MonitorFreshnessWire, MonitorQuietWire, MonitorRestoredWire, MonitorSnapshotWire, MonitorUndoWire, MonitorWatchBody, MonitorWatchParamsWire, MonitorWatchPatchBody, MonitorWatchWire } from "../../../wire/monitor.js";
import { DomainRefusal } from "../../common/refusal.js";
import type { ClockedMarket } from "../../market/clocked_market.js";
import type { MarketClock } from "../../market/market_clock.js";
import { compositeOf, compositeRuleOf } from "../../market/market_composites.js";
import { checkRule, dailyChartOf, dayIsOver, kindIsIntraday, kMonitorKinds, kUsualDays, ruleSummary, shownKey, shownTitle, usualDailyAmount, walkDay, xLabelsOf, type QuietHours, type WalkedDay } from "./monitor_rules.js";
import type { DailyBar, MinuteBar } from "../../market/market_bar.js";
import { sectorAmounts, sectorDay, type WatchDay } from "./monitor_sectors.js";
import { MonitorStore, type EventFilterName, type EventRow, type WatchRow } from "./store.js";

/** What creates a watch, as the route has checked it, with the name of what it follows. */
export type WatchInput = Omit<MonitorWatchBody, "quiet"> & { readonly name: string; readonly quiet: QuietHours | null };

/** A change of a watch; what is absent stays. */
export type WatchChange = MonitorWatchPatchBody;

function watchJson(row: WatchRow): MonitorWatchWire {
  const params = JSON.parse(row.params) as MonitorWatchParamsWire;
  return {
    id: row.id,
    kind: row.kind,
    code: row.code,
    name: row.name,
    rule: row.rule,
    params,
    freq: row.freq,
    ...(row.quiet === null ? {} : { quiet: JSON.parse(row.quiet) as MonitorQuietWire }),
    enabled: row.enabled === 1,
    summary: ruleSummary(row.kind, row.rule, params),
    ignored: false,
  };
}

const kFreshness = (day: string): MonitorFreshnessWire => ({ level: "calc", label: "演示行情，按分钟线现算", as_of: day });
const kDailyFreshness = (day: string): MonitorFreshnessWire => ({ level: "calc", label: "演示行情，按日线；今天的是最新价", as_of: day });
/** Daily closes a kind without minutes shows in its spark and its event charts. */
const kDailyPoints = 20;

/**
 * The event's chart over its day's closes so far: stored up to the trigger, an event at the
 * open would have a single point, nothing to draw, while the day's minute chart goes on.
 */
function eventJson(row: EventRow, bars: readonly MinuteBar[] | null): MonitorEventWire {
  const stored = JSON.parse(row.chart) as MonitorChartWire;
  const chart = bars !== null && bars.length > stored.points.length ? { ...stored, points: bars.map((b) => b.close), x_labels: xLabelsOf(bars) } : stored;
  return {
    id: String(row.id),
    watch_id: row.watch_id,
    kind: row.kind,
    code: row.code,
    name: row.name,
    rule: row.rule,
    title: shownTitle(row.kind, row.title),
    ts: row.ts,
    freshness: kFreshness(row.day),
    keys: (JSON.parse(row.keys) as MonitorEventKeyWire[]).map((key) => shownKey(row.kind, key)),
    chart,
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

/** Sector entries kept per finished minute: every sector on today and the days a page of events names. */
const kSectorDaysKept = 256;

/** Sector days and usual turnovers by "code|day", as of one finished minute. */
interface SectorMemo {
  readonly asOf: string;
  readonly days: Map<string, WatchDay | null>;
  readonly usual: Map<string, number | null>;
}

const watchesFull = () => new DomainRefusal(null, 409, `监控最多 ${kWatchesPerUser} 个，已经满了`);

/** The monitor's watches, the events they raise over the demo market, ignored kinds and undo, per user. */
export class MonitorBook {
  readonly #rows: MonitorStore;
  readonly #nowMs: () => number;
  readonly #market: ClockedMarket;
  readonly #clock: MarketClock;
  /** Sector composites of the market's current minute: each one walks every member's minutes, too slow to redo per request. */
  #sectorDays: SectorMemo = { asOf: "", days: new Map(), usual: new Map() };

  constructor(rows: MonitorStore, nowMs: () => number, market: ClockedMarket, clock: MarketClock) {
    this.#rows = rows;
    this.#nowMs = nowMs;
    this.#market = market;
    this.#clock = clock;
  }

  unread(userId: string): number {
    this.evaluate(userId);
    return this.#rows.unreadCount(userId);
  }

  /** Stores a new watch; 409 once the user keeps `kWatchesPerUser`. */
  create(userId: string, input: WatchInput): MonitorWatchWire {
    checkRule(input.kind, input.rule, input.freq, input.params);
    return this.#rows.transaction(() => {
      const count = this.#rows.watchCount(userId);
      if (count >= kWatchesPerUser) throw watchesFull();
      const id = randomUUID();
      const quiet = input.quiet?.on === true ? JSON.stringify(input.quiet) : null;
      this.#rows.insertWatch(userId, { id, kind: input.kind, code: input.code, name: input.name, rule: input.rule, params: JSON.stringify(input.params), freq: input.freq, quiet }, this.#nowMs());
      // A watch starts at the minute it is made: the minutes before it raised nothing it could have seen.
      if (kindIsIntraday(input.kind) && input.rule !== "daily") this.#rows.setCheckedTo(id, this.#madeAtMinute());
      return watchJson(this.#own(userId, id));
    });
  }

  /** The market's last finished minute, "YYYY-MM-DD HH:mm": the latest day's close outside its session. */
  #madeAtMinute(): string {
    const asOf = this.#market.asOf;
    return `${asOf.slice(0, 10)} ${asOf.slice(11, 16)}`;
  }

  watches(userId: string): MonitorWatchWire[] {
    return this.#live(userId).map(watchJson);
  }

  /** Changes a watch of the user's; the merged watch must still fit its rule. */
  update(userId: string, id: string, change: WatchChange): MonitorWatchWire {
    return this.#rows.transaction(() => {
      const row = this.#own(userId, id);
      const rule = change.rule ?? row.rule;
      const params = change.params ?? (JSON.parse(row.params) as Record<string, number>);
      const freq = change.freq ?? row.freq;
      checkRule(row.kind, rule, freq, params);
      const quiet = change.quiet === undefined ? row.quiet : change.quiet.on ? JSON.stringify(change.quiet) : null;
      const enabled = change.enabled === undefined ? row.enabled : change.enabled ? 1 : 0;
      this.#rows.updateWatch(id, rule, JSON.stringify(params), freq, quiet, enabled);
      return watchJson(this.#own(userId, id));
    });
  }

  /** Takes a watch away for now; its token brings it back until it expires. */
  remove(userId: string, id: string): MonitorUndoWire {
    return this.#rows.transaction(() => {
      this.#purge();
      this.#own(userId, id);
      const now = this.#nowMs();
      const token = randomUUID();
      this.#rows.deleteWatch(userId, id, token, now, now + kUndoMs);
      return { undo_token: token };
    });
  }

  /** Brings a deleted watch back, within the same share as adding one. */
  restore(userId: string, token: string): MonitorRestoredWire {
    return this.#rows.transaction(() => {
      this.#purge();
      const undo = this.#rows.undoOf(userId, token);
      if (undo === undefined) throw new DomainRefusal(null, 404, "撤销已过期");
      if (this.#rows.watchCount(userId) >= kWatchesPerUser) throw watchesFull();
      this.#rows.restoreWatch(undo.watch_id, token);
      return { restored: true };
    });
  }

  /** Each enabled watch's price now, its change and a spark line of today's minutes. */
  snapshot(userId: string): MonitorSnapshotWire[] {
    this.evaluate(userId);
    const day = this.#market.lastDay;
    return this.#live(userId).map((w): MonitorSnapshotWire => {
      if (!kindIsIntraday(w.kind)) {
        // A kind without minutes shows its daily line, today's point at the price the terminal quotes now.
        const today = this.#market.latestBar(w.code);
        const days = [...this.#closedDays(w.code, false), ...(today === null || today.date !== day ? [] : [today])];
        const bar = days.at(-1);
        return {
          id: w.id,
          last: bar?.close ?? null,
          chg_pct: bar === undefined ? null : Math.round(((bar.close / bar.prevClose) - 1) * 10_000) / 100,
          freshness: kDailyFreshness(bar?.date ?? day),
          spark: days.slice(-kDailyPoints).map((b) => b.close),
          data_missing: bar === undefined,
        };
      }
      const watched = this.#dayOf(w.kind, w.code, day);
      const bars = watched?.bars ?? [];
      const prev = watched?.prevClose ?? null;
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
    const rows = this.#rows.events(userId, filter, before ?? Number.MAX_SAFE_INTEGER, limit);
    const counts = this.#rows.eventCounts(userId);
    const bars = (row: EventRow) => (kindIsIntraday(row.kind) ? (this.#dayOf(row.kind, row.code, row.day)?.bars ?? null) : null);
    return { items: rows.map((row) => eventJson(row, bars(row))), counts: counts ?? { all: 0, unread: 0, handled: 0 } };
  }

  markRead(userId: string, id: number): void {
    this.#ownEvent(userId, id);
    this.#rows.markRead(id, this.#nowMs());
  }

  setHandled(userId: string, id: number, handled: boolean): void {
    this.#ownEvent(userId, id);
    this.#rows.setHandled(id, handled ? 1 : 0);
  }

  ignoredKinds(userId: string): string[] {
    return this.#rows.ignoredKinds(userId);
  }

  ignoreKind(userId: string, kind: string): string[] {
    this.#rows.ignoreKind(userId, kind);
    return this.ignoredKinds(userId);
  }

  unignoreKind(userId: string, kind: string): string[] {
    if (!this.#rows.unignoreKind(userId, kind)) throw new DomainRefusal(null, 404, "没有忽略这类事件");
    return this.ignoredKinds(userId);
  }

  /**
   * Walks every enabled watch of the user's from its last checked bar to the clock's now over the
   * day's finished minute bars; stores each event once, at most `kEventsPerDay` a day.
   */
  evaluate(userId: string): void {
    const day = this.#market.lastDay;
    const dayOver = dayIsOver(this.#clock.read(), day);
    this.#rows.transaction(() => {
      let left = kEventsPerDay - this.#rows.userEventsOn(userId, day);
      for (const w of this.#live(userId)) {
        if (w.enabled !== 1) continue;
        const intraday = kindIsIntraday(w.kind);
        const closed = intraday ? null : this.#closedDays(w.code, dayOver);
        const watched = intraday ? this.#dayOf(w.kind, w.code, day) : closeOf(closed ?? [], day);
        if (watched === null) continue;
        const checkedTo = w.checked_to !== null && w.checked_to.startsWith(day) ? w.checked_to : null;
        const fired = this.#rows.watchEventsOn(w.id, day) > 0;
        // A kind without minutes is looked at once, on the day's close, whatever a stored watch says.
        const freq = intraday ? w.freq : "close";
        const watch = { kind: w.kind, rule: w.rule, params: JSON.parse(w.params) as Record<string, number>, freq, quiet: w.quiet === null ? null : (JSON.parse(w.quiet) as QuietHours), checkedTo };
        const walkedDay: WalkedDay = { ...watched, usualAmount: w.rule === "volume" ? this.#usualAmount(w.kind, w.code, day) : null };
        const walked = walkDay(watch, w.name, walkedDay, dayOver, fired);
        for (const e of walked.events) {
          if (left <= 0) break;
          const chart = closed === null ? e.chart : dailyChartOf(closed.slice(-kDailyPoints), watched.prevClose, e.chart.ref);
          const event = { watchId: w.id, kind: w.kind, code: w.code, name: w.name, rule: w.rule, title: e.title, ts: e.ts, day, keys: JSON.stringify(e.keys), chart: JSON.stringify(chart) };
          left -= this.#rows.insertEvent(userId, event, this.#nowMs());
        }
        if (walked.checkedTo !== w.checked_to) this.#rows.setCheckedTo(w.id, walked.checkedTo);
      }
    });
  }

  /** The watched object's minutes on `day` so far, and its previous close; null when it has none that day. */
  #dayOf(kind: string, code: string, day: string): WatchDay | null {
    if (kind === "sector") return this.#sectorDay(code, day);
    // The latest day of an index the terminal follows is its composite, so both read one level.
    const composite = day === this.#market.lastDay && compositeRuleOf(code) !== undefined ? compositeOf(this.#market, code)?.today : undefined;
    if (composite !== undefined) return composite === null ? null : { bars: composite.minutes, prevClose: composite.prevClose };
    const bars = this.#market.minuteBars(code, day);
    const daily = day === this.#market.lastDay ? (this.#market.latestBar(code) ?? undefined) : this.#market.dailyBars(code)?.[this.#market.dailyIndexOf(code, day)];
    return bars === null || daily === undefined || daily.date !== day ? null : { bars, prevClose: daily.prevClose };
  }

  /** The daily bars of the days that have closed: today's once the session is over. */
  #closedDays(code: string, dayOver: boolean): readonly DailyBar[] {
    const day = this.#market.lastDay;
    return (this.#market.dailyBars(code) ?? []).filter((b) => b.date < day || (dayOver && b.date === day));
  }

  /** A sector's day, computed once per finished minute of the market. */
  #sectorDay(code: string, day: string): WatchDay | null {
    return this.#keptSector((m) => m.days, code, day, () => sectorDay(this.#market, code, day));
  }

  /** What `compute` gives for a sector on a day, remembered until the market's next finished minute. */
  #keptSector<T>(pick: (memo: SectorMemo) => Map<string, T>, code: string, day: string, compute: () => T): T {
    const asOf = this.#market.asOf;
    if (this.#sectorDays.asOf !== asOf) this.#sectorDays = { asOf, days: new Map(), usual: new Map() };
    const kept = pick(this.#sectorDays);
    if (kept.size >= kSectorDaysKept) kept.clear();
    const key = `${code}|${day}`;
    if (kept.has(key)) return kept.get(key) as T;
    const computed = compute();
    kept.set(key, computed);
    return computed;
  }

  /** The mean daily turnover of the `kUsualDays` trading days before `day`. */
  #usualAmount(kind: string, code: string, day: string): number | null {
    const dates = this.#market.tradingDates();
    const k = dates.indexOf(day);
    const before = dates.slice(Math.max(0, k - kUsualDays), Math.max(0, k));
    if (kind === "sector") return this.#keptSector((m) => m.usual, code, day, () => usualDailyAmount(sectorAmounts(this.#market, code, before)));
    const bars = this.#market.dailyBars(code) ?? [];
    return usualDailyAmount(before.flatMap((d) => bars[this.#market.dailyIndexOf(code, d)]?.amount ?? []));
  }

  #live(userId: string): WatchRow[] {
    return this.#rows.liveWatches(userId);
  }

  #own(userId: string, id: string): WatchRow {
    const row = this.#rows.liveWatch(userId, id);
    if (row === undefined) throw new DomainRefusal(null, 404, "没有这个监控");
    return row;
  }

  #ownEvent(userId: string, id: number): void {
    if (!this.#rows.hasEvent(userId, id)) throw new DomainRefusal(null, 404, "没有这条事件");
  }

  /** Deleted watches whose undo has expired go for good, with their events. */
  #purge(): void {
    this.#rows.purge(this.#nowMs() - kUndoMs, this.#nowMs());
  }
}

/** The close of `day` as the one bar a walk reads; null until that day has closed. */
function closeOf(days: readonly DailyBar[], day: string): WatchDay | null {
  const bar = days.at(-1);
  if (bar === undefined || bar.date !== day) return null;
  return { bars: [{ date: `${day} 15:00`, open: bar.open, high: bar.high, low: bar.low, close: bar.close, volume: bar.volume, amount: bar.amount, openInterest: null, groups: 4 }], prevClose: bar.prevClose };
}

/** The kinds a watch may have, with the instruments each one covers. */
export function instrumentKindOf(kind: string) {
  return kMonitorKinds.find((k) => k.kind === kind)?.instrument;
}
