/*
 * Turns decoded JSON replies about market data into frozen records: quotes, indices, index
 * history, fund flow, industries, rankings and breadth. Parsing of a reply starts in a `fromJson`,
 * which reads its single values through the trader_parse readers and passes its lists to
 * `itemsOf`; that calls the row class's `tryParse` for each element and drops the nulls. Nothing
 * here catches an exception, so one thrown while reading a row ends the parse of the whole reply.
 * Replies with a timing envelope hand their own top-level object to `MarketMeta`, which later
 * works out the freshness labels on demand. The records hold no mutable state, and the only values
 * they share are frozen constants.
 */
import type {
  BreadthWire,
  FlowRowWire,
  FundFlowWire,
  HistoryWire,
  IndexHistoryWire,
  IndexItemWire,
  IndexMinuteWire,
  IndustriesWire,
  IndustryLeadWire,
  IndustryRowWire,
  MarketDailyWire,
  MarketIndicesWire,
  MarketMetaWire,
  MarketQuotesWire,
  MarketQuoteWire,
  PeriodBarWire,
  RankingsWire,
  RankStockWire,
} from "../../../../wire/trader";
import { isJsonObject, type JsonFields } from "../../../core/json";
import { shanghaiWallClock } from "../../../core/time";
import { traderBoolOrNull, traderInt, traderNum, TraderParseException, traderStr, traderTime } from "./trader_parse";
import { TraderRecord } from "./trader_value";
import { type IndexHistoryPeriod, indexHistoryPeriodFromWire } from "./trader_wire";

// Market payloads are read strictly for numbers that decide what is shown and tolerantly for list
// items and chart bars: a bad item is skipped, a wrong number type fails the payload.

/** A finite JSON number; anything else, numeric texts included, counts as absent. */
function tolerant(value: unknown): number | null {
  // The type test comes first, so the text "12.5" gives null and is not converted. Zero and
  // negative numbers pass; `positive` is the stricter form.
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/**
 * For values where zero means there is no figure: 0 and -3 give null, 0.01 is kept. Not fit for
 * changes in percent, which may rightly be zero or negative.
 */
function positive(value: unknown): number | null {
  const n = tolerant(value);
  return n !== null && n > 0 ? n : null;
}

/**
 * Keeps the order of the list and drops each element for which `read` gives null; a value that is
 * not an array becomes an empty list, not an error. An exception from `read` passes through and
 * loses the good items too. `map` also hands `read` the index as a second argument, so a reader
 * with an optional second parameter must be wrapped first.
 */
function itemsOf<T>(value: unknown, read: (item: unknown) => T | null): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(read).filter((item): item is T => item !== null));
}

/**
 * One frozen empty list for every element type: `never[]` can be assigned to any read-only array,
 * and freezing keeps one holder from changing it for the others.
 */
const kEmpty: readonly never[] = Object.freeze([]);

/** "09:05", Shanghai time. */
function hmOf(time: number): string {
  // The padding matters beyond looks, because the callers compare these texts. Without it "9:05"
  // would sort after "15:00", since "9" is greater than "1".
  const w = shanghaiWallClock(time);
  return `${String(w.hour).padStart(2, "0")}:${String(w.minute).padStart(2, "0")}`;
}

// The close is compared on the HH:mm text, so "09:05" is before it.
const kClose = "15:00";

/**
 * Without a date the text stands alone, with no leading space.
 */
function prefixed(md: string | null, text: string): string {
  return md === null ? text : `${md} ${text}`;
}

/** The built-in names of the terminal's indices, used when a payload names none. */
export const kIndexNames: Readonly<Record<string, string>> = Object.freeze({
  "000001.SH": "上证指数",
  "399001.SZ": "深证成指",
  "399006.SZ": "创业板指",
  "000688.SH": "科创50",
  "899050.BJ": "北证50",
  "000300.SH": "沪深300",
  "000016.SH": "上证50",
  "000905.SH": "中证500",
  "000852.SH": "中证1000",
  "399005.SZ": "中小100",
});

