import { crossBetween, figureOrder } from "../../common/figure_order.js";
import type { DailyBar } from "../../market/market.js";
import { atr, bollinger, emaReady, roc } from "../daily_ledger/index.js";
import { movingAverage } from "../../../wire/indicators.js";

// The rule is data: each catalogue signal has one evaluator here, and a rule is only ever combined
// out of them. Each evaluator marks the bars on which its signal holds, in one pass over the series.

type Params = Readonly<Record<string, number>>;
type Evaluator = (bars: readonly DailyBar[], params: Params) => Uint8Array;

/** The simple moving average of the closes; NaN until `period` closes are in. */
const sma = (bars: readonly DailyBar[], period: number): Float64Array => movingAverage(bars.map((bar) => bar.close), period);

function cross(bars: readonly DailyBar[], params: Params, up: boolean): Uint8Array {
  const fast = sma(bars, params.fast);
  const slow = sma(bars, params.slow);
  const out = new Uint8Array(bars.length);
  for (let t = 1; t < bars.length; t += 1) {
    if (Number.isNaN(fast[t]) || Number.isNaN(slow[t]) || Number.isNaN(fast[t - 1]) || Number.isNaN(slow[t - 1])) continue;
    out[t] = crossBetween(fast[t - 1], slow[t - 1], fast[t], slow[t]) === (up ? "up" : "down") ? 1 : 0;
  }
  return out;
}

function againstMa(bars: readonly DailyBar[], params: Params, above: boolean): Uint8Array {
  const ma = sma(bars, params.period);
  const out = new Uint8Array(bars.length);
  for (let t = 0; t < bars.length; t += 1) {
    if (!Number.isNaN(ma[t])) out[t] = figureOrder(bars[t].close, ma[t]) === (above ? 1 : -1) ? 1 : 0;
  }
  return out;
}

/** Close above the highest high of the `lookback` bars before it, with a deque of candidate highs. */
function newHigh(bars: readonly DailyBar[], params: Params): Uint8Array {
  const lookback = params.lookback;
  const out = new Uint8Array(bars.length);
  const deque = new Int32Array(bars.length);
  let head = 0;
  let tail = 0;
  for (let t = 0; t < bars.length; t += 1) {
    while (head < tail && deque[head] < t - lookback) head += 1;
    if (t >= lookback && bars[t].close > bars[deque[head]].high) out[t] = 1;
    while (head < tail && bars[deque[tail - 1]].high <= bars[t].high) tail -= 1;
    deque[tail] = t;
    tail += 1;
  }
  return out;
}

function volumeSurge(bars: readonly DailyBar[], params: Params): Uint8Array {
  const { lookback, ratio } = params;
  const out = new Uint8Array(bars.length);
  let sum = 0;
  for (let t = 0; t < bars.length; t += 1) {
    if (t >= lookback && sum > 0 && figureOrder(bars[t].volume, (ratio * sum) / lookback) >= 0) out[t] = 1;
    sum += bars[t].volume;
    if (t >= lookback) sum -= bars[t - lookback].volume;
  }
  return out;
}

function dayMove(bars: readonly DailyBar[], params: Params, gain: boolean): Uint8Array {
  const out = new Uint8Array(bars.length);
  for (let t = 0; t < bars.length; t += 1) {
    const before = bars[t].prevClose;
    if (!(before > 0)) continue;
    const move = (bars[t].close / before - 1) * 100;
    out[t] = (gain ? figureOrder(move, params.pct) >= 0 : figureOrder(move, -params.pct) <= 0) ? 1 : 0;
  }
  return out;
}

/** Bars where `a` crossed `b` in the given direction; a tie is neither side. */
function crossed(a: readonly (number | null)[], b: readonly (number | null)[], up: boolean): Uint8Array {
  const out = new Uint8Array(a.length);
  for (let t = 1; t < a.length; t += 1) {
    const [a0, b0, a1, b1] = [a[t - 1], b[t - 1], a[t], b[t]];
    if (a0 == null || b0 == null || a1 == null || b1 == null) continue;
    out[t] = crossBetween(a0, b0, a1, b1) === (up ? "up" : "down") ? 1 : 0;
  }
  return out;
}

const closesOf = (bars: readonly DailyBar[]): number[] => bars.map((bar) => bar.close);

function bandBreak(bars: readonly DailyBar[], params: Params, upper: boolean): Uint8Array {
  const closes = closesOf(bars);
  const bands = bollinger(closes, params.period, params.k);
  return crossed(closes, upper ? bands.upper : bands.lower, upper);
}

function emaCross(bars: readonly DailyBar[], params: Params, up: boolean): Uint8Array {
  const closes = closesOf(bars);
  return crossed(emaReady(closes, params.fast), emaReady(closes, params.slow), up);
}

