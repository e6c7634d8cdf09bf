/*
 * Checks the pure helpers behind picking, expanding and comparing strategy versions; each takes
 * the old value and hands back a new one.
 */
import { describe, expect, it } from "vitest";
import { ruleComparePair, ruleToggleExpanded, ruleTogglePick } from "./rule_strategy_detail_view";

describe("strategy detail view", () => {
  it.each<[string, readonly number[], number, readonly number[]]>([
    ["the first pick", [], 3, [3]],
    ["a second pick", [3], 1, [3, 1]],
    ["a third pick drops the oldest", [3, 1], 2, [1, 2]],
    ["a picked version unpicks", [3, 1], 3, [1]],
  ])("pick: %s", (_, picked, no, expected) => {
    // Order matters in these lists: with 3 picked before 1, adding 2 pushes out the 3.
    expect(ruleTogglePick(picked, no)).toEqual(expected);
  });

  it("opens and closes one card, leaving the set it came from alone", () => {
    const open = new Set([1]);
    expect([...ruleToggleExpanded(open, 2)]).toEqual([1, 2]);
    expect([...ruleToggleExpanded(open, 1)]).toEqual([]);
    expect([...open]).toEqual([1]);
  });

  it.each<[readonly number[], readonly [number, number] | null]>([
    [[], null],
    [[4], null],
    [[4, 2], [2, 4]],
    [[2, 4], [2, 4]],
  ])("compares %j as %j", (picked, expected) => {
    // Picking 4 and then 2 still gives 2 and 4, so the pair follows version numbers and not the
    // order of the picks.
    expect(ruleComparePair(picked)).toEqual(expected);
  });
});