/** The timing envelope of a market payload; `asof` in epoch milliseconds. */
export class MarketMeta extends TraderRecord {
  /**
   * The envelope with nothing known. Its labels are all null and `beforeFiveMinuteWindow` is
   * false, so it can stand in where no reply has been read. One instance can be shared because it
   * is frozen.
   */
  static readonly none: MarketMeta = new MarketMeta(null, null, null, null);

  constructor(
    readonly asof: number | null,
    readonly tradeDate: string | null,
    /** null when the server does not say whether the data is live. */
    readonly live: boolean | null,
    readonly delayNote: string | null,
  ) {
    super();
    // Freezing has to come last: the parameter properties are assigned right after `super()`, and
    // assigning to a frozen object throws. The freeze is shallow, so a record that holds a list
    // relies on that list being frozen separately, as `itemsOf` does.
    Object.freeze(this);
  }

  /**
   * Takes the whole reply, not a nested member: the timing fields sit beside "items", "bars" or
   * "up" at the top level.
   */
  static fromJson(json: JsonFields<MarketMetaWire>): MarketMeta {
    return new MarketMeta(traderTime(json.asof), traderStr(json.trade_date), traderBoolOrNull(json.live, "meta.live"), traderStr(json.delay_note));
  }

  /** The trade date's "MM-DD". */
  private get monthDay(): string | null {
    // "2024-03-15" gives "03-15", and a longer text that starts with such a date works as well.
    // The length test turns down shorter forms such as "20240315", from which the slice would cut
    // a wrong piece.
    return this.tradeDate !== null && this.tradeDate.length >= 10 ? this.tradeDate.slice(5, 10) : null;
  }

  /** The long freshness label; null when there is nothing to say. */
  get asofLabel(): string | null {
    const md = this.monthDay;
    const hm = this.asof === null ? null : hmOf(this.asof);
    // Live data is labelled by its time alone. Without a time there is no label, even when the
    // trade date is known.
    if (this.live === true) return hm === null ? null : `行情截至 ${hm}`;
    if (this.live === false) {
      // With a trade date but no time, the data is described as that day's close, for example
      // "03-15 收盘数据".
      if (hm === null) return md === null ? null : `${md} 收盘数据`;
      // A time before the close means the data stopped during the session: 14:20 gives "03-15
      // 行情未更新 · 截至 14:20". From 15:00 on it is closing data: "03-15 收盘数据 · 15:00". Exactly "15:00"
      // counts as closed because the comparison is strict.
      return hm < kClose ? prefixed(md, `行情未更新 · 截至 ${hm}`) : prefixed(md, `收盘数据 · ${hm}`);
    }
    // Reached only when `live` is null. The label then gives the time, with the date if known, and
    // claims neither a close nor a stalled feed.
    if (hm === null) return null;
    return md === null ? `行情截至 ${hm}` : `行情截至 ${md} ${hm}`;
  }

  /** The short label of data that is not live; null for live or unknown data. */
  get asofShortLabel(): string | null {
    // The strict comparison keeps null apart from false; `!this.live` would also label data whose
    // state is unknown.
    if (this.live !== false) return null;
    const md = this.monthDay;
    if (this.asof === null) return md === null ? null : `${md} 收盘`;
    const hm = hmOf(this.asof);
    // The same split at 15:00 as in the long label, but the time is shown only for data that
    // stopped early: 14:20 gives "03-15 未更新 14:20", 15:00 gives "03-15 收盘".
    return hm < kClose ? prefixed(md, `未更新 ${hm}`) : prefixed(md, "收盘");
  }

  /** "截至 10:30", or the five-minute window "10:25–10:30"; only for live data with a time. */
  liveTimeLabel(fiveMinutes = false): string | null {
    if (this.live !== true || this.asof === null) return null;
    const hm = hmOf(this.asof);
    // 300,000 ms is five minutes. The start is taken from the instant and then formatted, so
    // borrowing across the hour works: 10:02 gives "09:57–10:02".
    return fiveMinutes ? `${hmOf(this.asof - 300_000)}–${hm}` : `截至 ${hm}`;
  }

  /** Whether the time is before the first five-minute window closes. */
  get beforeFiveMinuteWindow(): boolean {
    // Compares only the time of day: 09:34 is before the window's end, 09:35 is not. The date and
    // `live` play no part, and a missing time gives false.
    return this.asof !== null && hmOf(this.asof) < "09:35";
  }

