/*
 * Turns a parsed metrics block into the texts of the report card and the comparison table. A fixed
 * table of rows says how each metric is read, formatted and captioned; `ledgerMetricCells` runs it
 * into cells that hold either a text or a reason code. The cells then go to
 * `ledgerMetricReasonLines`, which words the codes and groups equal sentences, while the counts
 * line and the footnote read the metrics directly. Number formats share one rounding helper, and
 * the frozen results keep no state between calls.
 */
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import type { LedgerMetrics } from "../../../api/daily_ledger";

/** Two decimals of the double's exact value, ties away from zero; never "-0.00". */
function fixed(x: number): string {
  return fixedHalfAway(x, 2, { signedZero: false });
}

/**
 * Decides on the rounded text, not the raw number, so 0.004 stays "0.00" instead of "+0.00". The
 * percent sign must go first: `Number("12.34%")` is NaN, which would lose the plus. Negative texts
 * already carry their minus.
 */
function withSign(text: string): string {
  return Number(text.replaceAll("%", "")) > 0 ? `+${text}` : text;
}

export function ledgerPlainNum(x: number): string {
  return fixed(x);
}

export function ledgerSignedNum(x: number): string {
  return withSign(fixed(x));
}

export function ledgerPlainPct(x: number): string {
  return `${fixed(x * 100)}%`;
}

/** A fraction as a signed percent: 0.1234 → "+12.34%", -0.05 → "-5.00%". */
export function ledgerSignedPct(x: number): string {
  return withSign(`${fixed(x * 100)}%`);
}

/**
 * Takes a fraction, as the percent formats do, and adds the unit after the sign is settled, since
 * " pp" would make the text unreadable as a number: 0.0123 → "+1.23 pp".
 */
export function ledgerSignedPp(x: number): string {
  return `${withSign(fixed(x * 100))} pp`;
}

export function ledgerHolding(x: number): string {
  // Rounds before choosing the wording, so 0.5 reads as about 1 day while 0.4, zero and negatives
  // read as less than one.
  const n = roundHalfAway(x);
  return n > 0 ? `约 ${n} 个交易日` : "不足 1 个交易日";
}

/** One metric of the report card and of the comparison table. */
export class LedgerMetricCell {
  constructor(
    readonly key: string,
    readonly label: string,
    /** The value × 100 for metrics coloured by sign; picks the colour only. */
    readonly signedValue: number | null,
    readonly text: string | null,
    readonly reason: string | null,
    readonly caption: string | null,
  ) {
    Object.freeze(this);
  }
}

/**
 * How one metric is read, written and explained. `value` returns null for a missing metric, so
 * `format` only ever receives a number; `signed` decides whether the cell carries a value for
 * colouring, not whether the text shows a plus.
 */
interface CellRow {
  readonly key: string;
  readonly label: string;
  readonly value: (m: LedgerMetrics) => number | null;
  readonly format: (x: number) => string;
  readonly signed: boolean;
  readonly caption: (m: LedgerMetrics) => string | null;
}

const none = (): null => null;
const fixedCaption = (text: string) => (): string => text;

/**
 * The order here is the card order, and `key` doubles as the lookup key into `metrics.reasons`, so
 * renaming one would lose its reason. Sharpe and Calmar show a plus through their format yet stay
 * uncoloured because `signed` is false.
 */
const kRows: readonly CellRow[] = Object.freeze([
  { key: "annualized_return", label: "年化收益", value: (m) => m.annualizedReturn, format: ledgerSignedPct, signed: true, caption: none },
  { key: "volatility", label: "年化波动", value: (m) => m.volatility, format: ledgerPlainPct, signed: false, caption: none },
  { key: "sharpe", label: "夏普", value: (m) => m.sharpe, format: ledgerSignedNum, signed: false, caption: fixedCaption("日收益均值 ÷ 波动，年化") },
  { key: "calmar", label: "卡玛", value: (m) => m.calmar, format: ledgerSignedNum, signed: false, caption: fixedCaption("年化收益 ÷ 最大回撤") },
  { key: "profit_factor", label: "盈亏因子", value: (m) => m.profitFactor, format: ledgerPlainNum, signed: false, caption: fixedCaption("盈利总额 ÷ 亏损总额") },
  { key: "payoff_ratio", label: "盈亏比", value: (m) => m.payoffRatio, format: ledgerPlainNum, signed: false, caption: fixedCaption("平均盈利 ÷ 平均亏损") },
  { key: "avg_holding_sessions", label: "平均持有", value: (m) => m.avgHoldingSessions, format: ledgerHolding, signed: false, caption: none },
  {
    key: "baseline",
    label: "买入持有对照",
    value: (m) => m.baseline?.periodReturn ?? null,
    format: ledgerSignedPct,
    signed: true,
    // Needs an explicit `aligned === false` and both dates; if the alignment is unknown or a date
    // is missing, no caption is shown.
    caption: ({ baseline }) => (baseline !== null && baseline.aligned === false && baseline.start !== null && baseline.end !== null ? `对照只覆盖 ${baseline.start} 至 ${baseline.end}` : null),
  },
  { key: "excess_return", label: "超额收益", value: (m) => m.excessReturn, format: ledgerSignedPp, signed: true, caption: fixedCaption("区间收益 − 对照收益") },
]);

