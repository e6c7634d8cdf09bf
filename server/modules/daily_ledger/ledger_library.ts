/*
 * Turns a strategy id, an instrument's bars and a parameter lookup into a function that answers,
 * bar by bar, whether to buy, sell or do nothing. Building a rule computes its indicator series up
 * front, in arrays that share the index of the bars, and hands them to one of a few signal shapes
 * that compare bar `i` with the bar before it or test a condition on `i` alone. Nulls mark bars
 * without enough history, and the shapes answer them with no signal. The rules do not track the
 * position themselves: the caller passes in how long one has been held, which decides whether a
 * buy or a sell can come out.
 */
import { figureOrder } from "../../common/figure_order.js";
import type { DailyBar } from "../../market/market.js";
import type { LedgerParam, LedgerStrategyEntry } from "./ledger_catalog.js";
import { atr as atrOf, maxOver, minOver, rsi } from "./ledger_indicators.js";
import type { LedgerStrategyDetailWire } from "../../../wire/daily_ledger.js";

/**
 * Position `i` belongs to bar `i`, so a series must keep the length of the bars and fill its
 * warm-up with null rather than drop it. Otherwise comparing two series at one index would mix
 * different days.
 */
type Series = (number | null)[];

/** A strategy's own signal on the close of bar `i`, given how long a position has been held (null: none held). */
export type LedgerSignalRule = (i: number, held: number | null) => { readonly side: "buy" | "sell"; readonly trigger: string } | null;

/**
 * Bounds and default are given as numbers and stored as text, the form `dec` uses too. A rule
 * therefore cannot read them directly; it gets numbers through its `Param` lookup.
 */
const int = (key: string, label: string, def: number, min: number, max: number, unit = "日"): LedgerParam => ({ key, label, kind: "int", default: String(def), min: String(min), max: String(max), unit });
/**
 * Takes its figures as text already, so a decimal such as "0.02" reaches the catalogue exactly as
 * written.
 */
const dec = (key: string, label: string, def: string, min: string, max: string, unit = ""): LedgerParam => ({ key, label, kind: "decimal", default: def, min, max, unit });

const section = (title: string, style: "bullets" | "steps", line: string) => ({ title, style, lines: [line] });

/** The five-part explanation every catalogue strategy carries, one line each. */
function detail(look: string, buy: string, sell: string, fit: string, caution: string): LedgerStrategyDetailWire {
  return {
    version: 1,
    sections: [
      section("它看什么", "bullets", look),
      section("什么时候买", "steps", buy),
      section("什么时候卖", "steps", sell),
      section("适合的行情", "bullets", fit),
      section("要当心", "bullets", caution),
    ],
  };
}

// Indicator series over the bars; null until a value has enough history.

function smaOf(values: readonly (number | null)[], period: number): Series {
  // Each window is added afresh, so no rounding drifts along the series. One null in the window
  // makes the result null, which lets this average a derived series that has its own warm-up: if
  // the input starts at index 12 and the period is 6, the first average is at index 17.
  const out: Series = [];
  for (let i = 0; i < values.length; i++) {
    if (i + 1 < period) {
      out.push(null);
      continue;
    }
    let sum = 0;
    let ok = true;
    for (let j = i - period + 1; j <= i; j++) {
      const v = values[j];
      if (v == null) ok = false;
      else sum += v;
    }
    // `sum` leaves out the nulls it met, so dividing it by `period` is right only when there were
    // none.
    out.push(ok ? sum / period : null);
  }
  return out;
}

function emaOf(values: readonly (number | null)[], period: number): Series {
  // With period 3 the weight is 1/2, so 10 followed by 11 gives 10.5. The first non-null value
  // seeds the average, so a result exists from that bar on, long before the seed has faded.
  // Callers that need a settled value blank the early bars themselves, as the DIF, TRIX and DEMA
  // rules do.
  const k = 2 / (period + 1);
  let last: number | null = null;
  return values.map((v) => {
    // A gap repeats the last average instead of breaking the series; before the first value this
    // is still null.
    if (v == null) return last;
    last = last === null ? v : v * k + last * (1 - k);
    return last;
  });
}

/** The sum of `term` over `from` to `to`, added in that order. */
function sumOver(from: number, to: number, term: (j: number) => number): number {
  let sum = 0;
  for (let j = from; j <= to; j++) sum += term(j);
  return sum;
}

/**
 * The window is the `n` bars before `i`, without `i` itself; a close could hardly exceed a maximum
 * that includes its own bar. With `n` 20, bar 20 looks at bars 0 to 19, and bar 19 gets null.
 */
const highest = (values: readonly number[], i: number, n: number): number | null => (i - n < 0 ? null : maxOver(values, i - n, i - 1));
const lowest = (values: readonly number[], i: number, n: number): number | null => (i - n < 0 ? null : minOver(values, i - n, i - 1));

// Signal shapes shared by the strategies.

const above = (a: Series, b: Series | number, i: number): boolean | null => {
  const x = a[i];
  const y = typeof b === "number" ? b : b[i];
  // Null means that the order is unknown, which callers must keep apart from false. Equal figures
  // count as not above, so touching the line is not yet an upward cross, while falling back onto
  // it from above is a downward one.
  return x == null || y == null ? null : figureOrder(x, y) > 0;
};

/** Buys when `a` crosses above `b`, sells when it crosses below. */
function crossing(a: Series, b: Series | number, up: string, down: string): LedgerSignalRule {
  return (i, held) => {
    // Bar 0 has no earlier bar to have crossed from.
    if (i < 1) return null;
    const [before, now] = [above(a, b, i - 1), above(a, b, i)];
    // Both bars must be known, so the first bar with values gives no signal even if `a` is already
    // above `b`. With `b` at 10, `a` going 9, 11 is a cross up, while 11, 12 is nothing. A cross
    // that does not suit the position is dropped, not remembered: the next buy needs a new cross.
    if (before === null || now === null || before === now) return null;
    if (now && held === null) return { side: "buy", trigger: up };
    if (!now && held !== null) return { side: "sell", trigger: down };
    return null;
  };
}