  /**
   * The fields in constructor order. The list is written by hand here and in the other records, so
   * a field added to a constructor does not appear in it by itself.
   */
  values(): readonly unknown[] {
    return [this.asof, this.tradeDate, this.live, this.delayNote];
  }
}

/** The label of end-of-day data inside a payload. */
export class MarketDaily extends TraderRecord {
  constructor(
    readonly asof: string | null,
    readonly label: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): MarketDaily | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<MarketDailyWire> = value;
    const [asof, label] = [traderStr(json.asof), traderStr(json.label)];
    // An object with neither text says nothing, so it is treated like a missing one. Either text
    // alone is enough for a record.
    return asof === null && label === null ? null : new MarketDaily(asof, label);
  }

  /**
   * The server's label wins; otherwise the date is cut to its "MM-DD" part, so "2024-03-15" reads
   * "03-15". With no label and no full date the generic word is used, so the text is never null.
   */
  get text(): string {
    if (this.label !== null) return this.label;
    if (this.asof !== null && this.asof.length >= 10) return this.asof.slice(5, 10);
    return "日频";
  }

  values(): readonly unknown[] {
    return [this.asof, this.label];
  }
}

/** One stock's daily quote row. */
export class MarketQuote extends TraderRecord {
  constructor(
    readonly tsCode: string,
    readonly name: string | null,
    readonly last: number | null,
    readonly pct: number | null,
    readonly industry: string | null,
    readonly turnover: number | null,
    readonly peTtm: number | null,
    /** Shown instead of a missing P/E. */
    readonly peNote: string | null,
    readonly totalMv: number | null,
    /** In 亿 yuan. */
    readonly floatMv: number | null,
    readonly board: number | null,
    readonly tradable: boolean | null,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Only a value that is not an object, or one without a code, drops the row. The other members
   * may be absent and are then null on the record.
   */
  static tryParse(value: unknown): MarketQuote | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<MarketQuoteWire> = value;
    const tsCode = traderStr(json.ts_code);
    if (tsCode === null) return null;
    // The arguments are matched by position, and many neighbours share the type `number | null`.
    // Two swapped lines would still compile, so keep this order in step with the constructor.
    return new MarketQuote(
      tsCode,
      traderStr(json.name),
      traderNum(json.last, "quotes.last"),
      traderNum(json.pct, "quotes.pct"),
      traderStr(json.industry),
      traderNum(json.turnover, "quotes.turnover"),
      traderNum(json.pe_ttm, "quotes.pe_ttm"),
      traderStr(json.pe_note),
      traderNum(json.total_mv, "quotes.total_mv"),
      traderNum(json.float_mv, "quotes.float_mv"),
      traderInt(json.board, "quotes.board"),
      traderBoolOrNull(json.tradable, "quotes.tradable"),
    );
  }

  values(): readonly unknown[] {
    return [this.tsCode, this.name, this.last, this.pct, this.industry, this.turnover, this.peTtm, this.peNote, this.totalMv, this.floatMv, this.board, this.tradable];
  }
}

/** The batched daily quotes; `missing` lists the codes the server does not know. */
export class QuotesData extends TraderRecord {
  constructor(
    readonly meta: MarketMeta,
    readonly daily: MarketDaily | null,
    readonly items: readonly MarketQuote[],
    readonly missing: readonly string[],
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * `missing` is a plain list of texts, so `traderStr` itself serves as the row reader, and
   * entries it reads as null are dropped.
   */
  static fromJson(json: JsonFields<MarketQuotesWire>): QuotesData {
    return new QuotesData(MarketMeta.fromJson(json), MarketDaily.tryParse(json.daily), itemsOf(json.items, MarketQuote.tryParse), itemsOf(json.missing, traderStr));
  }

  values(): readonly unknown[] {
    return [this.meta, this.daily, this.items, this.missing];
  }
}

/** One minute point of an index's intraday line; `time` in epoch milliseconds. */
export class IndexBar extends TraderRecord {
  constructor(
    readonly time: number,
    readonly close: number,
    readonly open: number | null,
    readonly high: number | null,
    readonly low: number | null,
    readonly amount: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): IndexBar | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<IndexMinuteWire> = value;
    // A point needs its instant and its close. The other prices and the amount may be absent
    // without losing the point, and because `tolerant` reads them, a wrongly typed one becomes
    // null and does not fail the reply.
    const [time, close] = [traderTime(json.t), tolerant(json.c)];
    if (time === null || close === null) return null;
    return new IndexBar(time, close, tolerant(json.o), tolerant(json.h), tolerant(json.l), tolerant(json.a));
  }

