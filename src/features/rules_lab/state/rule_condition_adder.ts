import type { RuleDraft } from "../model/rule_draft";
import type { RuleLab, RuleSignalDef } from "../../../api/rules_lab";

/** The part of the builder's controller that adding a condition edits. */
export interface RuleDraftHolder {
  readonly state: { readonly draft: RuleDraft };
  update(change: (draft: RuleDraft) => RuleDraft): void;
}

/** What adding a condition asks of the screen: the signal picker, the parameter sheet and whether the page is still there. */
export interface RuleConditionAddPorts {
  readonly pick: (lab: RuleLab, exit: boolean) => Promise<RuleSignalDef | undefined>;
  readonly editParams: (index: number, exit: boolean) => Promise<void>;
  readonly mounted: () => boolean;
}

/**
 * Adds the signal picked for the entry or exit rules, then opens the new condition's parameters when
 * it has any. A pick that comes back after the page has gone changes nothing.
 */
export async function ruleAddCondition(holder: () => RuleDraftHolder, lab: RuleLab, exit: boolean, ports: RuleConditionAddPorts): Promise<void> {
  const signal = await ports.pick(lab, exit);
  if (signal === undefined || !ports.mounted()) return;
  holder().update((d) => (exit ? d.addExitCondition(signal) : d.addCondition(signal)));
  if (signal.params.length === 0) return;
  const added = holder().state.draft;
  await ports.editParams((exit ? added.exitConditions : added.conditions).length - 1, exit);
}
