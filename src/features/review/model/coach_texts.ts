import { roundHalfAway } from "../../../core/format/rounding";
import type { CoachJudgementStats, CoachResult } from "../../../api/training";

const kChoiceLabels: Readonly<Record<string, string>> = { skip: "跳过", up: "涨", down: "跌", flat: "差不多" };
const kConfidenceLabels: Readonly<Record<number, string>> = { 1: "没把握", 2: "一般", 3: "有把握" };
const kOrdinalDigits = /^\d{1,6}$/;

/** The label of a choice; an unknown value comes back unchanged. */
export function coachChoiceLabel(value: string): string {
  return Object.hasOwn(kChoiceLabels, value) ? kChoiceLabels[value] : value;
}

export function coachConfidenceLabel(level: number): string {
  return Object.hasOwn(kConfidenceLabels, level) ? kConfidenceLabels[level] : `把握 ${level}`;
}

/** The question number of a qid such as "q3" or "q007"; null for any other shape. */
export function coachOrdinalOf(qid: string): number | null {
  if (qid.length <= 1 || !qid.startsWith("q")) return null;
  const rest = qid.slice(1);
  return kOrdinalDigits.test(rest) ? Number(rest) : null;
}

/** One line of a settled question: "第 3 题 · 锤子线：你选了「涨」（有把握），之后 K 线整体是「跌」，没对上。" */
export function coachResultLine(result: CoachResult, patternName: string | null): string {
  const ordinal = coachOrdinalOf(result.qid);
  const head = [ordinal === null ? null : `第 ${ordinal} 题`, patternName === null || patternName === "" ? null : patternName]
    .filter((part) => part !== null)
    .join(" · ");
  const body = result.isSkip
    ? "这题你跳过了。"
    : `你选了「${coachChoiceLabel(result.choice)}」` +
      (result.confidence === null ? "" : `（${coachConfidenceLabel(result.confidence)}）`) +
      `，之后 K 线整体是「${coachChoiceLabel(result.truth)}」，` +
      (result.correct === true ? "对上了" : "没对上") +
      "。";
  return head === "" ? body : `${head}：${body}`;
}

export function coachJudgementsSummary(results: readonly CoachResult[]): string {
  if (results.length === 0) return "";
  const skipped = results.filter((r) => r.isSkip).length;
  const correct = results.filter((r) => r.correct === true).length;
  return `共 ${results.length} 题：答了 ${results.length - skipped} 题，对上 ${correct} 题；跳过 ${skipped} 题。`;
}

/** The note under a question card; the same whether or not the question may be skipped. */
export function kCoachJudgeFootnote(horizon: number): string {
  return `先选方向和把握，再点「提交」。提交后不会立刻告诉你对错，走过 ${horizon} 根后给出结果。不想答，直接往下走或点「跳过」。`;
}

/** A fraction as a whole percentage, halves away from zero: 0.675 → "68%". */
export function coachPct(fraction: number): string {
  return `${roundHalfAway(fraction * 100)}%`;
}

export function coachJudgeProgressLine(stats: CoachJudgementStats): string {
  return stats.calibrated ? "" : `已答 ${stats.answered} 题。题数还不够，暂不给命中率。`;
}

export function coachJudgeHitLine(stats: CoachJudgementStats): string {
  if (!stats.calibrated || stats.hitRate === null) return "";
  return `已答 ${stats.answered} 题，对上 ${stats.correct} 题（${coachPct(stats.hitRate)}）。`;
}

export function coachJudgeBaselineLine(stats: CoachJudgementStats): string {
  if (!stats.calibrated || stats.baselineRate === null) return "";
  return `把这些题里出现最多的那一类一直选下去，大约对上 ${coachPct(stats.baselineRate)}。`;
}

export function coachJudgeConfidenceLine(stats: CoachJudgementStats): string {
  if (stats.byConfidence.length === 0) return "";
  const bands = stats.byConfidence.map(
    (band) => `${coachConfidenceLabel(band.level)} ${band.count} 题${band.rate === null ? "" : `对上 ${coachPct(band.rate)}`}`,
  );
  return `分档看：${bands.join("；")}。`;
}
