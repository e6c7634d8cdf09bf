/*
 * Runs ruleAddCondition against a small draft holder and stub ports, then compares the condition
 * ids of both lists and the parameter sheets it opened. The first table covers picks that land in
 * the entry or exit rules, the second covers picks that must leave the draft as it was.
 */
import { describe, expect, it } from "vitest";
import { RuleConditionDraft, RuleDraft } from "../model/rule_draft";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { ruleAddCondition, type RuleDraftHolder } from "./rule_condition_adder";
import type { RuleSignalDef } from "../../../api/rules_lab";

const lab = ruleLab();
const signal = (id: string): RuleSignalDef => lab.signal(id)!;
const above = new RuleConditionDraft("above_ma", new Map(), "1");

function holderOf(draft: RuleDraft): RuleDraftHolder {
  const holder = {
    state: { draft },
    update(change: (d: RuleDraft) => RuleDraft) {
      // Each update replaces the state object instead of editing it, so the new row is visible
      // only to code that reads holder.state again afterwards, as ruleAddCondition does before it
      // works out the index.
      holder.state = { draft: change(holder.state.draft) };
    },
  };
  return holder;
}

async function add(exit: boolean, picked: RuleSignalDef | undefined, mounted = true) {
  // The exit list starts one longer than the entry list: an exit add must open row 2, while
  // measuring the entry list by mistake would give row 0.
  const holder = holderOf(RuleDraft.initial().copyWith({ conditions: [above], exitConditions: [above, above] }));
  const opened: [number, boolean][] = [];
  await ruleAddCondition(() => holder, lab, exit, { pick: async () => picked, editParams: async (i, x) => void opened.push([i, x]), mounted: () => mounted });
  return { ids: [holder.state.draft.conditions, holder.state.draft.exitConditions].map((list) => list.map((c) => c.id)), opened };
}

describe("ruleAddCondition", () => {
  it.each<[string, boolean, string, readonly (readonly string[])[], readonly [number, boolean][]]>([
    ["an entry signal with parameters opens them at its new row", false, "ma_cross", [["above_ma", "ma_cross"], ["above_ma", "above_ma"]], [[1, false]]],
    ["an exit signal with parameters opens them at its exit row", true, "ma_cross", [["above_ma"], ["above_ma", "above_ma", "ma_cross"]], [[2, true]]],
    ["a signal without parameters is added alone", false, "above_ma", [["above_ma", "above_ma"], ["above_ma", "above_ma"]], []],
  ])("%s", async (_, exit, id, ids, opened) => {
    expect(await add(exit, signal(id))).toEqual({ ids, opened });
  });

  it.each<[string, RuleSignalDef | undefined, boolean]>([
    ["a dismissed picker", undefined, true],
    ["a pick after the page has gone", signal("ma_cross"), false],
  ])("changes nothing for %s", async (_, picked, mounted) => {
    expect(await add(false, picked, mounted)).toEqual({ ids: [["above_ma"], ["above_ma", "above_ma"]], opened: [] });
  });
});
