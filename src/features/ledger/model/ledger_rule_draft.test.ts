/*
 * Checks the editable rule draft: reading it from JSON text, writing it back, changing its tree
 * and finding the part a server issue points at. Reading is strict for conditions and groups,
 * where one bad piece refuses the whole draft, but lenient for risk and sizing texts, where a
 * value of the wrong type reads as empty. Results are mostly compared as encoded text, so key
 * order and trimming count too. The tree tests rely on changes returning new objects, or the same
 * object when nothing applies. Indicators and operators come from the shared library fixture.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson } from "../../../core/json";
import { LedgerRuleDraft, locateRuleIssue, RuleCondition, RuleGroup, RuleOperand } from "./ledger_rule_draft";
import { kLedgerRulesLibraryJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { LedgerRulesLibrary } from "../../../api/daily_ledger";

const read = (text: string) => LedgerRuleDraft.tryParse(decodeJson(text));
/**
 * Comparing text rather than objects also pins the key order, which an object comparison would
 * ignore.
 */
const written = (draft: LedgerRuleDraft | null) => (draft === null ? null : encodeJson(draft.toConfig()));
const library = LedgerRulesLibrary.tryParse(kLedgerRulesLibraryJson)!;

/**
 * Already in the form `toConfig` writes, with trimmed texts and numbers as strings, so it must
 * come back unchanged. It has one entry row and two exit rows, which the issue paths below depend
 * on.
 */
const kRsiStarter =
  '{"kind":"rules","entry":{"all":[{"l":{"ind":"rsi","period":"14"},"op":"cross_above","r":{"value":"30"}}]},' +
  '"exit":{"any":[{"l":{"ind":"rsi","period":"14"},"op":"ge","r":{"value":"70"}},{"l":{"ind":"hold_days"},"op":"ge","r":{"value":"20"}}]},' +
  '"risk":{"stop_loss_pct":"8","take_profit_pct":"15"}}';

