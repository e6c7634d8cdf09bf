/*
 * Checks how the rule builder's state is turned into its status line, its list of helps and the
 * target of its jump button. Each case starts from one healthy set of facts, an engaged draft
 * whose valid answer matches the current revision, and changes only the fields it is about. The
 * status cases follow the order in which the function tests its conditions, so several of them set
 * two conditions at once to show which one wins. The helps need a current answer and the library,
 * and the jump index is plain arithmetic on a count and a cursor.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { ledgerRuleBuilderHelps, ledgerRuleBuilderStatus, ledgerRuleJumpIndex, type LedgerRuleBuilderFacts } from "./ledger_rule_builder_status";
import { LedgerRuleDraft } from "./ledger_rule_draft";
import { RuleIssueIndex } from "./ledger_rule_issues";
import { LedgerRulesLibrary, LedgerRulesValidation } from "../../../api/daily_ledger";
import { kLedgerRulesLibraryJson, kLedgerRulesValidationJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const draft = LedgerRuleDraft.tryParse({ kind: "rules", entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } }] } })!;
const library = LedgerRulesLibrary.tryParse(kLedgerRulesLibraryJson)!;
/**
 * The changes use wire names such as `error_total`, because they are laid over the JSON before it
 * is parsed.
 */
const answer = (changes: JsonObject = {}) => LedgerRulesValidation.tryParse({ ...kLedgerRulesValidationJson, ...changes })!;
/**
 * The total is 3 but one error is listed, so the status must say 3 while the helps can only cover
 * one.
 */
const invalid = answer({ valid: false, errors: [{ path: "/entry/all/0/r/period", code: "bad_param", message: "周期不对" }], error_total: 3 });

function facts(changes: Partial<LedgerRuleBuilderFacts> = {}): LedgerRuleBuilderFacts {
  const base = { draft, engaged: true, revision: 2, validatedRevision: 2, validation: answer(), validating: false, validationError: null, library, ...changes };
  // The issue index is built after the changes are merged, so it matches the draft and answer of
  // the case. An `issues` passed in `changes` would still win, as `base` is spread last.
  const issues = base.validation === null ? null : new RuleIssueIndex(base.validation.errors, base.draft);
  return { issues, ...base };
}

describe("ledgerRuleBuilderStatus", () => {
  // An empty note must not leave a dangling colon after the refusal text, and a null warm-up drops
  // the history part.
  it.each<[string, Partial<LedgerRuleBuilderFacts>, string, boolean]>([
    ["untouched and blank says how to begin, whatever came before", { draft: LedgerRuleDraft.blank, engaged: false, validationError: "network" }, "还没有条件：从示例开始，或添加第一条入场条件。", false],
    ["blank but edited is checked like any draft", { draft: LedgerRuleDraft.blank, validation: null }, "正在校验…", true],
    ["a failed check outranks an older answer still shown", { validationError: "network", validatedRevision: 1 }, "校验没有完成：暂时连不上服务器，请检查网络后重试。", false],
    ["no answer yet", { validation: null }, "正在校验…", true],
    ["an answer for an older revision", { validatedRevision: 1 }, "更新中…（下面是上一次的校验结果）", true],
    ["the current revision asked again", { validating: true }, "更新中…（下面是上一次的校验结果）", true],
    ["valid with its warm-up", {}, "规则可用，需要 20 根历史", false],
    ["valid without a warm-up", { validation: answer({ warmup: null }) }, "规则可用", false],
    ["valid but refused to run, with an empty note", { validation: answer({ runnable: false, runnable_note: "" }) }, "规则合法，但服务端说暂时不能运行", false],
    ["invalid counts the larger of total and listed", { validation: invalid }, "有 3 处需要修改", false],
  ])("%s", (_, changes, text, busy) => {
    const status = ledgerRuleBuilderStatus(facts(changes));
    expect([status.text, status.busy]).toEqual([text, busy]);
  });
});

describe("ledgerRuleBuilderHelps", () => {
  it.each<[string, Partial<LedgerRuleBuilderFacts>, number]>([
    ["an invalid current answer helps with each issue", { validation: invalid }, 1],
    ["none for an older revision", { validation: invalid, validatedRevision: 1 }, 0],
    ["none while asked again", { validation: invalid, validating: true }, 0],
    ["none without the library", { validation: invalid, library: null }, 0],
  ])("%s", (_, changes, count) => {
    expect(ledgerRuleBuilderHelps(facts(changes))).toHaveLength(count);
  });
});

describe("ledgerRuleJumpIndex", () => {
  // The remainder of a negative cursor is negative, so the count is added before a second
  // remainder: -1 among 3 gives -1, then 2, then 2. A count of 0 needs its own answer, since a
  // remainder by zero is NaN.
  it.each<[number, number, number | null]>([
    [0, 0, null],
    [0, 5, null],
    [1, 7, 0],
    [3, 2, 2],
    [3, 3, 0],
    [3, -1, 2],
  ])("among %i at cursor %i lands on %s", (count, cursor, index) => {
    expect(ledgerRuleJumpIndex(count, cursor)).toBe(index);
  });
});