/** Buys when `x` rises back through `low`, sells when it rises through `high`. */
function band(x: Series, low: number, high: number, buy: string, sell: string): LedgerSignalRule {
  return (i, held) => {
    const [before, now] = [x[i - 1], x[i]];
    if (i < 1 || before == null || now == null) return null;
    // Reaching the line exactly completes the move, but starting on it does not: with `low` at 20,
    // going 18 to 20 buys and 20 to 22 does not.
    if (held === null && figureOrder(before, low) < 0 && figureOrder(now, low) >= 0) return { side: "buy", trigger: buy };
    // The sell also needs a rise through the line. If `x` already stands above `high` when the
    // position is opened, it must first fall below and come up again before this fires.
    if (held !== null && figureOrder(before, high) < 0 && figureOrder(now, high) >= 0) return { side: "sell", trigger: sell };
    return null;
  };
}

/** Buys while `enter` holds and none is held, sells while `exit` holds. */
function state(enter: (i: number) => boolean, exit: (i: number) => boolean, buy: string, sell: string): LedgerSignalRule {
  return (i, held) => {
    // This tests a condition on the bar, not a change since the last one. If `enter` still holds
    // after a sell, the next call without a position buys again; a strategy that needs a fresh
    // cross must put it inside `enter`, as the Bollinger rule does.
    if (held === null && enter(i)) return { side: "buy", trigger: buy };
    if (held !== null && exit(i)) return { side: "sell", trigger: sell };
    return null;
  };
}

/** Buys on a flip of `trend` to up, sells on a flip to down. */
function flips(trend: readonly (boolean | null)[], up: string, down: string): LedgerSignalRule {
  return (i, held) => {
    const [before, now] = [trend[i - 1], trend[i]];
    // A null on either side is not a flip, so a trend that is already up on its first known bar
    // gives no buy; it has to turn down and up again first.
    if (i < 1 || before == null || now == null || before === now) return null;
    if (now && held === null) return { side: "buy", trigger: up };
    if (!now && held !== null) return { side: "sell", trigger: down };
    return null;
  };
}

/** Whether a position bought `held` sessions ago must sell on this close so that the sell, at the next open, is the `cap`-th session after the buy. */
export const holdCapReached = (held: number, cap: number): boolean => held + 1 >= cap;

/**
 * Some rules call this while building their series and others on each signal, so it must go on
 * giving the same answers for as long as the rule is in use. The key is a plain string, so the
 * compiler does not catch one that is absent from the entry's `params`.
 */
type Param = (key: string) => number;

/**
 * The two halves are tied by strings: the keys a rule asks `p` for are those in `entry.params`,
 * and the triggers it returns are keys of `entry.triggers`. Renaming one means renaming the other.
 */
interface LibraryStrategy {
  readonly entry: LedgerStrategyEntry;
  readonly rule: (bars: readonly DailyBar[], p: Param) => LedgerSignalRule;
}

const closesOf = (bars: readonly DailyBar[]) => bars.map((b) => b.close);

function parabolicTrend(bars: readonly DailyBar[], step: number, cap: number): (boolean | null)[] {
  // The starting direction needs two closes; with fewer, the result is all null but still one item
  // per bar.
  if (bars.length < 2) return bars.map(() => null);
  // Bar 0 supplies the starting stop and extreme, and the first two closes choose the side, a tie
  // counting as up. In an uptrend the stop starts at the low and the extreme is the highest high
  // so far; in a downtrend it is the other way round.
  let up = bars[1].close >= bars[0].close;
  let sar = up ? bars[0].low : bars[0].high;
  let extreme = up ? bars[0].high : bars[0].low;
  let af = step;
  // Bar 0 has no trend, so `flips` can see its first change at bar 2 at the earliest.
  const out: (boolean | null)[] = [null];
  for (let i = 1; i < bars.length; i++) {
    // The stop moves before the bar is tested against it. From 10, with the extreme at 12 and `af`
    // 0.02, it goes to 10.04. `extreme` still holds the value from earlier bars here, because this
    // bar updates it further down.
    sar = sar + af * (extreme - sar);
    const bar = bars[i];
    // The two reversal branches come first, so a bar that breaks the stop does not also speed up
    // the old trend. On a reversal the old extreme becomes the new stop, which is why `sar` must
    // be set before `extreme` is overwritten.
    if (up && bar.low < sar) {
      up = false;
      sar = extreme;
      extreme = bar.low;
      af = step;
    } else if (!up && bar.high > sar) {
      up = true;
      sar = extreme;
      extreme = bar.high;
      af = step;
    } else if (up && bar.high > extreme) {
      extreme = bar.high;
      // Speed grows on a new extreme only, not with each bar. With `step` 0.02 and `cap` 0.2, nine
      // new highs after the start reach the cap.
      af = Math.min(af + step, cap);
    } else if (!up && bar.low < extreme) {
      extreme = bar.low;
      af = Math.min(af + step, cap);
    }
    out.push(up);
  }
  return out;
}

