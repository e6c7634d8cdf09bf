import { param } from "./engine_defs.js";
import { roundDecimal } from "../../../wire/desk_fees.js";
import { kOneInstrumentRule, paramGrid, placesInMonth, prefix, windowMean, type FlowStrategy, type TimingInput } from "./timing_strategy.js";

const dayParam = param("day", "每月第几个交易日", 1, 20, 1);

/** Whether the day after close t is the month's `day`-th trading day: a monthly sum goes in at its open. */
function monthlyDays(input: TimingInput, day: number): (t: number) => boolean {
  const places = placesInMonth(input.dates);
  return (t) => t + 1 < places.length && places[t + 1] === day;
}

const kDcaFixed: FlowStrategy = {
  id: "dca_fixed",
  title: "定期定额",
  description: "从初始资金里每月固定投入一笔买入，只买不卖，直到资金投完。",
  caveat: "对照是起点一次买满；定投的钱是慢慢投进去的，两者收益不能直接比高低。",
  params: [param("amount", "每期投入（元）", 1_000, 1_000_000, 20_000), dayParam],
  ...kOneInstrumentRule,
  warmup: () => 0,
  trader(input, p) {
    const due = monthlyDays(input, p.day);
    return (t, held, value) => (due(t) && held < 1 && value > 0 ? Math.min(1, held + p.amount / value) : null);
  },
  grid: () => paramGrid({ amount: [20_000], day: [1, 5, 10, 15] }),
};

const kValueAverage: FlowStrategy = {
  id: "value_avg",
  title: "价值平均定投",
  description: "每月把持仓市值补到「期数 × 每期增量」：跌了多买，涨了少买，单次最多补几倍增量；可选卖出多出的部分。",
  caveat: "对照是起点一次买满；定投的钱是慢慢投进去的，两者收益不能直接比高低。",
  params: [param("step", "每期市值增量（元）", 1_000, 1_000_000, 20_000), dayParam, param("max_mult", "单次最多补几倍增量", 1, 10, 3), param("allow_sell", "允许卖出多出的部分（1 = 允许，0 = 不允许）", 0, 1, 0)],
  ...kOneInstrumentRule,
  warmup: () => 0,
  trader(input, p) {
    const due = monthlyDays(input, p.day);
    let periods = 0;
    return (t, held, value) => {
      if (!due(t) || value <= 0) return null;
      periods += 1;
      const holding = held * value;
      const gap = periods * p.step - holding;
      const change = gap > 0 ? Math.min(gap, p.max_mult * p.step) : p.allow_sell === 1 ? gap : 0;
      return change === 0 ? null : Math.min(1, Math.max(0, (holding + change) / value));
    };
  },
  grid: () => paramGrid({ step: [20_000], day: [1, 10], max_mult: [2, 3, 5], allow_sell: [0, 1] }),
};

/**
 * The grid's level of a price: how many steps it stands below the anchor (negative above it),
 * at most `levels` either way.
 */
export function gridLevel(price: number, anchor: number, step: number, levels: number): number {
  // Rounded first, so a price exactly on a grid line (9.00 against 10 by 5 %) counts as reached.
  const steps = Math.min(levels, Math.floor(roundDecimal(Math.abs(price / anchor - 1) / step, 9)));
  return steps === 0 ? 0 : price < anchor ? steps : -steps;
}

/** The share held at a level: the base at the anchor, all in `levels` steps below, nothing `levels` above. */
export function gridShare(level: number, base: number, levels: number): number {
  return level >= 0 ? base + ((1 - base) * level) / levels : base * (1 + level / levels);
}

const kGrid: FlowStrategy = {
  id: "grid",
  title: "网格交易",
  description: "以锚点价为中心每隔一个格距设一层：每跌一格加一层仓，每涨一格减一层仓；锚点价是起点收盘价或均线。",
  caveat: "单边行情里网格会过早卖光或提前买满。",
  params: [param("step", "格距（0.05 = 5%）", 0.01, 0.2, 0.05, false), param("levels", "网格层数", 1, 20, 5), param("base", "基准仓位（0.5 = 一半）", 0, 1, 0.5, false), param("anchor_win", "锚点均线窗口（0 = 用起点收盘）", 0, 250, 0)],
  ...kOneInstrumentRule,
  warmup: (p) => p.anchor_win ?? 0,
  trader(input, p, from) {
    const sums = prefix(input.close);
    let last: number | null = null;
    return (t) => {
      const anchor = p.anchor_win === 0 ? input.close[from] : windowMean(sums, t, p.anchor_win);
      if (!(anchor > 0)) return null;
      const level = gridLevel(input.close[t], anchor, p.step, p.levels);
      if (level === last) return null;
      last = level;
      return gridShare(level, p.base, p.levels);
    };
  },
  grid: () => paramGrid({ step: [0.03, 0.05, 0.08], levels: [5], base: [0.5], anchor_win: [0, 60] }),
};

export const kFlowStrategies: readonly FlowStrategy[] = [kDcaFixed, kValueAverage, kGrid];
