/*
 * Checks which entry-reason rows earn a ready-made rule set, what a set looks like as JSON, and
 * which views offer one. Each refusal case starts from a row that qualifies and changes a single
 * field, so a null result is owed to that field alone.
 */
import { describe, expect, it } from "vitest";
import { encodeJson } from "../../../core/json";
import { profileOf } from "../testing/profile_ui_test_kit";
import { profileFamilyOffersRuleTemplates, reasonRuleStrategyLabel, reasonRuleTemplateOf } from "./reason_rule_templates";

/**
 * The base row sits exactly on the trip limit: 5 passes `trips < 5`, so the 4-trip case is the
 * first to fail. Overrides are spread last and so win over the defaults.
 */
const row = (over: Record<string, unknown>) => profileOf({ by_reason: [{ id: "pullback", reason: "回踩", trips: 5, verdict: "good", detail: "d", win_rate: 0.6, ...over }] }).byReason[0]!;

describe("reasonRuleTemplateOf", () => {
  // The id "constructor" would find an inherited member on a plain object; the Map lookup finds
  // only ids that were set.
  it.each([
    ["a good record", {}, "ma_pullback"],
    ["4 trips", { trips: 4 }, null],
    ["no win rate", { win_rate: undefined }, null],
    ["an info verdict", { verdict: "info" }, null],
    ["a warn verdict", { verdict: "warn" }, null],
    ["another reason", { id: "gap_up" }, null],
    ["an inherited key", { id: "constructor" }, null],
  ])("%s gives %s", (_, over, key) => {
    expect(reasonRuleTemplateOf(row(over))?.strategyKey ?? null).toBe(key);
  });

  it("writes each rule set with text values, in the order the workbench reads", () => {
    // Comparing encoded text pins the key order and the numbers held as text ("20", not 20);
    // `toEqual` would let a changed key order through.
    expect(encodeJson(reasonRuleTemplateOf(row({ id: "reversal" }))!.rules)).toBe(
      '{"kind":"rules","entry":{"all":[{"l":{"ind":"roc","period":"20","line":"roc"},"op":"lt","r":{"value":"-15"}},{"l":{"ind":"close"},"op":"cross_above","r":{"ind":"sma","period":"5"}}]},"exit":{"all":[{"l":{"ind":"close"},"op":"lt","r":{"ind":"sma","period":"5"}}]}}',
    );
    // Entry and exit use different channels, the 55-period high and the 20-period low, so swapped
    // arguments would show here.
    expect(encodeJson(reasonRuleTemplateOf(row({ id: "breakout" }))!.rules)).toBe(
      '{"kind":"rules","entry":{"all":[{"l":{"ind":"close"},"op":"gt","r":{"ind":"donchian","period":"55","line":"high"}}]},"exit":{"all":[{"l":{"ind":"close"},"op":"lt","r":{"ind":"donchian","period":"20","line":"low"}}]}}',
    );
  });

  it("labels strategy keys and offers templates on the all-games and stock views only", () => {
    // "toString" must count as unknown too and come back unchanged, although plain objects inherit
    // a member of that name.
    expect([reasonRuleStrategyLabel("oversold_bounce"), reasonRuleStrategyLabel("mine"), reasonRuleStrategyLabel("toString")]).toEqual(["超跌反抽 ROC(20) + MA5", "mine", "toString"]);
    // `map` also passes an index and the array, which the function ignores because it takes one
    // parameter.
    expect(["all", "stock", "futures", "etf"].map(profileFamilyOffersRuleTemplates)).toEqual([true, true, false, false]);
  });
});
