import { backtestSampleLimit, backtestSignedPp, type BacktestReport, type ReportTriesAdjust } from "../../../api/backtest";
import { fixedHalfAway } from "../../../core/format/rounding";
import { kTradingDaysPerYear } from "../../../core/format/trading_year";

/** The plain significance line, |t| ≥ 2. */
export const kPlainTLine = 2.0;

const fixed = (x: number, digits: number) => fixedHalfAway(x, digits);

/** "+1.23%", "+0.00%", "-0.50%". */
export function signedPct(x: number): string {
  return `${x >= 0 ? "+" : ""}${fixed(x, 2)}%`;
}

/** A drawdown is a loss whichever sign the report gives it in: "-54.45%". */
export function drawdownPct(x: number): number {
  return -Math.abs(x);
}

/** How the annual return and the Sharpe ratio are annualised. */
export const kAnnualBasisText = `按 ${kTradingDaysPerYear} 个交易日年化，无风险利率取 0。`;

/** One decimal, "0.0%" for what reads as zero. */
export function signedPct1(x: number): string {
  const text = fixed(x, 1);
  if (Number.parseFloat(text) === 0) return "0.0%";
  return `${x > 0 ? "+" : ""}${text}%`;
}

export function payoffText(payoff: number | null): string {
  return payoff === null ? "无亏损" : fixed(payoff, 2);
}

export function sharpeText(sharpe: number | null): string {
  return sharpe === null ? "样本太少" : fixed(sharpe, 2);
}

export function triesNote(tries: ReportTriesAdjust, passes: boolean): string {
  return (
    `你在这个想法上近 ${tries.windowDays} 天试了 ${tries.n} 组：试得越多，挑出来的最好那一组的历史成绩越容易只是碰巧好看，所以现在要更大的差距才能达到校正后的参考线。` +
    (passes ? "本组达到校正后的参考线。" : "本组未达到校正后的参考线。")
  );
}

export function underperformTail(refName: string, a: number, b: number): string {
  return `本样本形态每笔 ${signedPct(a)}，${refName}每笔 ${signedPct(b)}`;
}

/** The edge over random entry beside the edge over another day of the same period. */
export function randomRefLine(a: number, b: number): string {
  const head = `跟随机挑一天比是 ${a >= 0 ? "+" : ""}${fixed(a, 2)} 个百分点（含行情涨跌），`;
  const gap = Math.abs(a - b);
  return gap >= 0.005
    ? `${head}与同期另一天差 ${fixed(gap, 2)} 个百分点 —— 本报告以同期另一天为准。`
    : `${head}和同期另一天几乎一样 —— 两种对照的每笔收益差在当前精度下相同。`;
}

export function oosLooksNote(k: number): string {
  return k <= 1
    ? "这是你第 1 次看到这一段：它现在还是严格的样本外。之后每试一组新的规则再看，它就不再算严格的样本外了。"
    : `这一段你已经看过 ${k} 次：之后再改规则，它不再算严格的样本外——样本内外你都已经看过了。`;
}

export function runUpText(x: number): string {
  const size = fixed(Math.abs(x), 1);
  if (size === "0.0") return "入场前几乎没动";
  return `入场前${x > 0 ? "涨" : "跌"}了 ${size}%`;
}

const refNameOf = (local: boolean) => (local ? "同期另一天" : "随机入场");

/** The big figure of the conclusion card; `tone` says how it is coloured. */
export interface HeadlineEdge {
  readonly label: string;
  readonly value: string;
  /** "dim" for an observation, "signed" by the edge, "muted" when the difference cannot be told. */
  readonly tone: "dim" | "signed" | "muted";
  readonly signedBy: number | null;
  readonly suffix: string | null;
}

/** What the conclusion card says: its edge figure and the sentences around it. */
export interface HeadlineVerdict {
  readonly obs: boolean;
  readonly edge: HeadlineEdge | null;
  /** The sample note of an observation, or the note under a judged edge. */
  readonly note: string | null;
  /** The lines of the test's basis; null without an observed edge. */
  readonly basis: readonly string[] | null;
}

