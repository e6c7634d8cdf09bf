import type { ReasonStat } from "../../../api/train_record";
import type { JsonObject } from "../../../core/json";
import { ledgerRuleStrategyName } from "../../ledger";

/** A common rule set that matches one kind of entry reason; only ever handed to the ledger workbench. */
export interface ReasonRuleTemplate {
  readonly reasonId: string;
  readonly strategyKey: string;
  readonly rules: JsonObject;
}

type Operand = JsonObject;
const ind = (name: string, period?: string, line?: string): Operand =>
  Object.freeze({ ind: name, ...(period !== undefined ? { period } : {}), ...(line !== undefined ? { line } : {}) });
const value = (text: string): Operand => Object.freeze({ value: text });
const when = (l: Operand, op: string, r: Operand): JsonObject => Object.freeze({ l, op, r });
const rules = (entry: readonly JsonObject[], exit: readonly JsonObject[]): JsonObject =>
  Object.freeze({ kind: "rules", entry: Object.freeze({ all: Object.freeze([...entry]) }), exit: Object.freeze({ all: Object.freeze([...exit]) }) });

const kTemplates: ReadonlyMap<string, ReasonRuleTemplate> = new Map(
  [
    {
      reasonId: "pullback",
      strategyKey: "ma_pullback",
      rules: rules([when(ind("sma", "20"), "gt", ind("sma", "60")), when(ind("close"), "cross_above", ind("sma", "20"))], [when(ind("close"), "cross_below", ind("sma", "60"))]),
    },
    {
      reasonId: "breakout",
      strategyKey: "donchian_55_20",
      rules: rules([when(ind("close"), "gt", ind("donchian", "55", "high"))], [when(ind("close"), "lt", ind("donchian", "20", "low"))]),
    },
    {
      reasonId: "reversal",
      strategyKey: "oversold_bounce",
      rules: rules([when(ind("roc", "20", "roc"), "lt", value("-15")), when(ind("close"), "cross_above", ind("sma", "5"))], [when(ind("close"), "lt", ind("sma", "5"))]),
    },
  ].map((t) => [t.reasonId, Object.freeze(t)] as const),
);

/** The button label of a strategy key; an unknown key shows as it is. */
export function reasonRuleStrategyLabel(key: string): string {
  return ledgerRuleStrategyName(key) ?? key;
}

/** The template of a reason the user trades well: a good verdict, a win rate and at least five trips. */
export function reasonRuleTemplateOf(row: ReasonStat): ReasonRuleTemplate | null {
  if (row.verdict !== "good" || row.winRate === undefined || row.trips < 5) return null;
  return kTemplates.get(row.id) ?? null;
}

/** Rule templates are for stock games: the all-games view and the stock family. */
export function profileFamilyOffersRuleTemplates(family: string): boolean {
  return family === "all" || family === "stock";
}
