import type { MatrixCell, ReportMatrix, ReportSkill, ReportTrend, SplitSide, TrainReport, TrendBucket } from "../../../api/train_record";
import { fixedHalfAway } from "../../../core/format/rounding";
import type { ScoringCopy } from "../../home";
import { ovPp, ovSigned, ovWinRate } from "./report_format";

/** The span the trend card opens on: weekly when it has buckets, else monthly when that has, else weekly. */
export function initialWeekly(trend: ReportTrend): boolean {
  return trend.weekly.length > 0 || trend.monthly.length === 0;
}

/** The figures the trend line joins: every bucket that has an excess, in order, without gaps. */
export function trendValues(buckets: readonly TrendBucket[]): readonly number[] {
  return buckets.flatMap((b) => (b.excessPp === null ? [] : [b.excessPp]));
}

const signed2 = (x: number) => `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 2)}`;

/** The accessible summary of the trend line. */
export function trendText(values: readonly number[], copy: ScoringCopy): string {
  const last = values[values.length - 1] ?? 0;
  const tail = values.length > 3 ? `，最近一段 ${signed2(last - (values[values.length - 2] ?? 0))}` : "";
  return copy.statsTrendText(signed2(last), signed2(Math.max(...values)), signed2(Math.min(...values)), values.length, tail);
}

/** The line under the chart: why there is no line, or which buckets it leaves out. */
export function trendNote(buckets: readonly TrendBucket[], drawn: boolean, weekly: boolean, copy: ScoringCopy): string {
  if (!drawn) return copy.statsTrendThin(weekly);
  const note = copy.statsTrendChartNote(weekly);
  const missing = buckets.filter((b) => b.excessPp === null).map((b) => b.key);
  if (missing.length === 0) return note;
  const left = missing.length <= 3 ? copy.statsTrendMissing(missing.join("、")) : copy.statsTrendMissingMany(weekly);
  return `${note}${left}，没画进去 —— 连上去就得编一个数。`;
}

/** A y label of the trend chart: a bare "0" at exactly zero. */
export function trendBound(x: number): string {
  return x === 0 ? "0" : ovPp(x);
}

/**
 * Where the zero label's top sits in a chart `height` tall, or null when it would run into the top
 * or bottom label; `lineHeight` is the label's scaled line height.
 */
export function zeroLabelTop(upper: number, lower: number, height: number, lineHeight: number): number | null {
  if (!(upper > 0 && lower < 0)) return null;
  const y0 = height * (1 - (0 - lower) / (upper - lower));
  if (y0 < lineHeight || y0 > height - lineHeight) return null;
  return y0 - lineHeight / 2;
}

function _figures(winRate: string | null, excessPp: number | null, copy: ScoringCopy): string[] {
  const parts: string[] = [];
  if (winRate !== null) parts.push(`胜率 ${winRate}`);
  if (excessPp !== null) parts.push(copy.statsDiff(ovPp(excessPp)));
  return parts;
}

/** One bucket's row: its count alone when it carries no figure at all. */
export function bucketLine(b: TrendBucket, copy: ScoringCopy): string {
  if (b.excessPp === null && b.winRate === null && b.fees === null) return [b.key, `${b.games} 局（还不够比高低）`].join(" · ");
  const parts = [b.key, `${b.games} 局`, ..._figures(ovWinRate(b.winRate, b.winRateLo, b.winRateHi), b.excessPp, copy)];
  if (b.fees !== null) parts.push(`费用 ${fixedHalfAway(b.fees, 1)} 元`);
  return parts.join(" · ");
}

/** One matrix cell's row; the server's "reliable" decides between figures and the count alone. */
export function cellLine(c: MatrixCell, copy: ScoringCopy): string {
  if (!c.reliable) return [c.pattern, `${c.n} 局（还不够比高低）`].join(" · ");
  return [c.pattern, `${c.n} 局`, ..._figures(ovWinRate(c.winRate, c.winRateLo, c.winRateHi), c.excessPp, copy)].join(" · ");
}

export interface MatrixGroup {
  readonly mode: string;
  readonly cells: readonly MatrixCell[];
}

/** The cells by mode: the listed modes first in their order, then the others as they first appear. */
export function groupedByMode(matrix: ReportMatrix): readonly MatrixGroup[] {
  const byMode = new Map<string, MatrixCell[]>();
  for (const cell of matrix.cells) {
    const group = byMode.get(cell.mode);
    if (group === undefined) byMode.set(cell.mode, [cell]);
    else group.push(cell);
  }
  const listed = matrix.modes.filter((mode, i) => byMode.has(mode) && matrix.modes.indexOf(mode) === i);
  const rest = [...byMode.keys()].filter((mode) => !listed.includes(mode));
  return Object.freeze([...listed, ...rest].map((mode) => Object.freeze({ mode, cells: Object.freeze(byMode.get(mode) ?? []) })));
}

/** One side of the split: "12 局 · 多赢 +3 局", with a bare 0 when it is even. */
export function splitSideText(side: SplitSide): string {
  return `${side.games} 局 · 多赢 ${side.net === 0 ? "0" : ovSigned(side.net)} 局`;
}

/** The figures of a reliable skill row, in their order; empty when none can be made. */
export function skillFigures(row: ReportSkill, copy: ScoringCopy): readonly string[] {
  const parts = _figures(ovWinRate(row.winRate, row.winRateLo, row.winRateHi), row.excessPp, copy);
  if (row.holdBars !== null) parts.push(`平均持有 ${fixedHalfAway(row.holdBars, 1)} 根`);
  if (row.maxDrawdown !== null) parts.push(`最深回撤 ${fixedHalfAway(row.maxDrawdown, 1)}%`);
  return Object.freeze(parts);
}

/** Where the report's numbers come from, worded by whether it covers only a recent window. */
export function sourceSentence(report: TrainReport): string {
  return report.sampled ? `最近 ${report.fetchWindow} 局里，${report.games} 局计分。` : `一共打过 ${report.allGames} 局，其中 ${report.games} 局计分。`;
}