describe("LedgerRuleDraft config", () => {
  it("writes the blank draft and reads a full config back to the same text", () => {
    expect([written(LedgerRuleDraft.blank), LedgerRuleDraft.blank.isBlank]).toEqual(['{"kind":"rules","entry":{"all":[]}}', true]);
    expect(written(read(kRsiStarter))).toBe(kRsiStarter);
    // Covers what the starter lacks: "any" with a rising edge, an indicator line, sizing and an
    // ATR trail. Sizing is written before risk.
    const edged = '{"kind":"rules","entry":{"any":[{"l":{"ind":"macd","fast":"12","line":"dif"},"op":"gt","r":{"value":"0"}}],"edge":"rising"},"sizing":{"pct_equity":"50"},"risk":{"atr_trail":{"period":"14","mult":"3"}}}';
    expect(written(read(edged))).toBe(edged);
    // Two separate reads are different objects, so this shows equality goes by value down the
    // tree.
    expect(read(kRsiStarter)!.equals(read(kRsiStarter)!)).toBe(true);
    expect(read(kRsiStarter)!.equals(read(edged)!)).toBe(false);
  });

  // Full sizing is held as the empty text, so a draft set to "100" still counts as blank and
  // writes no sizing. An ATR multiple is written even without its period; judging that is left to
  // the server.
  it.each([
    ["a stop-loss alone", { stopLoss: "5" }, '{"kind":"rules","entry":{"all":[]},"risk":{"stop_loss_pct":"5"}}', false],
    ["blank risk texts", { stopLoss: "  ", takeProfit: " " }, '{"kind":"rules","entry":{"all":[]}}', true],
    ["an ATR multiple alone", { atrMult: " 2.5 " }, '{"kind":"rules","entry":{"all":[]},"risk":{"atr_trail":{"mult":"2.5"}}}', false],
    ["full sizing", { sizingPct: "100" }, '{"kind":"rules","entry":{"all":[]}}', true],
    ["half sizing", { sizingPct: " 50 " }, '{"kind":"rules","entry":{"all":[]},"sizing":{"pct_equity":"50"}}', false],
  ])("writes %s", (_, changes, json, blank) => {
    const draft = LedgerRuleDraft.blank.copyWith(changes);
    expect([written(draft), draft.isBlank]).toEqual([json, blank]);
  });

  // A constant side may hold nothing but its value, and a parameter must be text or an integer. A
  // null line is refused, although a missing one is fine.
  it.each([
    ["a constant with another key", '{"l":{"value":"30","line":"dif"},"op":"gt","r":{"value":"1"}}'],
    ["an operand with ind and value", '{"l":{"ind":"rsi","value":"30"},"op":"gt","r":{"value":"1"}}'],
    ["a fractional parameter", '{"l":{"ind":"rsi","period":14.5},"op":"gt","r":{"value":"1"}}'],
    ["a null parameter", '{"l":{"ind":"rsi","period":null},"op":"gt","r":{"value":"1"}}'],
    ["a non-text line", '{"l":{"ind":"macd","line":1},"op":"gt","r":{"value":"1"}}'],
    ["a null line", '{"l":{"ind":"macd","line":null},"op":"gt","r":{"value":"1"}}'],
    ["an empty operator", '{"l":{"ind":"rsi"},"op":"","r":{"value":"1"}}'],
  ])("does not read %s", (_, condition) => {
    expect(read(`{"kind":"rules","entry":{"all":[${condition}]}}`)).toBeNull();
  });

  // An integer parameter becomes text, but a numeric stop-loss of 8 is dropped because risk fields
  // accept only strings. A null exit means none, while an empty exit object refuses the draft. A
  // blank parameter is read and then left out on writing.
  it.each([
    ['{"kind":"rules","entry":{"all":[],"any":[]}}', null],
    ['{"kind":"rules","entry":{}}', null],
    ['{"kind":"catalog","entry":{"all":[]}}', null],
    ['{"kind":"rules","entry":{"all":[]},"exit":{}}', null],
    ['{"kind":"rules","entry":{"all":[]},"exit":null}', '{"kind":"rules","entry":{"all":[]}}'],
    ['{"kind":"rules","entry":{"all":[{"l":{"ind":"rsi","period":14},"op":"gt","r":{"value":" 30 "}}]}}', '{"kind":"rules","entry":{"all":[{"l":{"ind":"rsi","period":"14"},"op":"gt","r":{"value":"30"}}]}}'],
    ['{"kind":"rules","entry":{"all":[{"l":{"ind":"sma","period":" "},"op":"gt","r":{"value":"1"}}]}}', '{"kind":"rules","entry":{"all":[{"l":{"ind":"sma"},"op":"gt","r":{"value":"1"}}]}}'],
    ['{"kind":"rules","entry":{"all":[]},"risk":{"stop_loss_pct":8,"take_profit_pct":" 9 "},"sizing":{"pct_equity":" 100 "}}', '{"kind":"rules","entry":{"all":[]},"risk":{"take_profit_pct":"9"}}'],
  ])("reads %s as %s", (text, json) => {
    expect(written(read(text))).toBe(json);
  });

  it("keeps untrimmed risk texts as read", () => {
    // Risk texts are trimmed when the config is written, not when it is read, so the draft holds
    // exactly what was stored.
    expect(read('{"kind":"rules","entry":{"all":[]},"risk":{"stop_loss_pct":" 8 "}}')!.stopLoss).toBe(" 8 ");
  });
});