/** Close below the lowest low of the `lookback` bars before it. */
function newLow(bars: readonly DailyBar[], params: Params): Uint8Array {
  const lookback = params.lookback;
  const out = new Uint8Array(bars.length);
  for (let t = lookback; t < bars.length; t += 1) {
    let low = Infinity;
    for (let j = t - lookback; j < t; j += 1) low = Math.min(low, bars[j].low);
    out[t] = figureOrder(bars[t].close, low) < 0 ? 1 : 0;
  }
  return out;
}

/** Rate of change over `period` bars at or above (or at or below) `pct` percent. */
function rocAgainst(bars: readonly DailyBar[], params: Params, above: boolean): Uint8Array {
  const rates = roc(closesOf(bars), params.period);
  const out = new Uint8Array(bars.length);
  rates.forEach((rate, t) => {
    if (rate === null) return;
    const order = figureOrder(rate, params.pct);
    out[t] = (above ? order >= 0 : order <= 0) ? 1 : 0;
  });
  return out;
}

/** Wilder's ATR at or above `pct` percent of the close. */
function atrAbove(bars: readonly DailyBar[], params: Params): Uint8Array {
  const ranges = atr(bars, params.period);
  const out = new Uint8Array(bars.length);
  ranges.forEach((range, t) => {
    if (range !== null && bars[t].close > 0) out[t] = figureOrder((range / bars[t].close) * 100, params.pct) >= 0 ? 1 : 0;
  });
  return out;
}

const kEvaluators: Readonly<Record<string, Evaluator>> = {
  ma_cross_up: (bars, p) => cross(bars, p, true),
  ma_cross_down: (bars, p) => cross(bars, p, false),
  close_above_ma: (bars, p) => againstMa(bars, p, true),
  close_below_ma: (bars, p) => againstMa(bars, p, false),
  ema_cross_up: (bars, p) => emaCross(bars, p, true),
  ema_cross_down: (bars, p) => emaCross(bars, p, false),
  boll_break_upper: (bars, p) => bandBreak(bars, p, true),
  boll_break_lower: (bars, p) => bandBreak(bars, p, false),
  new_high: newHigh,
  new_low: newLow,
  roc_above: (bars, p) => rocAgainst(bars, p, true),
  roc_below: (bars, p) => rocAgainst(bars, p, false),
  atr_above: atrAbove,
  volume_surge: volumeSurge,
  day_gain: (bars, p) => dayMove(bars, p, true),
  day_loss: (bars, p) => dayMove(bars, p, false),
};

export function hasRuleEvaluator(id: string): boolean {
  return Object.hasOwn(kEvaluators, id);
}

/** One condition of a checked rule: a catalogue signal, its parameters and its within-days. */
export interface RuleCondition {
  readonly id: string;
  readonly params: Params;
  readonly within: number;
}

/** What the interpreter runs: how the entry conditions combine, and the exit rules. */
export interface RuleLogic {
  readonly logic: "all" | "any";
  readonly when: readonly RuleCondition[];
  readonly exitWhen: readonly RuleCondition[];
}

/** Marks bars where the signal held on the bar itself or any of the `within` − 1 bars before. */
function widened(marks: Uint8Array, within: number): Uint8Array {
  if (within <= 1) return marks;
  const out = new Uint8Array(marks.length);
  let last = -Infinity;
  for (let t = 0; t < marks.length; t += 1) {
    if (marks[t] === 1) last = t;
    out[t] = t - last < within ? 1 : 0;
  }
  return out;
}

function evaluate(cond: RuleCondition, bars: readonly DailyBar[]): Uint8Array {
  const evaluator = Object.hasOwn(kEvaluators, cond.id) ? kEvaluators[cond.id] : undefined;
  if (evaluator === undefined) throw new Error(`没有这个信号的算法：${cond.id}`);
  return evaluator(bars, cond.params);
}

/** The bars a rule enters on and the bars its exit rules close on (null without exit rules). */
export function ruleMarks(rule: RuleLogic, bars: readonly DailyBar[]): { readonly entry: Uint8Array; readonly exit: Uint8Array | null } {
  const entry = new Uint8Array(bars.length).fill(rule.logic === "all" ? 1 : 0);
  for (const cond of rule.when) {
    const marks = widened(evaluate(cond, bars), cond.within);
    for (let t = 0; t < bars.length; t += 1) entry[t] = rule.logic === "all" ? entry[t] & marks[t] : entry[t] | marks[t];
  }
  if (rule.exitWhen.length === 0) return { entry, exit: null };
  const exit = new Uint8Array(bars.length);
  for (const cond of rule.exitWhen) {
    const marks = evaluate(cond, bars);
    for (let t = 0; t < bars.length; t += 1) exit[t] |= marks[t];
  }
  return { entry, exit };
}