function superTrend(bars: readonly DailyBar[], period: number, mult: number): (boolean | null)[] {
  const atr = atrOf(bars, period);
  // The infinite starting values make the first computed bands win the comparisons below, so no
  // separate first-bar case is needed.
  let upper = Infinity;
  let lower = -Infinity;
  let up: boolean | null = null;
  return bars.map((bar, i) => {
    const a = atr[i];
    // Returns before touching the bands or the trend, so warm-up bars leave the carried state as
    // it was.
    if (a == null) return null;
    const mid = (bar.high + bar.low) / 2;
    const prevClose = i > 0 ? bars[i - 1].close : bar.close;
    const nextUpper = mid + mult * a;
    const nextLower = mid - mult * a;
    // The upper band may only fall and the lower only rise, until the previous close has passed
    // the band, which then starts again from the current bar. Say `upper` is 13 and `lower` 7, and
    // the new bar offers 14 and 8 after a close of 10: 13 stays and 7 becomes 8. `prevClose` is
    // compared with the old band, so the assignment must come before the trend test.
    upper = nextUpper < upper || prevClose > upper ? nextUpper : upper;
    lower = nextLower > lower || prevClose < lower ? nextLower : lower;
    // The first known bar takes its side from its own midpoint. After that the trend changes only
    // on a close beyond the opposite band: an uptrend survives a close exactly on `lower`, and a
    // downtrend needs a close above `upper`.
    up = up === null ? bar.close > mid : up ? bar.close >= lower : bar.close > upper;
    return up;
  });
}

function kama(closes: readonly number[], period: number): Series {
  // These are the smoothing weights 2 / (n + 1) for periods 2 and 30, the limits between which the
  // average adapts.
  const fast = 2 / 3;
  const slow = 2 / 31;
  let last: number | null = null;
  return closes.map((close, i) => {
    // The first value needs `period` day-to-day changes, hence `period` + 1 closes; this also
    // keeps `closes[j - 1]` below inside the array.
    if (i < period) return null;
    const change = Math.abs(close - closes[i - period]);
    let noise = 0;
    for (let j = i - period + 1; j <= i; j++) noise += Math.abs(closes[j] - closes[j - 1]);
    // `change / noise` is 1 when the closes moved in one direction and near 0 when they went back
    // and forth. At 1 the weight is (2/3)², or 4/9; at 0 it is (2/31)², so the average hardly
    // moves. Unchanged closes would give 0 / 0, so they take the slow weight directly.
    const sc = (noise === 0 ? slow : (change / noise) * (fast - slow) + slow) ** 2;
    // The first value is the close itself. Close and average are then equal, which `above` reads
    // as not above, so a rise on the very next bar can already count as an upward cross.
    last = last === null ? close : last + sc * (close - last);
    return last;
  });
}