/** The nine metric cells, in card order; a missing metric carries its reason code instead of a text. */
export function ledgerMetricCells(metrics: LedgerMetrics): readonly LedgerMetricCell[] {
  return Object.freeze(
    kRows.map((row) => {
      const value = row.value(metrics);
      // Read before the null test, so a missing metric still keeps its caption.
      const caption = row.caption(metrics);
      // Only null counts as missing; a value of 0 is formatted like any other number. Without a
      // recorded reason the code is null, which later reads as the fallback sentence.
      if (value === null) return new LedgerMetricCell(row.key, row.label, null, null, metrics.reasons.get(row.key) ?? null, caption);
      return new LedgerMetricCell(row.key, row.label, row.signed ? value * 100 : null, row.format(value), null, caption);
    }),
  );
}

/** "共 243 个交易日 · 平仓 12 笔（盈 7 · 亏 4 · 持平 1）", or null when neither count is known. */
export function ledgerMetricCountsLine(metrics: LedgerMetrics): string | null {
  const parts: string[] = [];
  if (metrics.sessions !== null) parts.push(`共 ${metrics.sessions} 个交易日`);
  if (metrics.closed !== null) {
    let closed = `平仓 ${metrics.closed} 笔`;
    // The split needs both wins and losses, otherwise the bracket is dropped whole; an unknown
    // flat count drops only its own part, giving （盈 7 · 亏 4）.
    if (metrics.wins !== null && metrics.losses !== null) closed += `（盈 ${metrics.wins} · 亏 ${metrics.losses}${metrics.flat === null ? "" : ` · 持平 ${metrics.flat}`}）`;
    parts.push(closed);
  }
  return parts.length === 0 ? null : parts.join(" · ");
}

const kReasons: Readonly<Record<string, string>> = Object.freeze({
  insufficient_returns: "可用的日收益不足 2 个，算不出波动",
  zero_volatility: "日收益没有任何波动，分母为 0，夏普算不出",
  no_drawdown: "区间内没有出现回撤，分母为 0，卡玛算不出",
  drawdown_unavailable: "最大回撤算不出，卡玛无从计算",
  no_closed_trades: "区间内没有完成买卖的交易",
  no_winning_trades: "没有盈利的交易，盈亏比算不出",
  no_losing_trades: "没有亏损的交易，分母为 0，不给「无穷大」",
  holding_unknown: "平仓交易的买入日对不上，持有天数算不出",
  no_baseline_prices: "区间内可用的复权收盘价不足两个，没有对照",
  no_baseline: "没有对照收益，超额收益算不出",
  incomplete_window: "区间没有完整算完，不给区间收益",
  stopped: "账户推演中途停止，没有完整的区间收益",
  unavailable: "没有可评估的交易日",
});

/** Why a metric is missing, in a sentence; `minSessions` is the shortest window that is annualised. */
export function ledgerMetricReason(code: string | null, minSessions: number): string {
  if (code === "window_too_short") return `区间不足 ${minSessions} 个交易日，不给年化`;
  // `Object.hasOwn` keeps inherited names such as "toString" from returning a function instead of
  // a sentence. Null and unknown codes both end in the general sentence.
  return (code !== null && Object.hasOwn(kReasons, code) ? kReasons[code] : undefined) ?? "暂时算不出这一项";
}

export interface LedgerMetricReasonLine {
  readonly labels: readonly string[];
  readonly text: string;
}

/** The missing cells grouped by their sentence, in order of first appearance. */
export function ledgerMetricReasonLines(cells: readonly LedgerMetricCell[], minSessions: number): readonly LedgerMetricReasonLine[] {
  // Keyed by the sentence, not the code, so a null code and an unknown one land in the same group.
  // A Map iterates in insertion order, which keeps the lines in the order the cells first needed
  // them.
  const groups = new Map<string, string[]>();
  for (const cell of cells) {
    if (cell.text !== null) continue;
    const text = ledgerMetricReason(cell.reason, minSessions);
    const labels = groups.get(text) ?? [];
    labels.push(cell.label);
    groups.set(text, labels);
  }
  return Object.freeze([...groups].map(([text, labels]) => Object.freeze({ labels: Object.freeze(labels), text })));
}

/** Two decimals without trailing zeros: 2.5 → "2.5", 3 → "3", 0.104 → "0.1". */
function trimZeros(x: number): string {
  const text = fixed(x);
  // The zeros go first, then a point left bare: "3.00" → "3." → "3". The check for a point
  // protects the zeros of a whole number such as "100".
  return text.includes(".") ? text.replace(/0+$/, "").replace(/\.$/, "") : text;
}

/** The basis the metrics are computed on. */
export function ledgerMetricFootnote(metrics: LedgerMetrics): string {
  const periods = metrics.periodsPerYear ?? 252;
  // An unknown rate is shown the same way as a zero one; any other is a fraction turned into a
  // percent, 0.015 → "1.5%".
  const rate = metrics.riskFreeRate === null || metrics.riskFreeRate === 0 ? "0" : `${trimZeros(metrics.riskFreeRate * 100)}%`;
  return `按 ${periods} 个交易日年化，无风险利率取 ${rate}；对照为复权收盘价买入持有、不含费用与整手约束，比真实买入持有略乐观。`;
}
