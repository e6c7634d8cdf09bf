import type { JsonObject } from "../../../core/json";
import type { LedgerRulesValidation } from "../../../api/daily_ledger";

/** A custom rule set chosen for the next run, with the spec entries it sends and its summary sentence. */
export class LedgerRuleSelection {
  constructor(
    readonly rules: JsonObject,
    readonly specFields: JsonObject,
    readonly summary: string | null,
    /** History bars its conditions need before they can be judged; null when not known. */
    readonly warmupBars: number | null,
  ) {
    Object.freeze(this);
  }

  /** The server's own copy of a rule set it judged valid and runnable; null otherwise. */
  static fromValidation(validation: LedgerRulesValidation): LedgerRuleSelection | null {
    const { config, specFields } = validation;
    if (!validation.valid || config === null || specFields === null || validation.runnable === false) return null;
    return new LedgerRuleSelection(config, specFields, validation.summary, validation.warmupBars);
  }

  /** The selection a report's rule set stands for, worded by the report's rule description. */
  static fromReport(rules: JsonObject, summary: string): LedgerRuleSelection {
    return new LedgerRuleSelection(rules, Object.freeze({ strategy_id: "rules", rules }), summary, null);
  }
}