describe("rule tree changes", () => {
  const sma = RuleOperand.forIndicator(library.indicator("sma")!);
  const row = (op: string) => new RuleCondition(RuleOperand.indicator("close"), op, sma);
  // The two rows differ only in operator, so the operator list shows which row was changed or
  // removed.
  const group = new RuleGroup("all", [row("gt"), row("ge")], false);

  it("replaces, removes and appends rows, ignoring indexes outside the list", () => {
    expect(group.withRow(1, row("lt")).conditions.map((c) => c.op)).toEqual(["gt", "lt"]);
    expect(group.withoutRow(0).conditions.map((c) => c.op)).toEqual(["ge"]);
    // An index equal to the length is already outside; the same group comes back, not an equal
    // copy.
    expect(group.withRow(2, row("lt"))).toBe(group);
    expect(group.withoutRow(-1)).toBe(group);
    expect(group.withAppended(row("lt")).conditions).toHaveLength(3);
    expect(Object.isFrozen(group.conditions)).toBe(true);
  });

  it("builds operands from the library", () => {
    // The macd indicator must name a line, so it gets its first output, "dif"; sma needs none and
    // writes no line.
    expect([sma.toJson(), RuleOperand.forIndicator(library.indicator("macd")!).toJson()]).toEqual([{ ind: "sma", period: "20" }, { ind: "macd", line: "dif" }]);
    // Changing an existing parameter keeps its place, and a new one goes to the end.
    expect(sma.withParam("period", "60").withParam("shift", "1").toJson()).toEqual({ ind: "sma", period: "60", shift: "1" });
    expect(sma.withParam("period", "60").equals(sma)).toBe(false);
    // Parameters compare in the order they were written.
    const macd = (...params: [string, string][]) => RuleOperand.indicator("macd", new Map(params));
    // Order matters here because operands compare their parameters as a list of entries; the hash
    // has to agree whenever two operands are equal.
    const fastSlow = macd(["fast", "12"], ["slow", "26"]);
    expect([fastSlow.equals(macd(["fast", "12"], ["slow", "26"])), fastSlow.hash() === macd(["fast", "12"], ["slow", "26"]).hash(), fastSlow.equals(macd(["slow", "26"], ["fast", "12"]))]).toEqual([true, true, false]);
    // Setting a value turns the side into a constant and drops its indicator and parameters.
    expect(sma.withValue("30").toJson()).toEqual({ value: "30" });
    expect(LedgerRuleDraft.defaultCondition(library).toJson()).toEqual({ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } });
  });

  it("falls back to the first operator and the first indicator open to entries", () => {
    // The position-only indicator is put first on purpose: a fallback that simply took the first
    // one would choose it for an entry condition. With neither close nor sma present, both sides
    // fall back to macd.
    const [, , macd, holdDays] = kLedgerRulesLibraryJson.indicators as readonly unknown[];
    const bare = LedgerRulesLibrary.tryParse({ ...kLedgerRulesLibraryJson, indicators: [holdDays, macd], operators: [{ op: "cross_above", zh: "上穿", type: "event" }] })!;
    expect(LedgerRuleDraft.defaultCondition(bare).toJson()).toEqual({ l: { ind: "macd", line: "dif" }, op: "cross_above", r: { ind: "macd", line: "dif" } });
  });

  it("keeps the exit group through copyWith and swaps it with withExit", () => {
    const draft = LedgerRuleDraft.blank.withExit(group);
    // `copyWith` takes no exit, since its `??` would read a null as "unchanged"; removing the exit
    // therefore needs `withExit`.
    expect(draft.copyWith({ stopLoss: "5" }).exit).toBe(group);
    expect(draft.withExit(null).exit).toBeNull();
  });
});

describe("locateRuleIssue", () => {
  const draft = read(kRsiStarter)!;
  const noExit = draft.withExit(null);

  // The group mode in a path is not compared with the draft, so "/entry/any/0/r" still finds row 0
  // of an "all" group. A row that is out of range or no number falls back to the group, and an
  // unknown key inside a row falls back to the row. Without an exit group, exit paths become
  // general. Sizing is placed in the risk section.
  it.each([
    ["/entry/all/0/l/period", draft, ["entry", "left", 0, "period"]],
    ["/entry/any/0/r", draft, ["entry", "right", 0, null]],
    ["/exit/any/1/op", draft, ["exit", "op", 1, null]],
    ["/exit/all/1", draft, ["exit", "row", 1, null]],
    ["/exit/any/1/x", draft, ["exit", "row", 1, null]],
    ["/entry/all/3", draft, ["entry", "group", null, null]],
    ["/entry/all/x", draft, ["entry", "group", null, null]],
    ["/entry", draft, ["entry", "group", null, null]],
    ["/entry/edge", draft, ["entry", "edge", null, null]],
    ["/exit/any/0", noExit, ["general", "none", null, null]],
    ["/risk/atr_trail", draft, ["risk", "atr", null, null]],
    ["/risk/atr_trail/mult", draft, ["risk", "atrMult", null, null]],
    ["/risk/atr_trail/period", draft, ["risk", "atrPeriod", null, null]],
    ["/risk/stop_loss_pct", draft, ["risk", "stopLoss", null, null]],
    ["/risk", draft, ["risk", "none", null, null]],
    ["/sizing/pct_equity", draft, ["risk", "sizing", null, null]],
    ["/entry/all/0/l/a~1b~0c", draft, ["entry", "left", 0, "a/b~c"]],
    ["entry/all/0", draft, ["general", "none", null, null]],
    ["", draft, ["general", "none", null, null]],
    ["/kind", draft, ["general", "none", null, null]],
  ] as const)("places %s", (path, on, [section, slot, row, param]) => {
    // JSON Pointer escapes are undone after splitting on "/", so "a~1b~0c" stays one segment and
    // reads "a/b~c".
    expect(locateRuleIssue(path, on)).toEqual({ section, slot, row, param });
  });
});