  values(): readonly unknown[] {
    return [this.time, this.close, this.open, this.high, this.low, this.amount];
  }
}

/**
 * Named fields in place of a long positional constructor. Only `code` and `ok` are required;
 * leaving out another field or passing null gives the same result: null, false or an empty list,
 * depending on the field.
 */
export interface IndexItemFields {
  readonly code: string;
  readonly ok: boolean;
  readonly name?: string | null;
  readonly reason?: string | null;
  readonly preClose?: number | null;
  readonly last?: number | null;
  readonly chg?: number | null;
  readonly pct?: number | null;
  readonly high?: number | null;
  readonly low?: number | null;
  readonly amount?: number | null;
  readonly barTime?: number | null;
  readonly bars?: readonly IndexBar[];
  readonly dailyCloses?: readonly number[];
  readonly dailyDate?: string | null;
  readonly estimated?: boolean;
  readonly basis?: string | null;
}

/** One index of the strip and board. */
export class IndexItem extends TraderRecord {
  readonly code: string;
  readonly ok: boolean;
  readonly name: string | null;
  readonly reason: string | null;
  readonly preClose: number | null;
  readonly last: number | null;
  readonly chg: number | null;
  readonly pct: number | null;
  readonly high: number | null;
  readonly low: number | null;
  /** Traded amount in yuan. */
  readonly amount: number | null;
  readonly barTime: number | null;
  /** Today's minute line. */
  readonly bars: readonly IndexBar[];
  /** Filled only by the daily estimate of an index served without minute bars. */
  readonly dailyCloses: readonly number[];
  /**
   * The day the daily closes belong to. `dailyStaleFor` compares its first ten characters with the
   * trade date.
   */
  readonly dailyDate: string | null;
  readonly estimated: boolean;
  readonly basis: string | null;

  constructor(fields: IndexItemFields) {
    super();
    this.code = fields.code;
    this.ok = fields.ok;
    this.name = fields.name ?? null;
    this.reason = fields.reason ?? null;
    this.preClose = fields.preClose ?? null;
    this.last = fields.last ?? null;
    this.chg = fields.chg ?? null;
    this.pct = fields.pct ?? null;
    this.high = fields.high ?? null;
    this.low = fields.low ?? null;
    this.amount = fields.amount ?? null;
    this.barTime = fields.barTime ?? null;
    // The list is copied before freezing, so the caller's own array stays writable and later
    // changes to it do not reach this record.
    this.bars = Object.freeze([...(fields.bars ?? kEmpty)]);
    this.dailyCloses = Object.freeze([...(fields.dailyCloses ?? kEmpty)]);
    this.dailyDate = fields.dailyDate ?? null;
    this.estimated = fields.estimated ?? false;
    this.basis = fields.basis ?? null;
    // Must stay after the last assignment. Class code runs in strict mode, where writing to a
    // frozen object throws a TypeError.
    Object.freeze(this);
  }

