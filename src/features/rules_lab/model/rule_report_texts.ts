/*
 * Turns a rule run's report, tries adjustment and queue state into the sentences a reader sees.
 * For the sample card, ruleSampleSummary settles which source each number comes from, and
 * ruleSampleLines then words the frozen summary without going back to the report. A null in that
 * summary means the value is not known, and leads either to a dropped line or to wording that says
 * so. The tries and queue functions stand apart from that pair, and nothing here keeps state
 * between calls.
 */
import type { BacktestReport, ReportTriesAdjust, TradeDetailParse } from "../../../api/backtest";
import type { RuleQueue } from "../../../api/rules_lab";
import { fixedHalfAway } from "../../../core/format/rounding";

/** Fewer trades than this and the sample's statistics swing widely. */
const kThinTrades = 30;

/** The signals and the sample behind a rule run's numbers, from its report and trade ledger. */
export class RuleSampleSummary {
  constructor(
    readonly signals: number,
    readonly trades: number,
    readonly symbols: number,
    readonly symbolsWithSignal: number,
    readonly symbolsTraded: number | null,
    readonly firstEntry: string | null,
    readonly lastEntry: string | null,
    readonly months: number | null,
    readonly mean: number | null,
    readonly meanWithoutBest: number | null,
  ) {
    Object.freeze(this);
  }

  get thin(): boolean {
    return this.trades < kThinTrades;
  }
}

/**
 * Counts and dates come from the report, months and means from the ledger, so an absent ledger
 * costs just the last two.
 */
export function ruleSampleSummary(backtest: BacktestReport, trades: TradeDetailParse): RuleSampleSummary {
  const scope = backtest.scope;
  const count = backtest.overall.n >= 1 ? backtest.overall.n : scope.trades;
  const detail = trades.status === "ok" ? trades.detail : null;
  // A cut ledger would make months and means describe only part of the trades.
  const ledger = detail !== null && !detail.truncated && detail.trades.length > 0 ? detail.trades : null;
  let months: number | null = null;
  let mean: number | null = null;
  let meanWithoutBest: number | null = null;
  if (ledger !== null) {
    // The first seven characters of a date such as "2021-03-20" are its year and month, and the
    // set counts each month once.
    months = new Set(ledger.map((t) => t.entryDate.slice(0, 7))).size;
    const returns = ledger.map((t) => t.retPct);
    const sum = returns.reduce((a, b) => a + b, 0);
    // The ledger is known to be non-empty here, so the division cannot be by zero.
    mean = sum / returns.length;
    // With a single trade nothing would remain to average, so the value stays null. Returns of 4,
    // 1 and -2 give (3 - 4) / 2 = -0.5. When two trades tie for best, one of them is still
    // counted.
    if (returns.length >= 2) meanWithoutBest = (sum - Math.max(...returns)) / (returns.length - 1);
  }
  return new RuleSampleSummary(scope.signals, count, scope.symbols, scope.symbolsWithSignal, scope.symbolsTraded, scope.firstEntry, scope.lastEntry, months, mean, meanWithoutBest);
}

/**
 * The size is rounded before the sign is chosen, so -0.001 reads "0.00%" and not "-0.00%", while 1
 * reads "+1.00%".
 */
function signedPct(value: number): string {
  const digits = fixedHalfAway(Math.abs(value), 2);
  if (digits === "0.00") return "0.00%";
  return `${value < 0 ? "-" : "+"}${digits}%`;
}

