import type { RuleOperand } from "./ledger_rule_draft";
import type { LedgerRuleIndicator, LedgerRuleOutput, LedgerRulesLibrary } from "../../../api/daily_ledger";

/** The caption under a constant: its unit and the range the left side's output can take. */
export function ruleValueCaption(reference: LedgerRuleOutput | null, unit: string): readonly string[] {
  return [
    ...(unit === "" ? [] : [`单位：${unit}`]),
    ...(reference !== null && (reference.min !== null || reference.max !== null) ? [`参考范围 ${reference.min ?? "不限"} 到 ${reference.max ?? "不限"}`] : []),
  ];
}

/** What an indicator operand's pickers offer and show. */
export interface RuleIndicatorChoice {
  readonly groups: readonly (readonly [category: string, indicators: readonly LedgerRuleIndicator[]])[];
  /** The library's entry for the chosen indicator, if it has one. */
  readonly known: LedgerRuleIndicator | null;
  /** The label of a chosen indicator the menu does not offer, kept so the draft still shows it. */
  readonly extra: string | null;
  readonly showLine: boolean;
  /** Whether the chosen output line is one the indicator has. */
  readonly lineKnown: boolean;
}

export function ruleIndicatorChoice(library: LedgerRulesLibrary, operand: RuleOperand, positionOnly: boolean): RuleIndicatorChoice {
  const groups = library.groupedIndicators(positionOnly);
  const offered = new Set(groups.flatMap(([, list]) => list.map((indicator) => indicator.name)));
  const known = library.indicator(operand.ind);
  return {
    groups,
    known,
    extra: offered.has(operand.ind) ? null : (known?.label ?? `${operand.ind}（指标库里没有）`),
    showLine: known !== null && (known.lineRequired || known.outputs.length > 1),
    lineKnown: known?.outputs.some((output) => output.key === operand.line) ?? false,
  };
}
