import type { DailyBar } from "../../market/market.js";
import { lhbListing } from "../trader/index.js";
import { param } from "./engine_defs.js";
import { scanStrategy, type EventScan, type EventStrategy, type Occurrence } from "./event_strategy.js";

/** Trading days a seat's buy is followed for its track record: from the next open to this many closes later. */
export const kSeatHorizon = 5;

interface Listing {
  readonly s: number;
  readonly t: number;
  readonly amount: number;
  readonly buy: number;
  readonly sell: number;
  /** Each seat's buying less its selling in the stock that day, by seat name. */
  readonly netBySeat: ReadonlyMap<string, number>;
}

/** Every panel stock's top-list entries on the days [first, to], as the limit-up board lists them. */
function* listings({ panel, market, to }: EventScan, first: number): Generator<void, readonly Listing[]> {
  const out: Listing[] = [];
  for (let s = 0; s < panel.codes.length; s++) {
    const code = panel.codes[s];
    const bars: readonly DailyBar[] = market.dailyBars(code) ?? [];
    for (let t = Math.max(0, first); t <= to && t < panel.dates.length; t++) {
      // A series starts on its listing day, so its positions are not the panel's.
      const k = market.dailyIndexOf(code, panel.dates[t]);
      if (k < 0) continue;
      const bar = bars[k];
      if (bar.volume <= 0 || bar.prevClose <= 0) continue;
      const listing = lhbListing(market, code, bar);
      if (listing === null) continue;
      const netBySeat = new Map<string, number>();
      for (const seat of listing.seats) netBySeat.set(seat.name, (netBySeat.get(seat.name) ?? 0) + (seat.side === "buy" ? seat.amount : -seat.amount));
      out.push({ s, t, amount: bar.amount, buy: listing.buy, sell: listing.sell, netBySeat });
    }
    yield;
  }
  return out;
}

const kLhbStock = scanStrategy(
  {
    id: "lhb_stock",
    title: "龙虎榜净买入",
    description: "上了龙虎榜、且榜上席位的净买入占当日成交额达到下限的股票，在收盘后公布的榜单出来后的下一个开盘买入，持有固定天数后卖出。",
    caveat: "演示市场的龙虎榜按上榜条件从日线算出，席位和金额是按种子编的；上榜股次日常常高开，开盘价里已经有一部分反应。",
    params: [param("min_net_rate", "净买入占当日成交额下限（%）", -20, 30, 5, false)],
    holdDays: 5,
  },
  function* (input) {
    const all = yield* listings(input, input.from);
    return all.filter((l) => ((l.buy - l.sell) / l.amount) * 100 >= input.params.min_net_rate).map(({ s, t }) => ({ s, t }));
  },
);

/**
 * Each seat's buy records as running counts by day: how many times it was a net buyer on the
 * list, and how many of those the stock closed higher `kSeatHorizon` days after the next open.
 */
function seatRecords(input: EventScan, all: readonly Listing[]): ReadonlyMap<string, { readonly count: Int32Array; readonly wins: Int32Array }> {
  const { panel } = input;
  const n = panel.dates.length;
  const records = new Map<string, { readonly count: Int32Array; readonly wins: Int32Array }>();
  for (const l of all) {
    const exit = l.t + kSeatHorizon;
    const entry = panel.open[l.s][l.t + 1];
    if (exit >= n || !(entry > 0)) continue;
    const won = panel.close[l.s][exit] > entry ? 1 : 0;
    for (const [name, net] of l.netBySeat) {
      if (net <= 0) continue;
      const seat = records.get(name) ?? { count: new Int32Array(n + 1), wins: new Int32Array(n + 1) };
      records.set(name, seat);
      seat.count[l.t + 1] += 1;
      seat.wins[l.t + 1] += won;
    }
  }
  for (const { count, wins } of records.values()) {
    for (let k = 1; k <= n; k++) {
      count[k] += count[k - 1];
      wins[k] += wins[k - 1];
    }
  }
  return records;
}

const kLhbSeat = scanStrategy(
  {
    id: "lhb_seat",
    title: "龙虎榜席位跟随",
    description: `跟着战绩好的营业部买：一只股票上榜当天，榜上有席位净买入达到下限，且这个席位在回看窗口里已出结果的买入记录够多、胜率达到下限（一条记录以上榜次日开盘买入、${kSeatHorizon} 个交易日后收盘是否上涨记胜负，结果出来之前不算），就在次日开盘买入，持有固定天数后卖出。`,
    caveat: "演示市场的席位是按种子编的，战绩好坏多半是运气；只用来演示口径，不代表真实营业部。",
    params: [
      param("lookback", "战绩回看窗口（交易日）", 20, 500, 120),
      param("min_obs", "至少已出结果的买入记录数", 1, 500, 20),
      param("min_win", "胜率下限（0.55 = 55%）", 0, 1, 0.55, false),
      param("min_buy", "当日净买入金额下限（元）", 0, 1_000_000_000, 5_000_000, false),
    ],
    holdDays: 5,
  },
  function* (input) {
    const { from, params } = input;
    const all = yield* listings(input, from - params.lookback);
    const records = seatRecords(input, all);
    const out: Occurrence[] = [];
    for (const l of all) {
      if (l.t < from) continue;
      // Records bought on days (t − lookback, t − horizon]: their results are in by the signal's close.
      const [lo, hi] = [Math.max(0, l.t - params.lookback + 1), l.t - kSeatHorizon + 1];
      const proven = [...l.netBySeat].some(([name, net]) => {
        const seat = records.get(name);
        if (net < params.min_buy || seat === undefined || hi <= lo) return false;
        const count = seat.count[hi] - seat.count[lo];
        return count >= params.min_obs && (seat.wins[hi] - seat.wins[lo]) / count >= params.min_win;
      });
      if (proven) out.push({ s: l.s, t: l.t });
    }
    return out;
  },
  (p) => p.lookback ?? 120,
);

export const kLhbStrategies: readonly EventStrategy[] = [kLhbStock, kLhbSeat];
