/*
 * Checks the pure functions that decide what the rule builder page warns about, where it shows
 * each issue and whether a run may start. The cases share a lab from the test kit and derive their
 * drafts from a common one through copyWith. Issues are compared by path alone, since the
 * functions under test never read the message.
 */
import { describe, expect, it } from "vitest";
import { ruleLab } from "../testing/rules_lab_test_kit";
import { ruleConditionIssues, ruleEventWithState, ruleExitShown, ruleRunGate, ruleStrayIssues } from "./rule_builder_view";
import { RuleConditionDraft, RuleDraft } from "./rule_draft";
import { RuleIssue } from "./rule_issue";

const lab = ruleLab();
const cross = new RuleConditionDraft("ma_cross", new Map([["fast", "5"], ["slow", "20"], ["gap", "1"]]), "1");
const above = new RuleConditionDraft("above_ma", new Map(), "1");
/**
 * The lab has no signal under this id, so looking it up gives null.
 */
const unknown = new RuleConditionDraft("gone", new Map(), "1");
const draft = RuleDraft.initial().copyWith({ codesText: "600036.SH", conditions: [cross, above] });
/**
 * The shorter window keeps a sample of 100 inside the row budget. With the draft's default window
 * of 2018 to 2023 the same sample goes over it, which the last run gate case relies on.
 */
const oneYear = draft.copyWith({ start: new Date("2023-01-01T00:00:00Z"), end: new Date("2023-12-31T00:00:00Z") });
const at = (...paths: readonly string[]) => paths.map((path) => new RuleIssue(path, "bad"));
const paths = (issues: readonly RuleIssue[]) => issues.map((issue) => issue.path);

describe("rule builder view", () => {
  it.each<[string, RuleDraft, boolean]>([
    ["an event with a state, all of them", draft, true],
    ["the same under any", draft.copyWith({ logic: "any" }), false],
    ["one condition alone", draft.copyWith({ conditions: [cross] }), false],
    ["two events", draft.copyWith({ conditions: [cross, cross] }), false],
    ["an unknown signal beside an event", draft.copyWith({ conditions: [cross, unknown] }), false],
  ])("event with state: %s", (_, d, expected) => {
    // Unknown signals are dropped before the mix is judged, so an event beside an unknown id
    // leaves one event and no state, which gives false.
    expect(ruleEventWithState(d, lab)).toBe(expected);
  });

  it("finds a card's issues at its path and inside it, never at a longer index", () => {
    // A path matches when it equals "entry.when[1]" or continues it with a dot, so
    // "entry.when[10]" is no match although it begins much the same. The bare "entry.when" belongs
    // to the whole list and not to a card.
    const issues = at("entry.when[1]", "entry.when[1].fast", "entry.when[10]", "exit.when[1]", "entry.when");
    expect(paths(ruleConditionIssues(issues, false, 1))).toEqual(["entry.when[1]", "entry.when[1].fast"]);
    expect(paths(ruleConditionIssues(issues, true, 1))).toEqual(["exit.when[1]"]);
  });

  it.each<[string, { exitShown: boolean; newStrategy: boolean }, readonly string[]]>([
    ["exit and note hidden", { exitShown: false, newStrategy: false }, ["entry.when[2]", "exit", "exit.when[0]", "note", "market"]],
    ["exit shown", { exitShown: true, newStrategy: false }, ["entry.when[2]", "note", "market"]],
    ["a new strategy shows its note", { exitShown: false, newStrategy: true }, ["entry.when[2]", "exit", "exit.when[0]", "market"]],
  ])("stray issues with %s", (_, flags, expected) => {
    // The draft holds two entry conditions and one exit condition, so "entry.when[2]" points past
    // the last card and stays stray in every case.
    const d = draft.copyWith({ exitConditions: [above] });
    const issues = at("entry.when", "entry.when[0].fast", "entry.when[2]", "risk", "name", "scope.one", "exit", "exit.when[0]", "note", "market");
    expect(paths(ruleStrayIssues(issues, { draft: d, lab, scopePaths: ["scope.one"], ...flags }))).toEqual(expected);
  });

  // A limit of 5 with 3 used leaves 2, which just covers a weight of 2; with 4 used only 1 is left
  // and the run is blocked. The last case has quota enough and is blocked by its estimate.
  it.each<[string, RuleDraft, Record<string, unknown>, { runWeight: number; blocked: boolean }]>([
    ["codes weigh one", draft, {}, { runWeight: 1, blocked: false }],
    ["a sample weighs by its size", oneYear.copyWith({ sampleN: 100 }), {}, { runWeight: 2, blocked: false }],
    ["exactly the quota left runs", oneYear.copyWith({ sampleN: 100 }), { usage: { daily_used: 3, daily_limit: 5, tried_30d: 0 } }, { runWeight: 2, blocked: false }],
    ["one short of the weight blocks", oneYear.copyWith({ sampleN: 100 }), { usage: { daily_used: 4, daily_limit: 5, tried_30d: 0 } }, { runWeight: 2, blocked: true }],
    ["a sample over its row budget blocks with quota to spare", draft.copyWith({ sampleN: 100 }), {}, { runWeight: 2, blocked: true }],
  ])("run gate: %s", (_, d, over, expected) => {
    const gate = ruleRunGate(d, ruleLab(over));
    expect({ runWeight: gate.runWeight, blocked: gate.blocked }).toEqual(expected);
  });

  it("shows exit rules while offered or already written", () => {
    // Switching the offer off hides the exit rules only for a draft without any, so rules already
    // written stay visible.
    const off = ruleLab({ exit: { enabled: false, max_conditions: 2 } });
    expect([ruleExitShown(draft, lab), ruleExitShown(draft, off), ruleExitShown(draft.copyWith({ exitConditions: [above] }), off)]).toEqual([true, false, true]);
  });
});