  /** A not-ok item keeps only its code, name and reason, so its numbers never fail the payload. */
  static tryParse(value: unknown): IndexItem | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<IndexItemWire> = value;
    const code = traderStr(json.code);
    if (code === null) return null;
    const name = traderStr(json.name);
    // A missing status counts as not ok, just like any other text. The return stands ahead of the
    // number readers below, which therefore never run for such an item.
    if (traderStr(json.status) !== "ok") return new IndexItem({ code, ok: false, name, reason: traderStr(json.reason) });
    // `dailyCloses` and `dailyDate` are not set here, so a freshly parsed item has `isDailyOnly`
    // false. They get values only when an item is built directly from `IndexItemFields`.
    return new IndexItem({
      code,
      ok: true,
      name,
      preClose: traderNum(json.pre_close, "index.pre_close"),
      last: traderNum(json.last, "index.last"),
      chg: traderNum(json.chg, "index.chg"),
      pct: traderNum(json.pct, "index.pct"),
      high: traderNum(json.high, "index.high"),
      low: traderNum(json.low, "index.low"),
      amount: traderNum(json.amount, "index.amount"),
      barTime: traderTime(json.bar_time),
      bars: itemsOf(json.bars, IndexBar.tryParse),
      estimated: json.estimated === true,
      basis: traderStr(json.basis),
    });
  }

  /**
   * One bar is enough here, while `hasChart` asks for two, since a line needs two points to be
   * drawn. `isDailyOnly` and `hasDailyChart` make the same distinction for the daily closes.
   */
  get hasLine(): boolean {
    return this.ok && this.bars.length > 0;
  }

  get hasChart(): boolean {
    return this.ok && this.bars.length >= 2;
  }

  get isDailyOnly(): boolean {
    return this.ok && this.dailyCloses.length > 0;
  }

  get hasDailyChart(): boolean {
    return this.ok && this.dailyCloses.length >= 2;
  }

  /** Whether daily-only closes belong to an older day than the payload's trade date. */
  dailyStaleFor(tradeDate: string | null): boolean {
    // The question applies only to daily closes; an item without them is never stale, whatever the
    // dates say.
    if (!this.isDailyOnly) return false;
    // When either day is unknown the closes count as stale, so unproven data is not presented as
    // current.
    if (this.dailyDate === null || tradeDate === null || this.dailyDate.length < 10) return true;
    // Only the item's date is cut to ten characters, so the trade date has to be a bare
    // "YYYY-MM-DD". Any difference counts as stale, a later day included.
    return this.dailyDate.slice(0, 10) !== tradeDate;
  }

  values(): readonly unknown[] {
    return [
      this.code, this.ok, this.name, this.reason, this.preClose, this.last, this.chg, this.pct, this.high, this.low,
      this.amount, this.barTime, this.bars, this.dailyCloses, this.dailyDate, this.estimated, this.basis,
    ];
  }
}

export class IndicesData extends TraderRecord {
  constructor(
    readonly meta: MarketMeta,
    readonly items: readonly IndexItem[],
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<MarketIndicesWire>): IndicesData {
    // Items that report a failure stay in the list with `ok` false; only those without a code are
    // dropped.
    return new IndicesData(MarketMeta.fromJson(json), itemsOf(json.items, IndexItem.tryParse));
  }

  /**
   * A linear search that returns the first match if a code appears twice. The item found may have
   * `ok` false, so callers must check that before using its numbers.
   */
  byCode(code: string): IndexItem | null {
    return this.items.find((item) => item.code === code) ?? null;
  }

  values(): readonly unknown[] {
    return [this.meta, this.items];
  }
}

/**
 * Checks the shape only: "2024-13-45" passes. The fixed width is what lets the history sort dates
 * as plain text. There is no `g` flag, so `test` keeps no position between calls.
 */
const kDatePattern = /^\d{4}-\d{2}-\d{2}$/;

/** One daily-or-longer bar of an index, fund or futures history. */
export class IndexKBar extends TraderRecord {
  constructor(
    /** "YYYY-MM-DD". */
    readonly date: string,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
    readonly amount: number | null,
    readonly pct: number | null,
    /** A bar still forming. */
    readonly partial: boolean,
    readonly settle: number | null,
    /** Open interest. */
    readonly oi: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): IndexKBar | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<PeriodBarWire> = value;
    // Here "t" is a calendar day kept as text, unlike the minute bars, where the same key is read
    // as an instant.
    const date = traderStr(json.t);
    if (date === null || !kDatePattern.test(date)) return null;
    // All four prices must be above zero. A bar with an open of 0 is dropped entirely, so no chart
    // is stretched down to zero by a placeholder.
    const [open, high, low, close] = [positive(json.o), positive(json.h), positive(json.l), positive(json.c)];
    if (open === null || high === null || low === null || close === null) return null;
    // `pct` goes through `tolerant` because a change may be zero or negative. An amount,
    // settlement or open interest of 0 becomes null, but the bar is kept.
    return new IndexKBar(date, open, high, low, close, positive(json.amount), tolerant(json.pct), json.partial === true, positive(json.settle), positive(json.oi));
  }

  values(): readonly unknown[] {
    return [this.date, this.open, this.high, this.low, this.close, this.amount, this.pct, this.partial, this.settle, this.oi];
  }
}

