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
} from "../../../wire/trader";
import { isJsonObject, jsonFieldWhere, jsonGiven, jsonRecord, jsonRequired, type JsonField, type JsonFields, type JsonRecordMembers } from "../../core/json";
import { traderDate, traderFields, traderFinite, traderHm, traderItems, traderList, traderStr, traderTime } from "./trader_parse";
import { type IndexHistoryPeriod, indexHistoryPeriodFromWire } from "./trader_wire";

// Market payloads are read strictly for numbers that decide what is shown and tolerantly for list
// items and chart bars: a bad item is skipped, a wrong number type fails the payload.

function positive(value: unknown): number | null {
  const n = traderFinite(value);
  return n !== null && n > 0 ? n : null;
}

/** The field kinds of market records. */
function marketFields<W>(scope: string) {
  const f = traderFields<W>(scope);
  return {
    ...f,
    /** A finite positive JSON number; the record is refused without one. */
    price: f.value((value, path) => jsonRequired(positive(value), path)),
    positive: f.value(positive),
    meta: f.whole("meta", (json) => MarketMeta.fromJson(json)),
    daily: f.value((value) => MarketDaily.tryParse(value)),
  };
}

const kEmpty: readonly never[] = Object.freeze([]);

// The close is compared on the HH:mm text, so "09:05" is before it.
const kClose = "15:00";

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

const meta = traderFields<MarketMetaWire>("meta");
const kMarketMeta = jsonRecord(
  meta.time("asof"),
  meta.str("tradeDate"),
  // null when the server does not say whether the data is live.
  meta.boolOrNull("live"),
  meta.str("delayNote"),
);

/** The timing envelope of a market payload; `asof` in epoch milliseconds. */
export class MarketMeta extends kMarketMeta.Record {
  static readonly none: MarketMeta = new MarketMeta(null, null, null, null);

  static fromJson(json: JsonFields<MarketMetaWire>): MarketMeta {
    return MarketMeta.readJson(json);
  }

  /** The trade date's "MM-DD". */
  private get monthDay(): string | null {
    return this.tradeDate !== null && this.tradeDate.length >= 10 ? this.tradeDate.slice(5, 10) : null;
  }

  /** The long freshness label; null when there is nothing to say. */
  get asofLabel(): string | null {
    const md = this.monthDay;
    const hm = this.asof === null ? null : traderHm(this.asof);
    if (this.live === true) return hm === null ? null : `行情截至 ${hm}`;
    if (this.live === false) {
      if (hm === null) return md === null ? null : `${md} 收盘数据`;
      return hm < kClose ? prefixed(md, `行情未更新 · 截至 ${hm}`) : prefixed(md, `收盘数据 · ${hm}`);
    }
    if (hm === null) return null;
    return md === null ? `行情截至 ${hm}` : `行情截至 ${md} ${hm}`;
  }

  /** The short label of data that is not live; null for live or unknown data. */
  get asofShortLabel(): string | null {
    if (this.live !== false) return null;
    const md = this.monthDay;
    if (this.asof === null) return md === null ? null : `${md} 收盘`;
    const hm = traderHm(this.asof);
    return hm < kClose ? prefixed(md, `未更新 ${hm}`) : prefixed(md, "收盘");
  }

  /** "截至 10:30", or the five-minute window "10:25–10:30"; only for live data with a time. */
  liveTimeLabel(fiveMinutes = false): string | null {
    if (this.live !== true || this.asof === null) return null;
    const hm = traderHm(this.asof);
    return fiveMinutes ? `${traderHm(this.asof - 300_000)}–${hm}` : `截至 ${hm}`;
  }

  /** Whether the time is before the first five-minute window closes. */
  get beforeFiveMinuteWindow(): boolean {
    return this.asof !== null && traderHm(this.asof) < "09:35";
  }
}

const daily = traderFields<MarketDailyWire>("daily");
const kMarketDaily = jsonRecord(daily.str("asof"), daily.str("label"));

/** The label of end-of-day data inside a payload. */
export class MarketDaily extends kMarketDaily.Record {
  static tryParse(value: unknown): MarketDaily | null {
    if (!isJsonObject(value)) return null;
    const [asof, label] = kMarketDaily.read(value);
    return asof === null && label === null ? null : new MarketDaily(asof, label);
  }