/** The strategies beyond the three base ones, each with its catalogue entry and its rule over the bars. */
const kLibrary: readonly LibraryStrategy[] = [
  {
    entry: {
      id: "ma_price_cross",
      title: "价格穿越均线",
      category: "趋势跟踪",
      summary: "收盘价上穿均线买入，下穿卖出。",
      params: [int("period", "均线", 20, 2, 250)],
      increasing: [],
      triggers: { ma_up: "上穿均线", ma_down: "下穿均线" },
      detail: detail("收盘价与一条均线的位置。", "收盘价从下方穿到均线上方，次一交易日开盘买入。", "收盘价跌回均线下方，次一交易日开盘卖出。", "单边趋势。", "震荡时反复穿越，交易频繁。"),
    },
    // The average includes the close it is compared with. With period 20 it exists from bar 19,
    // and since a cross needs two known bars, bar 20 is the first that can signal.
    rule: (bars, p) => crossing(closesOf(bars), smaOf(closesOf(bars), p("period")), "ma_up", "ma_down"),
  },
  {
    entry: {
      id: "donchian_breakout",
      title: "唐奇安突破",
      category: "突破",
      summary: "收盘价突破前 N 日最高价买入，跌破前 M 日最低价卖出。",
      params: [int("entry", "突破周期", 20, 5, 120), int("exit", "退出周期", 10, 2, 120)],
      increasing: [],
      triggers: { donchian_high: "突破上轨", donchian_low: "跌破下轨" },
      detail: detail("过去一段时间的最高价与最低价。", "收盘价高于前 N 日最高价。", "收盘价低于前 M 日最低价。", "大级别趋势启动。", "假突破会带来连续小亏。"),
    },
    rule: (bars, p) => {
      const highs = bars.map((b) => b.high);
      const lows = bars.map((b) => b.low);
      return state(
        (i) => bars[i].close > (highest(highs, i, p("entry")) ?? Infinity),
        (i) => bars[i].close < (lowest(lows, i, p("exit")) ?? -Infinity),
        "donchian_high",
        "donchian_low",
      );
    },
  },
  {
    entry: {
      id: "ma_stack",
      title: "均线多头排列",
      category: "趋势跟踪",
      summary: "短、中、长三条均线自上而下排列时买入，排列被破坏时卖出。",
      params: [int("short", "短均线", 5, 2, 60), int("mid", "中均线", 10, 3, 120), int("long", "长均线", 20, 4, 250)],
      increasing: [["short", "mid", "long"]],
      triggers: { stack_on: "多头排列成立", stack_off: "多头排列破坏" },
      detail: detail("三条均线的上下次序。", "短均线在中均线之上、中均线在长均线之上成立的当天。", "这个次序不再成立。", "稳定上行的趋势。", "进场偏晚，回撤时让出部分利润。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const [s, m, l] = [smaOf(c, p("short")), smaOf(c, p("mid")), smaOf(c, p("long"))];
      // Null until the longest average is ready, so that the end of the warm-up does not look like
      // the stack forming. Two equal averages break the order.
      const stacked = c.map((_, i) => (s[i] == null || m[i] == null || l[i] == null ? null : figureOrder(s[i]!, m[i]!) > 0 && figureOrder(m[i]!, l[i]!) > 0));
      return flips(stacked, "stack_on", "stack_off");
    },
  },
  {
    entry: {
      id: "macd_zero_trend",
      title: "MACD 零轴趋势",
      category: "趋势跟踪",
      summary: "DIF 上穿零轴买入，下穿零轴卖出。",
      params: [],
      increasing: [],
      triggers: { dif_above_zero: "DIF 上穿零轴", dif_below_zero: "DIF 下穿零轴" },
      detail: detail("12 日与 26 日指数均线之差 DIF 的正负。", "DIF 由负转正。", "DIF 由正转负。", "持续的中期趋势。", "信号少而慢。"),
    },
    rule: (bars) => {
      const c = closesOf(bars);
      const slow = emaOf(c, 26);
      // `emaOf` gives values from the first bar, when both averages equal the first close and
      // their difference is 0. Blanking the first 26 bars keeps crosses caused by that seeding
      // out; the first possible signal is on bar 27.
      const dif = emaOf(c, 12).map((f, i) => (i < 26 || f == null || slow[i] == null ? null : f - slow[i]!));
      return crossing(dif, 0, "dif_above_zero", "dif_below_zero");
    },
  },
  {
    entry: {
      id: "trix_cross",
      title: "TRIX 交叉",
      category: "趋势跟踪",
      summary: "三重指数平滑的变动率上穿其均线买入，下穿卖出。",
      params: [int("period", "平滑周期", 12, 3, 60), int("signal", "信号周期", 9, 2, 60)],
      increasing: [],
      triggers: { trix_golden: "TRIX 上穿", trix_death: "TRIX 下穿" },
      detail: detail("收盘价三次指数平滑后的日变动率。", "TRIX 上穿它的均线。", "TRIX 下穿它的均线。", "较平滑的中期趋势。", "滞后明显。"),
    },
    rule: (bars, p) => {
      const n = p("period");
      const triple = emaOf(emaOf(emaOf(closesOf(bars), n), n), n);
      // Three smoothings in a row need a longer warm-up, so 3 × `n` bars are blanked. With the
      // defaults of 12 and 9, TRIX starts at bar 36, its average at bar 44, and a cross can come
      // from bar 45.
      const trix = triple.map((v, i) => (i < 3 * n || v == null || triple[i - 1] == null ? null : (v / triple[i - 1]! - 1) * 100));
      return crossing(trix, smaOf(trix, p("signal")), "trix_golden", "trix_death");
    },
  },
  {
    entry: {
      id: "dma_cross",
      title: "DMA 差离均线",
      category: "趋势跟踪",
      summary: "短长均线之差上穿其均线买入，下穿卖出。",
      params: [int("short", "短均线", 10, 2, 60), int("long", "长均线", 50, 5, 250), int("signal", "信号周期", 10, 2, 60)],
      increasing: [["short", "long"]],
      triggers: { dma_golden: "DMA 上穿", dma_death: "DMA 下穿" },
      detail: detail("短均线减长均线的差值。", "差值上穿它的均线。", "差值下穿它的均线。", "趋势加速的阶段。", "震荡市里信号来回反复。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const [s, l] = [smaOf(c, p("short")), smaOf(c, p("long"))];
      // The warm-ups add up: with 10, 50 and 10 the difference starts at bar 49, its average at
      // bar 58, and the first possible cross is on bar 59.
      const dma = c.map((_, i) => (s[i] == null || l[i] == null ? null : s[i]! - l[i]!));
      return crossing(dma, smaOf(dma, p("signal")), "dma_golden", "dma_death");
    },
  },
  {
    entry: {
      id: "dema_cross",
      title: "DEMA 双指数均线",
      category: "趋势跟踪",
      summary: "快 DEMA 上穿慢 DEMA 买入，下穿卖出。",
      params: [int("fast", "快线", 10, 2, 60), int("slow", "慢线", 30, 3, 250)],
      increasing: [["fast", "slow"]],
      triggers: { dema_golden: "DEMA 上穿", dema_death: "DEMA 下穿" },
      detail: detail("减少滞后的双重指数均线。", "快线上穿慢线。", "快线下穿慢线。", "趋势转折较快的品种。", "更灵敏也更容易被假信号骗。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const dema = (n: number): Series => {
        const e = emaOf(c, n);
        const ee = emaOf(e, n);
        // Twice the average minus the average of the average cancels part of the lag: with `v` 105
        // and `ee` 103 the result is 107. The second smoothing is the reason for blanking 2 × `n`
        // bars.
        return e.map((v, i) => (i < 2 * n || v == null || ee[i] == null ? null : 2 * v - ee[i]!));
      };
      return crossing(dema(p("fast")), dema(p("slow")), "dema_golden", "dema_death");
    },
  },
  {
    entry: {
      id: "kama_cross",
      title: "自适应均线 KAMA",
      category: "趋势跟踪",
      summary: "收盘价上穿自适应均线买入，下穿卖出。",
      params: [int("period", "效率周期", 10, 2, 60)],
      increasing: [],
      triggers: { kama_up: "上穿 KAMA", kama_down: "下穿 KAMA" },
      detail: detail("随波动效率调节速度的均线。", "收盘价上穿 KAMA。", "收盘价下穿 KAMA。", "趋势与震荡交替的品种。", "参数对结果影响大。"),
    },
    rule: (bars, p) => crossing(closesOf(bars), kama(closesOf(bars), p("period")), "kama_up", "kama_down"),
  },
  {
    entry: {
      id: "momentum_cross",
      title: "动量转向",
      category: "动量",
      summary: "N 日动量由负转正买入，由正转负卖出。",
      params: [int("period", "动量周期", 12, 2, 120)],
      increasing: [],
      triggers: { mom_up: "动量转正", mom_down: "动量转负" },
      detail: detail("今天收盘价减去 N 日前的收盘价。", "动量由负转正。", "动量由正转负。", "有惯性的行情。", "转折处常常慢半拍。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const n = p("period");
      // Crossing a constant 0 compares today's close with the one `n` bars back. A difference of
      // exactly 0 counts as not above, so a held position is sold when momentum falls from
      // positive to 0.
      return crossing(c.map((v, i) => (i < n ? null : v - c[i - n])), 0, "mom_up", "mom_down");
    },
  },
  {
    entry: {
      id: "roc_cross",
      title: "ROC 变动率",
      category: "动量",
      summary: "变动率上穿其均线买入，下穿卖出。",
      params: [int("period", "变动周期", 12, 2, 120), int("signal", "信号周期", 6, 2, 60)],
      increasing: [],
      triggers: { roc_golden: "ROC 上穿", roc_death: "ROC 下穿" },
      detail: detail("N 日涨跌幅。", "ROC 上穿它的均线。", "ROC 下穿它的均线。", "节奏分明的波段。", "对单日跳空敏感。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const n = p("period");
      // A close of 110 against 100 `n` bars earlier gives 10. The nulls at the start carry over
      // into the average on the next line, which therefore begins `signal` - 1 bars later.
      const roc = c.map((v, i) => (i < n ? null : (v / c[i - n] - 1) * 100));
      return crossing(roc, smaOf(roc, p("signal")), "roc_golden", "roc_death");
    },
  },
  {
    entry: {
      id: "rsi_band",
      title: "RSI 超卖回升",
      category: "均值回归",
      summary: "RSI 从超卖线下方回升买入，升到超买线卖出。",
      params: [int("period", "RSI 周期", 6, 2, 60), dec("low", "超卖线", "20", "5", "50"), dec("high", "超买线", "80", "50", "95")],
      increasing: [["low", "high"]],
      triggers: { rsi_up_low: "RSI 回升过超卖线", rsi_high: "RSI 到达超买线" },
      detail: detail("短周期 RSI 的高低。", "RSI 从超卖线下方回到其上。", "RSI 升到超买线。", "区间震荡。", "单边下跌里会接连抄底失败。"),
    },
    rule: (bars, p) => band(rsi(closesOf(bars), p("period")), p("low"), p("high"), "rsi_up_low", "rsi_high"),
  },
  {
    entry: {
      id: "boll_reversion",
      title: "布林带回归",
      category: "均值回归",
      summary: "收盘价从下轨下方回到下轨之上买入，回到中轨卖出。",
      params: [int("period", "周期", 20, 5, 120), dec("width", "带宽倍数", "2", "0.5", "4")],
      increasing: [],
      triggers: { boll_lower: "回到下轨之上", boll_mid: "回到中轨" },
      detail: detail("均线加减若干倍标准差的通道。", "收盘价从下轨下方回到下轨之上。", "收盘价回到中轨。", "围绕均值来回的品种。", "趋势下跌时下轨会一路下移。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const n = p("period");
      const mid = smaOf(c, n);
      const lower = c.map((_, i) => {
        // A local constant keeps its non-null type inside the callback below, which `mid[i]` would
        // not.
        const m = mid[i];
        if (m == null) return null;
        // The population deviation, dividing by `n`. For closes 10, 11, 12 the mean is 11 and the
        // deviation about 0.816, so a width of 2 puts the lower band near 9.37.
        const sd = Math.sqrt(sumOver(i - n + 1, i, (j) => (c[j] - m) ** 2) / n);
        return m - p("width") * sd;
      });
      return state(
        (i) => i > 0 && lower[i - 1] != null && lower[i] != null && figureOrder(c[i - 1], lower[i - 1]!) < 0 && figureOrder(c[i], lower[i]!) >= 0,
        (i) => mid[i] != null && figureOrder(c[i], mid[i]!) >= 0,
        "boll_lower",
        "boll_mid",
      );
    },
  },
  {
    entry: {
      id: "bias_revert",
      title: "乖离率回归",
      category: "均值回归",
      summary: "收盘价低于均线超过阈值后回升买入，回到均线卖出。",
      params: [int("period", "均线", 6, 2, 60), dec("threshold", "乖离阈值", "5", "1", "30", "%")],
      increasing: [],
      triggers: { bias_low: "乖离回升", bias_back: "回到均线" },
      detail: detail("收盘价偏离均线的百分比。", "乖离率从阈值下方回升到其上。", "收盘价回到均线之上。", "超跌后常会回弹的品种。", "真正的下跌趋势里乖离会越拉越大。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const m = smaOf(c, p("period"));
      // Equal figures are set to exactly 0, because the division could leave a tiny remainder on
      // the wrong side of the exit line at 0. With an average of 100 and a threshold of 5, closes
      // of 94 and then 96 give -6 and -4, which is a buy.
      const bias = c.map((v, i) => (m[i] == null ? null : figureOrder(v, m[i]!) === 0 ? 0 : (v / m[i]! - 1) * 100));
      return band(bias, -p("threshold"), 0, "bias_low", "bias_back");
    },
  },
  {
    entry: {
      id: "psy_band",
      title: "PSY 心理线",
      category: "均值回归",
      summary: "上涨天数占比从低位回升买入，到高位卖出。",
      params: [int("period", "统计天数", 12, 5, 60), dec("low", "低位", "25", "5", "50", "%"), dec("high", "高位", "75", "50", "95", "%")],
      increasing: [["low", "high"]],
      triggers: { psy_low: "心理线回升", psy_high: "心理线到高位" },
      detail: detail("最近 N 天里上涨天数的比例。", "比例从低位下方回到其上。", "比例升到高位。", "情绪来回摆动的行情。", "极端行情里比例会长时间停在一端。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const n = p("period");
      // Counting `n` daily changes takes `n` + 1 closes, so the first value is on bar `n` and `c[j
      // - 1]` stays in range. An unchanged close is not a rise. With 12 days, 3 rises give 25.
      const psy = c.map((_, i) => (i < n ? null : (sumOver(i - n + 1, i, (j) => (c[j] > c[j - 1] ? 1 : 0)) / n) * 100));
      return band(psy, p("low"), p("high"), "psy_low", "psy_high");
    },
  },
  {
    entry: {
      id: "williams_r",
      title: "威廉指标 %R",
      category: "摆动指标",
      summary: "%R 从 -80 下方回升买入，升过 -20 卖出。",
      params: [int("period", "周期", 14, 3, 60)],
      increasing: [],
      triggers: { wr_oversold: "%R 离开超卖区", wr_overbought: "%R 进入超买区" },
      detail: detail("收盘价在 N 日高低区间中的位置。", "%R 从 -80 下方回到其上。", "%R 升过 -20。", "区间震荡。", "趋势行情里会过早离场。"),
    },
    rule: (bars, p) => {
      const n = p("period");
      const [highs, lows] = [bars.map((b) => b.high), bars.map((b) => b.low)];
      const wr = bars.map((bar, i) => {
        if (i + 1 < n) return null;
        const hh = maxOver(highs, i - n + 1, i);
        const ll = minOver(lows, i - n + 1, i);
        // A window without any range would divide by zero, so it reads as the midpoint. With a
        // high of 110, a low of 100 and a close of 102 the result is -80. The window includes the
        // current bar, unlike the breakout rules.
        return hh === ll ? -50 : ((hh - bar.close) / (hh - ll)) * -100;
      });
      return band(wr, -80, -20, "wr_oversold", "wr_overbought");
    },
  },
  {
    entry: {
      id: "cci",
      title: "CCI 顺势指标",
      category: "摆动指标",
      summary: "CCI 上穿 100 买入，跌回 100 以下卖出。",
      params: [int("period", "周期", 14, 5, 60)],
      increasing: [],
      triggers: { cci_up: "CCI 上穿 100", cci_down: "CCI 跌回 100 下" },
      detail: detail("典型价偏离其均值的程度。", "CCI 从 100 以下升到 100 以上。", "CCI 跌回 100 以下。", "突然走强的行情。", "强势结束时回落很快。"),
    },
    rule: (bars, p) => {
      const n = p("period");
      const tp = bars.map((b) => (b.high + b.low + b.close) / 3);
      const mean = smaOf(tp, n);
      const cci = tp.map((v, i) => {
        const m = mean[i];
        if (m == null) return null;
        const md = sumOver(i - n + 1, i, (j) => Math.abs(tp[j] - m)) / n;
        // When the window's typical prices are all the same there is no deviation to divide by,
        // and 0 stands for no excursion. For 10, 10, 13 the mean is 11 and the mean deviation 4/3,
        // so the last value is 2 / 0.02, or 100.
        return md === 0 ? 0 : (v - m) / (0.015 * md);
      });
      return crossing(cci, 100, "cci_up", "cci_down");
    },
  },
  {
    entry: {
      id: "kdj",
      title: "KDJ 随机指标",
      category: "摆动指标",
      summary: "K 上穿 D 买入，下穿卖出。",
      params: [int("period", "RSV 周期", 9, 3, 60)],
      increasing: [],
      triggers: { kdj_golden: "K 上穿 D", kdj_death: "K 下穿 D" },
      detail: detail("收盘价在 N 日区间中的位置，再两次平滑。", "K 线上穿 D 线。", "K 线下穿 D 线。", "波段节奏清楚的品种。", "信号很多，费用占比高。"),
    },
    rule: (bars, p) => {
      const n = p("period");
      // Both lines start from 50 and carry over from bar to bar, so the bars must be walked once
      // and in order. The finished arrays are what the rule reads later; asking for a signal does
      // not advance `k` or `d`.
      let k = 50;
      let d = 50;
      const ks: Series = [];
      const ds: Series = [];
      const [highs, lows] = [bars.map((b) => b.high), bars.map((b) => b.low)];
      bars.forEach((bar, i) => {
        if (i + 1 < n) {
          ks.push(null);
          ds.push(null);
          return;
        }
        const hh = maxOver(highs, i - n + 1, i);
        const ll = minOver(lows, i - n + 1, i);
        const rsv = hh === ll ? 50 : ((bar.close - ll) / (hh - ll)) * 100;
        k = (2 * k + rsv) / 3;
        // `d` smooths the `k` just computed, so the two lines cannot be swapped. Starting at 50
        // and 50, an `rsv` of 80 gives `k` 60 and `d` about 53.3.
        d = (2 * d + k) / 3;
        ks.push(k);
        ds.push(d);
      });
      return crossing(ks, ds, "kdj_golden", "kdj_death");
    },
  },
  {
    entry: {
      id: "dmi_adx",
      title: "DMI / ADX 趋向指标",
      category: "趋势跟踪",
      summary: "+DI 上穿 -DI 买入，下穿卖出。",
      params: [int("period", "周期", 14, 5, 60)],
      increasing: [],
      triggers: { dmi_golden: "+DI 上穿 -DI", dmi_death: "+DI 下穿 -DI" },
      detail: detail("向上与向下推进力量的对比。", "+DI 上穿 -DI。", "+DI 下穿 -DI。", "方向明确的趋势。", "无趋势时两线缠绕。"),
    },
    rule: (bars, p) => {
      const n = p("period");
      // Only the larger of the two moves counts for a day: a high up by 2 with a low down by 1
      // gives 2 here and 0 in `minus`. A tie gives 0 in both, as does bar 0, which has no previous
      // bar.
      const plus = bars.map((b, i) => (i === 0 ? 0 : Math.max(b.high - bars[i - 1].high, 0) > Math.max(bars[i - 1].low - b.low, 0) ? Math.max(b.high - bars[i - 1].high, 0) : 0));
      const minus = bars.map((b, i) => (i === 0 ? 0 : Math.max(bars[i - 1].low - b.low, 0) > Math.max(b.high - bars[i - 1].high, 0) ? Math.max(bars[i - 1].low - b.low, 0) : 0));
      const atr = atrOf(bars, n);
      const [sp, sm] = [smaOf(plus, n), smaOf(minus, n)];
      // A zero range becomes null instead of a division by zero, and `crossing` then stays silent
      // on that bar and the next. Both lines share the divisor, so their order follows the two
      // averages.
      const di = (s: Series): Series => s.map((v, i) => (v == null || atr[i] == null || atr[i] === 0 ? null : (v / atr[i]!) * 100));
      return crossing(di(sp), di(sm), "dmi_golden", "dmi_death");
    },
  },
  {
    entry: {
      id: "psar",
      title: "抛物线 SAR",
      category: "趋势跟踪",
      summary: "SAR 翻到价格下方买入，翻到上方卖出。",
      params: [dec("step", "加速步长", "0.02", "0.01", "0.1"), dec("cap", "加速上限", "0.2", "0.1", "0.5")],
      increasing: [["step", "cap"]],
      triggers: { psar_up: "SAR 转多", psar_down: "SAR 转空" },
      detail: detail("随时间加速逼近价格的止损点。", "价格上破 SAR，趋势转多。", "价格跌破 SAR，趋势转空。", "顺畅的单边趋势。", "震荡时频繁翻转。"),
    },
    rule: (bars, p) => flips(parabolicTrend(bars, p("step"), p("cap")), "psar_up", "psar_down"),
  },
  {
    entry: {
      id: "supertrend",
      title: "超级趋势 SuperTrend",
      category: "趋势跟踪",
      summary: "价格站上 ATR 通道上沿转多买入，跌破下沿转空卖出。",
      params: [int("period", "ATR 周期", 10, 3, 60), dec("mult", "ATR 倍数", "3", "1", "6")],
      increasing: [],
      triggers: { st_up: "超级趋势转多", st_down: "超级趋势转空" },
      detail: detail("以 ATR 为宽度的跟踪通道。", "收盘价突破上沿，转为多头。", "收盘价跌破下沿，转为空头。", "波动稳定的趋势。", "倍数太小会频繁翻转。"),
    },
    rule: (bars, p) => flips(superTrend(bars, p("period"), p("mult")), "st_up", "st_down"),
  },
  {
    entry: {
      id: "keltner",
      title: "肯特纳通道突破",
      category: "突破",
      summary: "收盘价突破通道上沿买入，跌回中线卖出。",
      params: [int("period", "周期", 20, 5, 120), dec("mult", "ATR 倍数", "2", "0.5", "5")],
      increasing: [],
      triggers: { keltner_break: "突破通道上沿", keltner_mid: "跌回中线" },
      detail: detail("指数均线加减若干倍 ATR 的通道。", "收盘价高于上沿。", "收盘价低于中线。", "放量突破后的延续。", "突破失败时回撤较深。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const n = p("period");
      const mid = emaOf(c, n);
      const atr = atrOf(bars, n);
      return state(
        (i) => atr[i] != null && mid[i] != null && figureOrder(c[i], mid[i]! + p("mult") * atr[i]!) > 0,
        (i) => mid[i] != null && figureOrder(c[i], mid[i]!) < 0,
        "keltner_break",
        "keltner_mid",
      );
    },
  },
  {
    entry: {
      id: "granville_ma",
      title: "葛兰碧 · 年线穿越",
      category: "经典方法",
      summary: "收盘价上穿年线买入，下穿年线卖出。",
      params: [int("period", "年线", 250, 60, 250)],
      increasing: [],
      triggers: { granville_up: "上穿年线", granville_down: "下穿年线" },
      detail: detail("收盘价与 250 日均线的关系。", "收盘价由下往上穿过年线。", "收盘价跌破年线。", "牛熊转换的大级别行情。", "需要很长的历史预热，信号稀少。"),
    },
    // With the default of 250 the average first exists on bar 249, so at least 251 bars are needed
    // before a signal can appear.
    rule: (bars, p) => crossing(closesOf(bars), smaOf(closesOf(bars), p("period")), "granville_up", "granville_down"),
  },
  {
    entry: {
      id: "swing_high_break",
      title: "道氏三步确认 · 突破前高",
      category: "经典方法",
      summary: "收盘价突破前一段的最高点买入，跌破均线卖出。",
      params: [int("period", "回看天数", 20, 5, 120)],
      increasing: [],
      triggers: { swing_break: "突破前高", swing_fail: "跌破均线" },
      detail: detail("前一段时间的高点与均线。", "收盘价高于前 N 日最高收盘价。", "收盘价低于 N 日均线。", "高点不断抬高的上升趋势。", "突破后立刻回落的情况不少。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const n = p("period");
      const m = smaOf(c, n);
      return state(
        (i) => c[i] > (highest(c, i, n) ?? Infinity),
        (i) => m[i] != null && figureOrder(c[i], m[i]!) < 0,
        "swing_break",
        "swing_fail",
      );
    },
  },
  {
    entry: {
      id: "three_soldiers",
      title: "酒田 · 低位红三兵",
      category: "经典方法",
      summary: "均线下方连续三根收盘抬高的阳线买入，站不上均线或持有满期卖出。",
      params: [int("period", "均线", 20, 5, 120), int("hold", "最多持有", 15, 1, 250)],
      increasing: [],
      triggers: { soldiers: "低位红三兵", soldiers_exit: "红三兵离场" },
      detail: detail("低位的连续阳线。", "收盘价在均线下方时出现三根收盘依次抬高的阳线。", "收盘价跌回三兵起点之下的均线，或持有满期。", "下跌末端的反转。", "形态少见，样本小。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const m = smaOf(c, p("period"));
      // A rising candle that also closes above the previous close; bar 0 has no previous close to
      // beat.
      const soldier = (i: number) => bars[i].close > bars[i].open && (i === 0 || bars[i].close > bars[i - 1].close);
      return (i, held) => {
        // Only the first of the three candles has to close below its average, so the later two may
        // already have climbed over it. The `i >= 2` test comes first to keep the indexes in
        // range.
        if (held === null) return i >= 2 && m[i - 2] != null && figureOrder(c[i - 2], m[i - 2]!) < 0 && soldier(i) && soldier(i - 1) && soldier(i - 2) ? { side: "buy", trigger: "soldiers" } : null;
        // Either reason is enough. The average exit leaves a margin: with the average at 100 it
        // takes a close below 97, so a position bought under the average is not sold at once for
        // still being there. The holding limit works even where the average is null.
        return holdCapReached(held, p("hold")) || (m[i] != null && figureOrder(c[i], m[i]! * 0.97) < 0) ? { side: "sell", trigger: "soldiers_exit" } : null;
      };
    },
  },
  {
    entry: {
      id: "high60_volume",
      title: "放量创 60 日新高",
      category: "突破",
      summary: "收盘价创 60 日新高且成交量放大时买入，跌破 20 日均线卖出。",
      params: [int("period", "新高周期", 60, 20, 250), dec("ratio", "放量倍数", "1.5", "1", "5")],
      increasing: [],
      triggers: { high60_break: "放量创新高", high60_exit: "跌破 20 日线" },
      detail: detail("价格新高与成交量。", "收盘价高于前 N 日最高收盘价，成交量超过 20 日均量的若干倍。", "收盘价低于 20 日均线。", "资金推动的突破。", "放量新高也可能是阶段顶部。"),
    },
    rule: (bars, p) => {
      const c = closesOf(bars);
      const vol = smaOf(bars.map((b) => b.volume), 20);
      const m = smaOf(c, 20);
      return state(
        (i) => i > 0 && c[i] > (highest(c, i, p("period")) ?? Infinity) && vol[i - 1] != null && figureOrder(bars[i].volume, p("ratio") * vol[i - 1]!) > 0,
        (i) => m[i] != null && figureOrder(c[i], m[i]!) < 0,
        "high60_break",
        "high60_exit",
      );
    },
  },
  {
    entry: {
      id: "darvas_box",
      title: "达瓦斯箱体",
      category: "突破",
      summary: "收盘价突破箱体上沿买入，跌破箱体下沿卖出。",
      params: [int("period", "箱体天数", 20, 5, 120)],
      increasing: [],
      triggers: { box_break: "突破箱顶", box_fail: "跌破箱底" },
      detail: detail("一段时间里最高价与最低价围成的箱体。", "收盘价高于箱顶。", "收盘价低于箱底。", "整理后向上突破。", "箱体太窄时容易被震出。"),
    },
    rule: (bars, p) => {
      const n = p("period");
      const highs = bars.map((b) => b.high);
      const lows = bars.map((b) => b.low);
      return state(
        (i) => bars[i].close > (highest(highs, i, n) ?? Infinity),
        (i) => bars[i].close < (lowest(lows, i, n) ?? -Infinity),
        "box_break",
        "box_fail",
      );
    },
  },
  {
    entry: {
      id: "ichimoku",
      title: "一目均衡表",
      category: "经典方法",
      summary: "转换线上穿基准线买入，下穿卖出。",
      params: [int("tenkan", "转换线", 9, 3, 60), int("kijun", "基准线", 26, 5, 120)],
      increasing: [["tenkan", "kijun"]],
      triggers: { ichimoku_golden: "转换线上穿基准线", ichimoku_death: "转换线下穿基准线" },
      detail: detail("两段区间的高低点中值。", "转换线上穿基准线。", "转换线下穿基准线。", "节奏平稳的趋势。", "震荡期两线纠缠。"),
    },
    rule: (bars, p) => {
      const [highs, lows] = [bars.map((b) => b.high), bars.map((b) => b.low)];
      // The midpoint of the window's highest high and lowest low, current bar included: 12 and 8
      // give 10. With the defaults the slower line starts at bar 25, so a cross can come from bar
      // 26.
      const mid = (n: number): Series => bars.map((_, i) => (i + 1 < n ? null : (maxOver(highs, i - n + 1, i) + minOver(lows, i - n + 1, i)) / 2));
      return crossing(mid(p("tenkan")), mid(p("kijun")), "ichimoku_golden", "ichimoku_death");
    },
  },
  {
    entry: {
      id: "buy_hold",
      title: "买入持有",
      category: "基准",
      summary: "区间第一个交易会话买入，一直持有到区间结束。",
      params: [],
      increasing: [],
      triggers: { hold_start: "建仓持有" },
      detail: detail("什么都不看。", "区间开始时买入。", "不卖出，持有到区间结束。", "用来对照其他策略。", "完整承受区间内的全部回撤。"),
    },
    // Buys on whichever bar it is first asked about without a position, and has no sell, so ending
    // the position is left to the caller.
    rule: () => (_i, held) => (held === null ? { side: "buy", trigger: "hold_start" } : null),
  },
];

/**
 * The freeze covers the array only, not the entry objects inside it, which are the same ones
 * `kLibrary` holds. The order is that of the list above.
 */
export const kLibraryEntries: readonly LedgerStrategyEntry[] = Object.freeze(kLibrary.map((s) => s.entry));

/** The signal rule of a library strategy over all of the instrument's bars, or null for the base strategies. */
export function librarySignalRule(strategy: string, bars: readonly DailyBar[], param: (key: string) => number): LedgerSignalRule | null {
  // Call this once per set of bars and reuse the returned function, since each call computes the
  // indicator series again. Bar numbers passed to that function index the `bars` given here. An id
  // that is not in the list yields null instead of throwing.
  return kLibrary.find((s) => s.entry.id === strategy)?.rule(bars, param) ?? null;
}