/** An index's K-line history, one bar per date, oldest first. */
export class IndexHistory extends TraderRecord {
  constructor(
    readonly meta: MarketMeta,
    readonly code: string,
    readonly name: string | null,
    readonly period: IndexHistoryPeriod,
    readonly total: number | null,
    readonly limit: number | null,
    readonly bars: readonly IndexKBar[],
    /** Why no history is served. */
    readonly unavailable: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<IndexHistoryWire | HistoryWire>, requestedPeriod: IndexHistoryPeriod): IndexHistory {
    const code = traderStr(json.code);
    if (code === null) throw new TraderParseException("index_history.code");
    const raw = json.bars;
    // Absent or null bars make an empty history, while any other value that is not a list is an
    // error. Without this test `itemsOf` would quietly turn it into an empty history.
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new TraderParseException("index_history.bars");
    const byDate = new Map<string, IndexKBar>();
    // Keyed by date, so the last bar sent for a day replaces earlier ones: closes of 10 and then
    // 11 for the same date leave one bar with 11.
    for (const bar of itemsOf(raw, IndexKBar.tryParse)) byDate.set(bar.date, bar);
    // A replaced entry keeps its first place in the map and the server's order is not relied on,
    // hence the sort. Text order equals time order for "YYYY-MM-DD", and the spread makes a new
    // array that can be sorted in place.
    const bars = [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    // The server's own period wins when it is recognised; otherwise the history is taken to be
    // what was asked for.
    const period = indexHistoryPeriodFromWire(traderStr(json.period)) ?? requestedPeriod;
    return new IndexHistory(
      MarketMeta.fromJson(json),
      code,
      traderStr(json.name),
      period,
      traderInt(json.total, "index_history.total"),
      traderInt(json.limit, "index_history.limit"),
      Object.freeze(bars),
      traderStr(json.unavailable),
    );
  }

  /**
   * Also true when the server sent bars but none could be read, so it does not imply that
   * `unavailable` holds a reason.
   */
  get isEmpty(): boolean {
    return this.bars.length === 0;
  }

  values(): readonly unknown[] {
    return [this.meta, this.code, this.name, this.period, this.total, this.limit, this.bars, this.unavailable];
  }
}

/** One industry or stock of the fund-flow lists. */
export class FlowRow extends TraderRecord {
  constructor(
    readonly name: string | null,
    readonly tsCode: string | null,
    /** Net flow in 亿 yuan. */
    readonly netYi: number | null,
    readonly nStocks: number | null,
    readonly pct: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): FlowRow | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<FlowRowWire> = value;
    // Read before the check below, so a value that `traderNum` rejects is raised even for a row
    // that would have been dropped.
    const netYi = traderNum(json.net_yi, "flow.net_yi");
    const name = traderStr(json.name);
    // Either a name or an amount is enough to keep the row; a stock code alone is not.
    if (netYi === null && name === null) return null;
    return new FlowRow(name, traderStr(json.ts_code), netYi, traderInt(json.n_stocks, "flow.n_stocks"), traderNum(json.pct, "flow.pct"));
  }

  values(): readonly unknown[] {
    return [this.name, this.tsCode, this.netYi, this.nStocks, this.pct];
  }
}

