/*
 * Checks the helpers behind the parameter steppers, the sign button and the per-row issue lookup.
 * One small draft with different row counts on each side is shared by the replacement cases, which
 * works because drafts are immutable.
 */
import { describe, expect, it } from "vitest";
import { RuleConditionDraft, RuleDraft } from "./rule_draft";
import { RuleIssue } from "./rule_issue";
import { ruleFlipSign, ruleIssueAt, ruleReplaceCondition, ruleWithinStep } from "./rule_param_steps";

const above = new RuleConditionDraft("above_ma", new Map(), "1");
/**
 * Index 1 exists only on the exit side, which lets the tests tell the two lists apart.
 */
const draft = RuleDraft.initial().copyWith({ conditions: [above], exitConditions: [above, above] });
const within = (c: RuleConditionDraft) => c.copyWith({ within: "3" });

describe("rule parameter steps", () => {
  // "2.5" is no integer, so stepping starts from 1 and gives "2"; "99" steps down to 98 and is
  // then clamped to 5.
  it.each<[string, 1 | -1, string]>([
    ["2", 1, "3"],
    [" 4 ", -1, "3"],
    ["1", -1, "1"],
    ["5", 1, "5"],
    ["", 1, "2"],
    ["2.5", 1, "2"],
    ["99", -1, "5"],
  ])("within %j stepped %i is %j between 1 and 5", (text, direction, expected) => {
    expect(ruleWithinStep(text, direction, 1, 5)).toBe(expected);
  });

  it.each([
    ["1.5", "-1.5"],
    [" -2 ", "2"],
    ["", "-"],
    ["-", ""],
  ])("flips the sign of %j to %j", (text, expected) => {
    expect(ruleFlipSign(text)).toBe(expected);
  });

  it("replaces the row it names on its side only, and leaves a draft whose row has gone", () => {
    const entry = ruleReplaceCondition(draft, false, 0, within);
    expect([entry.conditions.map((c) => c.within), entry.exitConditions.map((c) => c.within)]).toEqual([["3"], ["1", "1"]]);
    const exit = ruleReplaceCondition(draft, true, 1, within);
    expect([exit.conditions.map((c) => c.within), exit.exitConditions.map((c) => c.within)]).toEqual([["1"], ["1", "3"]]);
    // `toBe` compares identity, so an equal copy would fail here.
    expect(ruleReplaceCondition(draft, false, 1, within)).toBe(draft);
  });

  it("finds the first issue at exactly a path", () => {
    // Row 10 comes first to catch a loose prefix match, and the shorter path must find nothing
    // although two issues lie beneath it.
    const issues = [new RuleIssue("entry.when[10].within", "a"), new RuleIssue("entry.when[1].within", "b"), new RuleIssue("entry.when[1].within", "c")];
    expect([ruleIssueAt(issues, "entry.when[1].within")?.code, ruleIssueAt(issues, "entry.when[1]")]).toEqual(["b", null]);
  });
});
