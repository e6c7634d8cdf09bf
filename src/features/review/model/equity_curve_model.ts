import { fixedHalfAway } from "../../../core/format/rounding";
import { ppAbsText, PpSide, ppSide, type ReviewTailCurves } from "../../../api/training";

/** The three curves an equity block draws, tail included, and where settlement is. */
export interface EquityCurveLayout {
  readonly equity: readonly number[];
  readonly hold: readonly number[];
  readonly rule: readonly number[] | null;
  /** Index of the last session point when a tail is drawn, else null. */
  readonly settleAt: number | null;
  /** Bars of the drawn tail, 0 without one. */
  readonly tailBars: number;
}

/** The block's curves: the rule only at full length, the tail only when every drawn curve has it. */
export function equityCurveLayout(
  equity: readonly number[],
  hold: readonly number[],
  rule: readonly number[],
  tail: ReviewTailCurves | null,
): EquityCurveLayout {
  const showRule = rule.length === equity.length && rule.length >= 2;
  const tailFits =
    tail !== null &&
    equity.length > 1 &&
    tail.you.length > 0 &&
    tail.hold.length === tail.you.length &&
    (!showRule || tail.rule.length === tail.you.length);
  if (!tailFits) return { equity, hold, rule: showRule ? rule : null, settleAt: null, tailBars: 0 };
  return {
    equity: [...equity, ...tail.you],
    hold: [...hold, ...tail.hold],
    rule: showRule ? [...rule, ...tail.rule] : null,
    settleAt: equity.length - 1,
    tailBars: tail.you.length,
  };
}

const signed = (x: number) => `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 2)}%`;

function cmp(left: string, right: string, d: number): string {
  const side = ppSide(d);
  if (side === PpSide.even) return `${left}和${right}打平`;
  return `${left}比${right}${side === PpSide.ahead ? "多" : "少"} ${ppAbsText(d)}`;
}

export function equityLegendText(label: string, value: number): string {
  return `${label} ${signed(value)}`;
}

export function equityCurveText(you: number, hold: number, rule: number | null): string {
  return `你 ${signed(you)}、一直拿着 ${signed(hold)}${rule === null ? "" : `、照规则 ${signed(rule)}`}。`;
}

export function equityVerdict(you: number, hold: number, rule: number | null): string {
  const first = cmp("", "「一直拿着」", you - hold);
  if (rule === null) return `${first}。`;
  return `${first}。拆开：${cmp("你", "照规则", you - rule)}，${cmp("照规则", "「一直拿着」", rule - hold)}。`;
}

export const kEquityRuleSentence =
  "照规则：收盘站上20日线就满仓、跌破就清仓，手续费照收。一局太短，判不了规则好坏 —— 训练画像里有你所有局加起来的这笔账。";

export function equityTailNote(tailBars: number): string {
  return `虚线 = 结算之后 ${tailBars} 根，只画在图里，不计入成绩。`;
}