/** Fund flow by industry or stock; it carries no timing envelope. */
export class FundFlowData extends TraderRecord {
  constructor(
    readonly unavailable: boolean,
    readonly daily: MarketDaily | null,
    readonly scope: string | null,
    readonly unit: string | null,
    readonly source: string | null,
    readonly message: string | null,
    readonly total: number | null,
    readonly inflow: readonly FlowRow[],
    readonly outflow: readonly FlowRow[],
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<FundFlowWire>): FundFlowData {
    // Only a literal true counts. The two lists are then not read at all, so their rows cannot
    // fail the reply, but the message, the total and the other members still are.
    const unavailable = json.unavailable === true;
    return new FundFlowData(
      unavailable,
      MarketDaily.tryParse(json.daily),
      traderStr(json.scope),
      traderStr(json.unit),
      traderStr(json.source),
      traderStr(json.message),
      traderInt(json.total, "flow.total"),
      unavailable ? kEmpty : itemsOf(json.inflow, FlowRow.tryParse),
      unavailable ? kEmpty : itemsOf(json.outflow, FlowRow.tryParse),
    );
  }

  values(): readonly unknown[] {
    return [this.unavailable, this.daily, this.scope, this.unit, this.source, this.message, this.total, this.inflow, this.outflow];
  }
}

/** The leading stock of an industry. */
export class IndustryLead extends TraderRecord {
  constructor(
    readonly tsCode: string,
    readonly name: string | null,
    readonly pct: number | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): IndustryLead | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<IndustryLeadWire> = value;
    const tsCode = traderStr(json.ts_code);
    // Without a code there is no lead, and the industry row then holds null in its place; the row
    // itself is kept.
    return tsCode === null ? null : new IndustryLead(tsCode, traderStr(json.name), traderNum(json.pct, "industry.lead.pct"));
  }

  values(): readonly unknown[] {
    return [this.tsCode, this.name, this.pct];
  }
}

/** One industry of the industry board. */
export class IndustryRow extends TraderRecord {
  constructor(
    readonly code: string,
    readonly name: string | null,
    readonly pct: number | null,
    readonly nMembers: number | null,
    readonly nUp: number | null,
    readonly nDown: number | null,
    /** Days in a row up. */
    readonly streakUp: number | null,
    readonly leadUp: IndustryLead | null,
    readonly leadDown: IndustryLead | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): IndustryRow | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<IndustryRowWire> = value;
    const code = traderStr(json.code);
    if (code === null) return null;
    // Only the code is required. The two leads are read independently, so a row may have one, both
    // or neither.
    return new IndustryRow(
      code,
      traderStr(json.name),
      traderNum(json.pct, "industry.pct"),
      traderInt(json.n_members, "industry.n_members"),
      traderInt(json.n_up, "industry.n_up"),
      traderInt(json.n_down, "industry.n_down"),
      traderInt(json.streak_up, "industry.streak_up"),
      IndustryLead.tryParse(json.lead_up),
      IndustryLead.tryParse(json.lead_down),
    );
  }

  values(): readonly unknown[] {
    return [this.code, this.name, this.pct, this.nMembers, this.nUp, this.nDown, this.streakUp, this.leadUp, this.leadDown];
  }
}

/**
 * An industry board with its rising and falling lists, each in the order sent. `total` is the
 * server's own figure and is not derived from the lengths of the lists.
 */
export class IndustriesData extends TraderRecord {
  constructor(
    readonly meta: MarketMeta,
    readonly window: string | null,
    readonly basis: string | null,
    readonly total: number | null,
    readonly up: readonly IndustryRow[],
    readonly down: readonly IndustryRow[],
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<IndustriesWire>): IndustriesData {
    return new IndustriesData(
      MarketMeta.fromJson(json),
      traderStr(json.window),
      traderStr(json.basis),
      traderInt(json.total, "industries.total"),
      itemsOf(json.up, IndustryRow.tryParse),
      itemsOf(json.down, IndustryRow.tryParse),
    );
  }

  values(): readonly unknown[] {
    return [this.meta, this.window, this.basis, this.total, this.up, this.down];
  }
}

