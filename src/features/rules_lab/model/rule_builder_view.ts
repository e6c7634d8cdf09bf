import type { RuleDraft } from "./rule_draft";
import type { RuleIssue } from "./rule_issue";
import { ruleEstimate, type RuleEstimate } from "./rule_readback";
import type { RuleLab } from "../../../api/rules_lab";

/** An "all" rule that mixes an event with a state: they rarely hold on the same day. */
export function ruleEventWithState(draft: RuleDraft, lab: RuleLab): boolean {
  if (draft.logic !== "all" || draft.conditions.length < 2) return false;
  const known = draft.conditions.flatMap((c) => {
    const s = lab.signal(c.id);
    return s === null ? [] : [s];
  });
  return known.some((s) => s.isEvent) && known.some((s) => !s.isEvent);
}

const conditionPath = (exit: boolean, i: number) => `${exit ? "exit" : "entry"}.when[${i}]`;
const atCondition = (path: string, at: string) => path === at || path.startsWith(`${at}.`);

/** The issues under one condition card: at its path or anywhere inside it. */
export function ruleConditionIssues(issues: readonly RuleIssue[], exit: boolean, i: number): readonly RuleIssue[] {
  return issues.filter((issue) => atCondition(issue.path, conditionPath(exit, i)));
}

/** The exit rules show while the lab offers them, and always for a draft that already has some. */
export const ruleExitShown = (draft: RuleDraft, lab: RuleLab): boolean => lab.exit.enabled || draft.exitConditions.length > 0;

/** What the page lays out when it looks for issues no control shows. */
export interface RuleShownControls {
  readonly draft: RuleDraft;
  readonly lab: RuleLab;
  readonly exitShown: boolean;
  /** A new strategy is being saved: its note field is shown. */
  readonly newStrategy: boolean;
  /** The paths the scope section shows issues under. */
  readonly scopePaths: readonly string[];
}

/** Every exact path some control of the page shows issues under. */
function shownPaths({ lab, exitShown, newStrategy, scopePaths }: RuleShownControls): ReadonlySet<string> {
  const paths = ["entry.when", "entry.logic", "risk.max_hold_bars", "risk.stop_pct", "risk.take_pct", "risk", "name", ...scopePaths];
  if (exitShown) paths.push("exit.when", "exit");
  if (lab.strategies.enabled && newStrategy) paths.push("note");
  return new Set(paths);
}

/** The issues no control shows: outside every area, or at a path of an area that no field names. */
export function ruleStrayIssues(issues: readonly RuleIssue[], controls: RuleShownControls): readonly RuleIssue[] {
  const shown = shownPaths(controls);
  const { draft, exitShown } = controls;
  const onCard = (path: string) =>
    draft.conditions.some((_, i) => atCondition(path, conditionPath(false, i))) || (exitShown && draft.exitConditions.some((_, i) => atCondition(path, conditionPath(true, i))));
  return issues.filter((issue) => !shown.has(issue.path) && !onCard(issue.path));
}

/** Whether a run may be asked for: its weight against today's quota, and the estimate's limit. */
export interface RuleRunGate {
  readonly estimate: RuleEstimate | null;
  readonly runWeight: number;
  readonly blocked: boolean;
}

export function ruleRunGate(draft: RuleDraft, lab: RuleLab): RuleRunGate {
  const estimate = ruleEstimate(draft, lab);
  const runWeight = draft.sampleN < 1 ? 1 : lab.sample.weightOf(draft.sampleN);
  const short = lab.usage !== null && lab.usage.dailyLeft < runWeight;
  return { estimate, runWeight, blocked: short || estimate?.overLimit === true };
}