  get text(): string {
    if (this.label !== null) return this.label;
    if (this.asof !== null && this.asof.length >= 10) return this.asof.slice(5, 10);
    return "日频";
  }
}

const quote = marketFields<MarketQuoteWire>("quotes");
const kMarketQuote = jsonRecord(
  quote.text("tsCode"),
  quote.str("name"),
  quote.num("last"),
  quote.num("pct"),
  quote.str("industry"),
  quote.num("turnover"),
  quote.num("peTtm"),
  // Shown instead of a missing P/E.
  quote.str("peNote"),
  quote.num("totalMv"),
  // In 亿 yuan.
  quote.num("floatMv"),
  quote.int("board"),
  quote.boolOrNull("tradable"),
);

/** One stock's daily quote row. */
export class MarketQuote extends kMarketQuote.Record {
  static tryParse(value: unknown): MarketQuote | null {
    return MarketQuote.tryReadJson(value);
  }
}

const quotes = marketFields<MarketQuotesWire>("quotes");
const kQuotesData = jsonRecord(
  quotes.meta,
  quotes.daily("daily"),
  quotes.items(MarketQuote.tryParse)("items"),
  quotes.items(traderStr)("missing"),
);

/** The batched daily quotes; `missing` lists the codes the server does not know. */
export class QuotesData extends kQuotesData.Record {
  static fromJson(json: JsonFields<MarketQuotesWire>): QuotesData {
    return QuotesData.readJson(json);
  }
}

const minute = marketFields<IndexMinuteWire>("index.bar");
const kIndexBar = jsonRecord(
  minute.value((value, path) => jsonRequired(traderTime(value), path))("time", "t"),
  minute.value((value, path) => jsonRequired(traderFinite(value), path))("close", "c"),
  minute.finite("open", "o"),
  minute.finite("high", "h"),
  minute.finite("low", "l"),
  minute.finite("amount", "a"),
);

/** One minute point of an index's intraday line; `time` in epoch milliseconds. */
export class IndexBar extends kIndexBar.Record {
  static tryParse(value: unknown): IndexBar | null {
    return IndexBar.tryReadJson(value);
  }
}

const index = marketFields<IndexItemWire>("index");
const isOk = (json: JsonFields<IndexItemWire>): boolean => traderStr(json.status) === "ok";
/** A not-ok item keeps only its code, name and reason, so its numbers never fail the payload. */
const okOnly = <N extends string, T>(field: JsonField<N, T>): JsonField<N, T> => jsonFieldWhere(isOk, field);
const kIndexItem = jsonRecord(
  index.text("code"),
  index.whole("ok", isOk),
  index.str("name"),
  jsonFieldWhere((json) => !isOk(json), index.str("reason")),
  okOnly(index.num("preClose")),
  okOnly(index.num("last")),
  okOnly(index.num("chg")),
  okOnly(index.num("pct")),
  okOnly(index.num("high")),
  okOnly(index.num("low")),
  // Traded amount in yuan.
  okOnly(index.num("amount")),
  okOnly(index.time("barTime")),
  // Today's minute line.
  okOnly(index.items(IndexBar.tryParse)("bars")),
  // Filled only by the daily estimate of an index served without minute bars.
  index.whole("dailyCloses", (): readonly number[] => kEmpty),
  index.whole("dailyDate", (): string | null => null),
  okOnly(index.flag("estimated")),
  okOnly(index.str("basis")),
);

type IndexItemMembers = JsonRecordMembers<typeof kIndexItem.fields>;

/** An item built in code: its code and state, and any other members. */
export type IndexItemFields = Pick<IndexItemMembers, "code" | "ok"> & Partial<IndexItemMembers>;

/** What an item built in code holds where its fields leave a member out: what an empty item reads. */
const kIndexItemNone: IndexItemMembers = kIndexItem.membersOf(kIndexItem.read({ code: "-" }));

/** One index of the strip and board. */
export class IndexItem extends kIndexItem.Record {
  constructor(fields: IndexItemFields) {
    const bars = Object.freeze([...(fields.bars ?? kEmpty)]);
    const dailyCloses = Object.freeze([...(fields.dailyCloses ?? kEmpty)]);
    super(...kIndexItem.valuesOf({ ...kIndexItemNone, ...fields, bars, dailyCloses }));
  }

