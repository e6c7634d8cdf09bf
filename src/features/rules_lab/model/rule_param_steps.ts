import type { RuleConditionDraft, RuleDraft } from "./rule_draft";
import type { RuleIssue } from "./rule_issue";
import { formatRuleNumber, type RuleParamDef } from "../../../api/rules_lab";
import { roundHalfAway } from "../../../core/format/rounding";

/** The help under the within stepper. */
export function ruleWithinHelp(event: boolean): string {
  return event
    ? "「事件」只在发生的那一天成立。选 1 = 只看当天；选 3 = 近 3 天内发生过就算成立。"
    : "「状态」在满足的每一天都成立。选 1 = 只看当天；选 3 = 近 3 天里有任何一天满足就算成立。";
}

const kDecimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const kInteger = /^[+-]?\d+$/;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The text a step button puts into a parameter field: from the default when the text does not read. */
export function ruleParamStep(p: RuleParamDef, text: string, direction: 1 | -1): string {
  const typed = text.trim();
  const from = kDecimal.test(typed) ? Number(typed) : p.defaultValue;
  const next = clamp(from + direction * p.step, p.lo, p.hi);
  return p.isInt ? String(roundHalfAway(next)) : formatRuleNumber(Number(next.toFixed(4)));
}

/** The within stepper's next value: from 1 when the text does not read, kept in bounds. */
export function ruleWithinStep(text: string, direction: 1 | -1, lo: number, hi: number): string {
  const typed = text.trim();
  const from = kInteger.test(typed) ? Number.parseInt(typed, 10) : 1;
  return String(clamp(from + direction, lo, hi));
}

/** The text with its sign turned: a leading minus dropped, else one put in front. */
export function ruleFlipSign(text: string): string {
  const t = text.trim();
  return t.startsWith("-") ? t.slice(1) : `-${t}`;
}

export const ruleConditionsOf = (draft: RuleDraft, exit: boolean): readonly RuleConditionDraft[] => (exit ? draft.exitConditions : draft.conditions);

/** The draft with one entry or exit condition changed; the same draft when that row is gone. */
export function ruleReplaceCondition(draft: RuleDraft, exit: boolean, index: number, change: (c: RuleConditionDraft) => RuleConditionDraft): RuleDraft {
  const current = ruleConditionsOf(draft, exit)[index];
  if (current === undefined) return draft;
  return exit ? draft.replaceExitConditionAt(index, change(current)) : draft.replaceConditionAt(index, change(current));
}

/** The spec path of one condition. */
export const ruleConditionPath = (exit: boolean, index: number): string => `${exit ? "exit" : "entry"}.when[${index}]`;

/** The first issue at exactly `at`; none without one. */
export const ruleIssueAt = (issues: readonly RuleIssue[], at: string): RuleIssue | null => issues.find((issue) => issue.path === at) ?? null;
