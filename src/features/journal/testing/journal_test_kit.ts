/*
 * Supplies journal fixtures at two levels: plain JSON in the shape of the replies, and model
 * objects made by running that JSON through the models' own parsers. The small builders feed the
 * larger ones, so a trip in a list, a trip in a full reply and a parsed trip start from the same
 * values. Overrides are spread last and shallowly: a given key replaces the whole default under
 * it, and totals or other related fields are not worked out again.
 */
import { JournalBar, JournalCostPoint, JournalFill, JournalTrip } from "../../../api/trader";
import type { JsonObject } from "../../../core/json";

/**
 * The defaults agree with each other: 300 shares from 10.2 to 10.8 earn 180, less the 5.5 fee
 * gives pnl 174.5, which is about 5.7% of the 3060 paid.
 */
export function tripJson(over: JsonObject = {}): JsonObject {
  return {
    id: 88,
    ts_code: "600000.SH",
    name: "浦江银行",
    status: "closed",
    open_date: "2025-03-03",
    close_date: "2025-03-05",
    hold_days: 3,
    avg_in: 10.2,
    avg_out: 10.8,
    pnl: 174.5,
    pnl_pct: 5.7,
    fee: 5.5,
    mfe_pct: 8.1,
    mfe_day: 2,
    mae_pct: -1.2,
    mae_day: 1,
    ...over,
  };
}

/**
 * gross is a fixed 300 × 10.2 = 3060, so an override of qty or price needs its own gross, as the
 * sell in tripReplyJson does with 3240.
 */
export function fillJson(over: JsonObject = {}): JsonObject {
  return { kind: "fill", id: 11, trade_date: "2025-03-03", side: "buy", qty: 300, price: 10.2, gross: 3060, fee: 5, time: "2025-03-03T09:35:00", ...over };
}

/**
 * Prices climb by 1 a day from the list position, whatever the dates are: the third day opens at
 * 12, peaks at 13, bottoms at 11 and closes at 12.5.
 */
export function barsJson(days: readonly string[]): JsonObject[] {
  return days.map((d, i) => ({ d, o: 10 + i, h: 11 + i, l: 9 + i, c: 10.5 + i }));
}

/** The data of a trip reply: three bars, a buy on the first day and a sell on the last. */
export function tripReplyJson(over: JsonObject = {}): JsonObject {
  // Passing `trip` in `over` drops the nested fills, bars and cost line, so a test that changes
  // one of them has to spread the default trip first. The cost line has no point for 2025-03-04
  // and ends with a null cost at zero shares.
  return {
    opened: true,
    asof: "2025-03-07",
    basis: "按成交价，含费用",
    live: false,
    redo: true,
    trip: {
      ...tripJson(),
      fills: [fillJson(), fillJson({ id: 12, side: "sell", trade_date: "2025-03-05", price: 10.8, gross: 3240, realized: 174.5 })],
      bars: barsJson(["2025-03-03", "2025-03-04", "2025-03-05"]),
      cost_line: [
        { d: "2025-03-03", avg_cost: 10.22, held: 300 },
        { d: "2025-03-05", avg_cost: null, held: 0 },
      ],
      facts: { peak_price: 11, peak_date: "2025-03-04", give_back_pct: 1.8 },
      discipline: null,
    },
    notes: [],
    ...over,
  };
}

export const journalTrip = (over: JsonObject = {}): JournalTrip => JournalTrip.fromJson(tripJson(over));
/**
 * The cast only changes the type; nothing here checks at run time what tryParse returned.
 */
export const journalBars = (days: readonly string[]): JournalBar[] => barsJson(days).map((bar) => JournalBar.tryParse(bar) as JournalBar);
export const journalFill = (over: JsonObject = {}): JournalFill => JournalFill.tryParse(fillJson(over)) as JournalFill;
export const journalPoint = (d: string, held: number, avg_cost: number | null): JournalCostPoint => JournalCostPoint.tryParse({ d, held, avg_cost }) as JournalCostPoint;

/** A post-market day in the local server's shape: a planned buy, a sell, closing positions and a watch list. */
export function postmarketJson(over: JsonObject = {}): JsonObject {
  // The parts refer to each other: the gap's fill_id 11 is the planned buy, and its 1000 shares
  // return as the open position, where 1000 × (10.8 - 10.5) gives the floating 300. The sell has
  // no time, source or plan, which covers a fill with those fields absent.
  return {
    opened: true,
    day: "2025-03-07",
    is_today: true,
    is_latest: true,
    prev_day: "2025-03-06",
    next_day: null,
    snapshot: "ready",
    did: {
      counts: { fills: 2, buys: 1, sells: 1 },
      fills: [
        { id: 11, ts_code: "600000.SH", name: "浦江银行", side: "buy", qty: 1000, price: 10.5, time: "09:35", source: "order", plan: { state: "set", stop_pct: 0.05, stop_price: 9.98 } },
        { id: 0, ts_code: "600519.SH", name: "贵山酒业", side: "sell", qty: 100, price: 1500, sell: { closed_by: "stop_loss", realized: -120.5, realized_pct: -0.8 } },
      ],
      orders: { placed: 2, filled: 2 },
    },
    pnl: { equity: 1_000_120, day_pnl: 179.5, day_return_pct: 0.018, cum_pnl: 120 },
    positions: [{ ts_code: "600000.SH", name: "浦江银行", held: 1000, close_px: 10.8, floating_pnl: 300 }],
    discipline: { opening_buys: 1, verdict: "has_gaps", gaps: [{ fill_id: 11, kind: "stop_lowered" }] },
    watch: { next_trading_day: "2025-03-10", t_plus_one: [{ ts_code: "600000.SH", name: "浦江银行", qty: 1000, unlock_day: "2025-03-10" }], expired_orders: 1 },
    basis: "按收盘价计算",
    notes: ["数据按收盘整理"],
    ...over,
  };
}

/** A journal list of two closed trips with a summary. */
export function journalListJson(over: JsonObject = {}): JsonObject {
  // The summary is written to fit the two trips: 174.5 - 50 = 124.5 pnl, 174.5 / 50 = 3.49 rr and
  // 2 × 5.5 = 11 fee. A test that overrides `trips` must override `summary` as well if it needs
  // them to agree.
  return {
    opened: true,
    range: "season",
    asof: "2025-03-07",
    window: { from: "2025-03-01", to: "2025-03-07" },
    basis: "按成交价，含费用",
    live: false,
    summary: { count: 2, open_count: 0, profit_count: 1, loss_count: 1, flat_count: 0, profit_share_pct: 50, avg_win: 174.5, avg_loss: -50, rr: 3.49, pnl: 124.5, fee: 11, avg_hold_days: 3 },
    trips: [tripJson(), tripJson({ id: 89, ts_code: "600519.SH", name: "贵山酒业", pnl: -50, pnl_pct: -1 })],
    total_in_range: 2,
    truncated: false,
    notes: ["只算已平仓"],
    ...over,
  };
}