  static tryParse(value: unknown): IndexItem | null {
    const values = kIndexItem.tryRead(value);
    return values === null ? null : new IndexItem(kIndexItem.membersOf(values));
  }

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
    if (!this.isDailyOnly) return false;
    if (this.dailyDate === null || tradeDate === null || this.dailyDate.length < 10) return true;
    return this.dailyDate.slice(0, 10) !== tradeDate;
  }
}

const indices = marketFields<MarketIndicesWire>("indices");
const kIndicesData = jsonRecord(indices.meta, indices.items(IndexItem.tryParse)("items"));

export class IndicesData extends kIndicesData.Record {
  static fromJson(json: JsonFields<MarketIndicesWire>): IndicesData {
    return IndicesData.readJson(json);
  }

  byCode(code: string): IndexItem | null {
    return this.items.find((item) => item.code === code) ?? null;
  }
}

const bar = marketFields<PeriodBarWire>("index_history.bar");
const kIndexKBar = jsonRecord(
  // "YYYY-MM-DD".
  bar.value((value, path) => jsonRequired(traderDate(value), path))("date", "t"),
  bar.price("open", "o"),
  bar.price("high", "h"),
  bar.price("low", "l"),
  bar.price("close", "c"),
  bar.positive("amount"),
  bar.finite("pct"),
  // A bar still forming.
  bar.flag("partial"),
  bar.positive("settle"),
  // Open interest.
  bar.positive("oi"),
);

/** One daily-or-longer bar of an index, fund or futures history. */
export class IndexKBar extends kIndexKBar.Record {
  static tryParse(value: unknown): IndexKBar | null {
    return IndexKBar.tryReadJson(value);
  }
}

/** The bars of a history, keyed by date with the later one winning, oldest first. */
function barsByDate(bars: unknown): readonly IndexKBar[] {
  const byDate = new Map<string, IndexKBar>();
  for (const bar of traderItems(traderList(bars, "index_history.bars"), IndexKBar.tryParse)) byDate.set(bar.date, bar);
  return Object.freeze([...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)));
}

const history = marketFields<IndexHistoryWire | HistoryWire>("index_history");
// Read in this order, so the code and the bars fail the reply before its timing envelope does.
const kIndexHistory = jsonRecord(
  history.needStr("code"),
  history.str("name"),
  history.value(barsByDate)("bars"),
  // The period asked for, unless the reply names one it knows.
  jsonGiven("period", history.value((period) => (asked: IndexHistoryPeriod) => indexHistoryPeriodFromWire(traderStr(period)) ?? asked)("period")),
  history.meta,
  history.int("total"),
  history.int("limit"),
  // Why no history is served.
  history.str("unavailable"),
);

/** An index's K-line history, one bar per date, oldest first. */
export class IndexHistory extends kIndexHistory.Record {
  static fromJson(json: JsonFields<IndexHistoryWire | HistoryWire>, requestedPeriod: IndexHistoryPeriod): IndexHistory {
    return IndexHistory.readJson(json, { period: requestedPeriod });
  }

  get isEmpty(): boolean {
    return this.bars.length === 0;
  }
}

const flow = marketFields<FlowRowWire>("flow");
const kFlowRow = jsonRecord(
  flow.str("name"),
  flow.str("tsCode"),
  // Net flow in 亿 yuan.
  flow.num("netYi"),
  flow.int("nStocks"),
  flow.num("pct"),
);

/** One industry or stock of the fund-flow lists. */
export class FlowRow extends kFlowRow.Record {
  static tryParse(value: unknown): FlowRow | null {
    const row = FlowRow.tryReadJson(value);
    return row === null || (row.netYi === null && row.name === null) ? null : row;
  }
}

const funds = marketFields<FundFlowWire>("flow");
/** An unavailable flow lists no rows, so its rows never fail the payload. */
const available = (json: JsonFields<FundFlowWire>): boolean => json.unavailable !== true;
const kFundFlowData = jsonRecord(
  funds.flag("unavailable"),
  funds.daily("daily"),
  funds.str("scope"),
  funds.str("unit"),
  funds.str("source"),
  funds.str("message"),
  funds.int("total"),
  jsonFieldWhere(available, funds.items(FlowRow.tryParse)("inflow")),
  jsonFieldWhere(available, funds.items(FlowRow.tryParse)("outflow")),
);

/** Fund flow by industry or stock; it carries no timing envelope. */
export class FundFlowData extends kFundFlowData.Record {
  static fromJson(json: JsonFields<FundFlowWire>): FundFlowData {
    return FundFlowData.readJson(json);
  }
}