/** The sample card's lines, in reading order. */
export function ruleSampleLines(s: RuleSampleSummary): readonly string[] {
  const lines: string[] = [];
  // Trades without a single signal contradict each other, so a zero here is read as a count that
  // was not recorded.
  if (s.signals === 0 && s.trades > 0) {
    lines.push(`成交 ${s.trades} 笔，入场信号总数未记录。`);
  } else {
    const missed = s.signals - s.trades;
    // The difference can be zero or negative, and then the bracket is left out.
    const bracket = missed >= 1 ? `（其中 ${missed} 个信号没有走到成交：持有期内重复、同时持有已满、停牌或涨跌停买不进等）` : "";
    lines.push(`扫到 ${s.signals} 个入场信号，成交 ${s.trades} 笔${bracket}。`);
  }
  const parts: string[] = [];
  if (s.symbols > 0) parts.push(`涉及 ${s.symbols} 只标的`);
  // Zero signalling instruments is stated as a fact just when there were no signals, no trades and
  // a known instrument count. In other cases a zero contradicts the rest, so it is worded as not
  // recorded.
  if (s.symbolsWithSignal < 1 && (s.trades !== 0 || s.signals !== 0 || s.symbols < 1)) parts.push("出信号的标的数未记录");
  else parts.push(`${s.symbols < 1 ? "" : "其中 "}${s.symbolsWithSignal} 只出现过入场信号`);
  // Zero traded instruments beside filled trades is a contradiction and gets its own wording. Null
  // means not recorded, and is mentioned only if there were trades.
  if (s.symbolsTraded === 0 && s.trades >= 1) parts.push("实际成交标的数待核实");
  else if (s.symbolsTraded !== null) parts.push(`实际成交涉及 ${s.symbolsTraded} 只标的`);
  else if (s.trades > 0) parts.push("实际成交标的数未记录");
  lines.push(`${parts.join("，")}。`);
  if (s.firstEntry !== null && s.lastEntry !== null) {
    const spread = s.months !== null ? `，成交分布在 ${s.months} 个月份` : "";
    lines.push(`第一笔入场 ${s.firstEntry}，最后一笔入场 ${s.lastEntry}${spread}。`);
  }
  if (s.mean !== null && s.meanWithoutBest !== null) {
    lines.push(`每笔平均 ${signedPct(s.mean)}；去掉最赚的那一笔之后是 ${signedPct(s.meanWithoutBest)}。`);
  }
  // This line has to stay last, since its text refers to the figures above it.
  if (s.thin) lines.push(`成交只有 ${s.trades} 笔（不到 ${kThinTrades} 笔），样本偏少，上面这些统计数字波动会很大。`);
  return lines;
}

export function triesHeadline(adjust: ReportTriesAdjust): string {
  const { n, nNow, windowDays } = adjust;
  // A first try that is still the sole one skips both totals, which would add nothing to "try
  // number 1".
  if (nNow !== null && !(n === 1 && nNow === 1)) {
    if (n === nNow) return `这个想法近 ${windowDays} 天你一共试了 ${n} 组，这份报告是最新的一组。`;
    return `这是你第 ${n} 次试这个想法（近 ${windowDays} 天），到现在一共试了 ${nNow} 组。`;
  }
  return `这是你第 ${n} 次试这个想法（近 ${windowDays} 天）。`;
}

/** The plain line sits at t 2.0; only a raised one asks for a bigger gap. */
export function triesExplain(adjust: ReportTriesAdjust, observationOnly: boolean): string {
  // Tested before the line, so an observation-only sample gets this text even when the line is
  // raised.
  if (observationOnly) return "本次样本只供观察。尝试的规则越多，偶然挑中好成绩的机会越多，所以要更大的差距才能作进一步判断。";
  if (adjust.tLine > 2.0) return "试得越多，挑出来的最好那一组的历史成绩越容易只是碰巧好看，所以现在要更大的差距，才会达到这份报告校正后的检验参考线。";
  return "这是第 1 组，上面「结论」的判断标准和平时一样；之后你每多试一组不同的规则，判断「是不是运气」的要求就会高一点。";
}

export function triesEditNote(nNow: number, windowDays: number): string {
  return `这个想法近 ${windowDays} 天已经试了 ${nNow} 组；再跑一组不同的规则，判断「是不是运气」的要求会更高。`;
}

/** Where a queued rule run stands, without closing punctuation; null once it is no longer queued. */
export function ruleQueueLine(queue: RuleQueue): string | null {
  if (!queue.isQueued) return null;
  if (queue.ahead > 0) return `前面还有 ${queue.ahead} 个在排队${queue.running >= 1 ? `，另有 ${queue.running} 个正在跑` : ""}`;
  // Nobody is ahead from here on; what is left to tell apart is whether running jobs still have to
  // finish.
  if (queue.running === 0) return "马上轮到你了";
  return `前面没有排队的，等正在跑的 ${queue.running} 个跑完就轮到你`;
}