export function headlineVerdict(report: BacktestReport, tries: ReportTriesAdjust | null): HeadlineVerdict {
  const scope = report.scope;
  const line = tries?.tLine ?? kPlainTLine;
  const corrected = tries !== null && tries.tLine > kPlainTLine;
  const pLocal = scope.edgeLocalPp;
  const tLocal = scope.edgeLocalT;
  const passes = pLocal !== null && tLocal !== null && Math.abs(tLocal) >= line;
  const initialOnly = corrected && tLocal !== null && Math.abs(tLocal) >= kPlainTLine && !passes;
  const obs = report.observationOnly;
  const local = report.useLocalReference;
  const observed = report.observedEdge(local);
  const t = local ? tLocal : scope.edgeT;
  const refName = refNameOf(local);
  let edge: HeadlineEdge | null = null;
  let note: string | null = null;
  if (obs) {
    if (observed !== null) {
      edge = { label: `本样本每笔平均收益差 · 相对${refName}`, value: `${backtestSignedPp(observed)} 个百分点`, tone: "dim", signedBy: null, suffix: null };
    }
    note = `${backtestSampleLimit(report.referenceTrades, scope.symbolsTraded, scope.symbolsWithSignal, report.overall.n)}。相近日期的交易可能重叠，成交笔数不能视为独立样本数，先别当结论。`;
  } else if (pLocal !== null && tLocal !== null) {
    const label = "本样本每笔平均收益差 · 比同期另一天";
    if (passes) {
      const reached = corrected ? `按你试过的 ${tries.n} 组校正后，达到本次检验参考线` : "达到本次检验参考线";
      edge = { label, value: `${pLocal >= 0 ? "+" : ""}${fixed(pLocal, 2)} 个百分点`, tone: "signed", signedBy: pLocal, suffix: `（${reached}）` };
    } else {
      const value = initialOnly ? `分不出（按你试过的 ${tries?.n ?? 0} 组校正后，差异未达到本次检验参考线）` : "分不出（差异未达到本次检验参考线）";
      edge = { label, value, tone: "muted", signedBy: null, suffix: null };
    }
    note = passes
      ? "与同期另一天比较，这段历史样本的收益差达到检验参考线。换标的或换时期后，差异可能改变。"
      : initialOnly
        ? "相对同期另一天的收益差达到初始参考线，但未达到校正后的参考线。"
        : "与同期另一天比较，差异未达到本次检验参考线，无法判断差异能否重复。";
    if (corrected && (passes || initialOnly)) note += triesNote(tries, passes);
  }
  const basis =
    observed === null
      ? null
      : [
          `对照为${refName}，观察到的每笔收益差为 ${backtestSignedPp(observed)} 个百分点。`,
          t === null ? "未提供 t 值，无法比较检验参考线。" : `t = ${fixed(t, 2)}，本次参考线 |t| ≥ ${fixed(local ? line : kPlainTLine, 2)}。`,
          scope.tBasis === "cluster_month" ? "报告按入场月份分组估计波动，同月的交易可能相关。" : "这份报告未注明可识别的分组方法。",
        ];
  return { obs, edge, note, basis };
}

/** What the comparison card says against its control group. */
export interface BaselineVerdict {
  readonly text: string;
  /** A clear lead or a mere observation reads quieter than a trailing or undecided pattern. */
  readonly quiet: boolean;
  /** The edge over random entry beside the local one; null when not shown. */
  readonly timing: string | null;
}

export function baselineVerdict(report: BacktestReport, line: number): BaselineVerdict {
  const local = report.useLocalReference;
  const ref = local ? report.baselineLocal : report.baseline;
  const t = local ? report.scope.edgeLocalT : report.scope.edgeT;
  const edge = report.observedEdge(local);
  const randomEdge = report.observedEdge(false);
  const obs = report.observationOnly;
  const d = report.overall.expectancy;
  const e = ref.expectancy;
  const diff = d - e;
  const amount = `${fixed(Math.abs(diff), 2)} 个百分点`;
  const better = diff > 0;
  const refName = refNameOf(local);
  const refCmp = local ? "比同期另一天" : "比随机入场";
  const cannotTell = t !== null && Math.abs(t) < (local ? line : kPlainTLine);
  let text: string;
  if (edge === null) text = `本次与${refName}的每笔收益差没有记录。`;
  else if (!obs && report.overall.hasExpectancy && ref.hasExpectancy) {
    if (cannotTell) text = `${refCmp}${better ? "好" : "差"} ${amount}，但这点差距分不出来，差异未达到本次检验参考线。`;
    else {
      text = `形态${refCmp}每笔${better ? "多" : "少"} ${amount}（${t === null ? "未检验" : "达到本次检验参考线"}）`;
      if (!better) text += `。${underperformTail(refName, d, e)}`;
    }
  } else text = `本次观察到的每笔收益差为 ${backtestSignedPp(edge)} 个百分点（相对${refName}）。`;
  const timing =
    local && report.baseline.n > 0 && randomEdge !== null && edge !== null
      ? obs
        ? `相对随机入场的每笔收益差为 ${backtestSignedPp(randomEdge)} 个百分点，供同一样本内对照。`
        : randomRefLine(randomEdge, edge)
      : null;
  return { text, quiet: obs || (better && !cannotTell), timing };
}