const lead = marketFields<IndustryLeadWire>("industry.lead");
const kIndustryLead = jsonRecord(lead.text("tsCode"), lead.str("name"), lead.num("pct"));

/** The leading stock of an industry. */
export class IndustryLead extends kIndustryLead.Record {
  static tryParse(value: unknown): IndustryLead | null {
    return IndustryLead.tryReadJson(value);
  }
}

const industry = marketFields<IndustryRowWire>("industry");
const industryLead = industry.value((value) => IndustryLead.tryParse(value));
const kIndustryRow = jsonRecord(
  industry.text("code"),
  industry.str("name"),
  industry.num("pct"),
  industry.int("nMembers"),
  industry.int("nUp"),
  industry.int("nDown"),
  // Days in a row up.
  industry.int("streakUp"),
  industryLead("leadUp"),
  industryLead("leadDown"),
);

/** One industry of the industry board. */
export class IndustryRow extends kIndustryRow.Record {
  static tryParse(value: unknown): IndustryRow | null {
    return IndustryRow.tryReadJson(value);
  }
}

const industries = marketFields<IndustriesWire>("industries");
const kIndustriesData = jsonRecord(
  industries.meta,
  industries.str("window"),
  industries.str("basis"),
  industries.int("total"),
  industries.items(IndustryRow.tryParse)("up"),
  industries.items(IndustryRow.tryParse)("down"),
);

export class IndustriesData extends kIndustriesData.Record {
  static fromJson(json: JsonFields<IndustriesWire>): IndustriesData {
    return IndustriesData.readJson(json);
  }
}

const rank = marketFields<RankStockWire>("rank");
const kRankStock = jsonRecord(
  rank.text("tsCode"),
  rank.str("name"),
  rank.num("last"),
  rank.num("pct"),
  rank.num("chg"),
  // Percent change over the last 5 minutes.
  rank.num("speed5"),
  rank.num("amount"),
  // A limit-up or limit-down mark.
  rank.str("limit"),
);

/** One stock of the gainers or losers list. */
export class RankStock extends kRankStock.Record {
  static tryParse(value: unknown): RankStock | null {
    return RankStock.tryReadJson(value);
  }
}

const rankings = marketFields<RankingsWire>("rankings");
const kRankingsData = jsonRecord(
  rankings.meta,
  rankings.str("window"),
  rankings.items(RankStock.tryParse)("up"),
  rankings.items(RankStock.tryParse)("down"),
);

export class RankingsData extends kRankingsData.Record {
  static fromJson(json: JsonFields<RankingsWire>): RankingsData {
    return RankingsData.readJson(json);
  }
}

const bucket = marketFields<BreadthWire["buckets"][number]>("breadth.bucket");
const kBreadthBucket = jsonRecord(
  bucket.text("key"),
  bucket.value((value, path) => jsonRequired(typeof value === "number" && Number.isInteger(value) ? value : null, path))("count"),
  // The key where the server gives no label.
  bucket.whole("label", (json: JsonFields<BreadthWire["buckets"][number]>) => traderStr(json.label) ?? traderStr(json.key) ?? ""),
);

/** One bar of the change distribution. */
export class BreadthBucket extends kBreadthBucket.Record {
  static tryParse(value: unknown): BreadthBucket | null {
    return BreadthBucket.tryReadJson(value);
  }
}

const breadth = marketFields<BreadthWire>("breadth");
const kBreadthData = jsonRecord(
  breadth.meta,
  breadth.str("universe"),
  breadth.int("total"),
  breadth.int("up"),
  breadth.int("down"),
  breadth.int("flat"),
  breadth.int("halted"),
  breadth.int("limitUp"),
  breadth.int("limitDown"),
  // Touched the limit and fell back.
  breadth.int("touchFall"),
  breadth.items(BreadthBucket.tryParse)("buckets"),
);

/** Market breadth: advancers, decliners and the change distribution. */
export class BreadthData extends kBreadthData.Record {
  static fromJson(json: JsonFields<BreadthWire>): BreadthData {
    return BreadthData.readJson(json);
  }

  get isEmpty(): boolean {
    if (this.total !== null && this.total !== 0) return false;
    return this.buckets.every((bucket) => bucket.count === 0);
  }
}
