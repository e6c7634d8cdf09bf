import type { JsonObject } from "../../../core/json";

/** A custom rule set chosen for the next run, with the spec entries it sends and its summary sentence. */
export class LedgerRuleSelection {
  constructor(
    readonly rules: JsonObject,
    readonly specFields: JsonObject,
    readonly summary: string,
    /** History bars its conditions need before they can be judged; null when not known. */
    readonly warmupBars: number | null,
  ) {
    Object.freeze(this);
  }

  /** The selection a report's rule set stands for, worded by the report's rule description. */
  static fromReport(rules: JsonObject, summary: string): LedgerRuleSelection {
    return new LedgerRuleSelection(rules, Object.freeze({ strategy_id: "rules", rules }), summary, null);
  }
}