/** One stock of the gainers or losers list. */
export class RankStock extends TraderRecord {
  constructor(
    readonly tsCode: string,
    readonly name: string | null,
    readonly last: number | null,
    readonly pct: number | null,
    readonly chg: number | null,
    /** Percent change over the last 5 minutes. */
    readonly speed5: number | null,
    readonly amount: number | null,
    /** A limit-up or limit-down mark. */
    readonly limit: string | null,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): RankStock | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<RankStockWire> = value;
    const tsCode = traderStr(json.ts_code);
    if (tsCode === null) return null;
    // Positional like the quote row: five numbers stand next to each other, so their order must
    // match the constructor.
    return new RankStock(
      tsCode,
      traderStr(json.name),
      traderNum(json.last, "rank.last"),
      traderNum(json.pct, "rank.pct"),
      traderNum(json.chg, "rank.chg"),
      traderNum(json.speed5, "rank.speed5"),
      traderNum(json.amount, "rank.amount"),
      traderStr(json.limit),
    );
  }

  values(): readonly unknown[] {
    return [this.tsCode, this.name, this.last, this.pct, this.chg, this.speed5, this.amount, this.limit];
  }
}

/**
 * The gainers and losers for one time window. Both lists keep the server's ranking, as nothing
 * here sorts them again.
 */
export class RankingsData extends TraderRecord {
  constructor(
    readonly meta: MarketMeta,
    readonly window: string | null,
    readonly up: readonly RankStock[],
    readonly down: readonly RankStock[],
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<RankingsWire>): RankingsData {
    return new RankingsData(MarketMeta.fromJson(json), traderStr(json.window), itemsOf(json.up, RankStock.tryParse), itemsOf(json.down, RankStock.tryParse));
  }

  values(): readonly unknown[] {
    return [this.meta, this.window, this.up, this.down];
  }
}

/** One bar of the change distribution. */
export class BreadthBucket extends TraderRecord {
  constructor(
    readonly key: string,
    readonly count: number,
    readonly label: string,
  ) {
    super();
    Object.freeze(this);
  }

  static tryParse(value: unknown): BreadthBucket | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<BreadthWire["buckets"][number]> = value;
    const key = traderStr(json.key);
    const count = json.count;
    // Checked by hand and not through `traderInt`, so a bad count such as "12" or 12.5 drops this
    // bucket and leaves the rest of the reply readable.
    if (key === null || typeof count !== "number" || !Number.isInteger(count)) return null;
    // The key doubles as the label when none is sent, so a bucket always has text to show.
    return new BreadthBucket(key, count, traderStr(json.label) ?? key);
  }

  values(): readonly unknown[] {
    return [this.key, this.count, this.label];
  }
}

/** Market breadth: advancers, decliners and the change distribution. */
export class BreadthData extends TraderRecord {
  constructor(
    readonly meta: MarketMeta,
    readonly universe: string | null,
    readonly total: number | null,
    readonly up: number | null,
    readonly down: number | null,
    readonly flat: number | null,
    readonly halted: number | null,
    readonly limitUp: number | null,
    readonly limitDown: number | null,
    /** Touched the limit and fell back. */
    readonly touchFall: number | null,
    readonly buckets: readonly BreadthBucket[],
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<BreadthWire>): BreadthData {
    // The counts are taken as sent and not checked against each other, so the parts need not add
    // up to `total`. An absent count stays null, distinct from a count of 0.
    return new BreadthData(
      MarketMeta.fromJson(json),
      traderStr(json.universe),
      traderInt(json.total, "breadth.total"),
      traderInt(json.up, "breadth.up"),
      traderInt(json.down, "breadth.down"),
      traderInt(json.flat, "breadth.flat"),
      traderInt(json.halted, "breadth.halted"),
      traderInt(json.limit_up, "breadth.limit_up"),
      traderInt(json.limit_down, "breadth.limit_down"),
      traderInt(json.touch_fall, "breadth.touch_fall"),
      itemsOf(json.buckets, BreadthBucket.tryParse),
    );
  }

  get isEmpty(): boolean {
    // A known total other than zero settles it. With a total of null or 0 the buckets decide, so a
    // reply without a total but with one bucket counting 3 is not empty.
    if (this.total !== null && this.total !== 0) return false;
    // `every` is true for an empty list, so having neither a total nor buckets counts as empty.
    // The up, down and flat counts are not consulted.
    return this.buckets.every((bucket) => bucket.count === 0);
  }

  values(): readonly unknown[] {
    return [this.meta, this.universe, this.total, this.up, this.down, this.flat, this.halted, this.limitUp, this.limitDown, this.touchFall, this.buckets];
  }
}
