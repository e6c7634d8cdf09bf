/*
 * Pins the tolerant readers of the rules library and of the judgement on a rule set. Both tryParse
 * methods give null when the core is unusable and otherwise drop, cap or default the parts that do
 * not read, so the cases check what is left. `library` and `validation` go through JSON text and
 * decodeJson, which keeps 6 apart from 6.0; some cases hand a plain object straight to tryParse.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { kLedgerRulesLibraryJson, kLedgerRulesValidationJson } from "./testing/daily_ledger_test_kit";
import { LedgerRulesLibrary } from "./ledger_rules_library";
import { LedgerRuleIssue, LedgerRulesValidation, LedgerRuleWarning } from "./ledger_rules_validation";

/**
 * Dots separate object keys and list positions alike: indicators.1.params is the params of the
 * second indicator.
 */
type Edit = readonly [path: string, value: unknown];

/** The library with values set (undefined: removed) at dotted paths, read back from JSON text so integers keep their form. */
function library(...edits: Edit[]): LedgerRulesLibrary | null {
  const json = structuredClone(kLedgerRulesLibraryJson) as Record<string, unknown>;
  for (const [path, value] of edits) {
    const keys = path.split(".");
    // Walks to the holder of the last key. For a path of one key the slice is empty and reduce
    // returns the library itself. Every step up to that holder must exist, or the walk or the
    // write throws.
    const parent = keys.slice(0, -1).reduce<Record<string, unknown>>((node, key) => node[key] as Record<string, unknown>, json);
    // Meant for object keys: deleting a list position would leave a hole, which JSON writes as
    // null.
    if (value === undefined) delete parent[keys.at(-1)!];
    else parent[keys.at(-1)!] = value;
  }
  return LedgerRulesLibrary.tryParse(decodeJson(JSON.stringify(json)));
}

describe("LedgerRulesLibrary.tryParse", () => {
  it("reads the whole library", () => {
    const lib = library()!;
    expect(lib.indicators.map((i) => i.name)).toEqual(["close", "sma", "macd", "hold_days"]);
    expect([lib.maxConditionsPerGroup, lib.stopLossPct?.label, lib.takeProfitPct, lib.atrTrail?.period.isInt, lib.sizingChoices, lib.sizingLabel]).toEqual([6, "止损", null, true, ["100", "50"], "建仓比例"]);
    expect([lib.examples.map((e) => e.key), lib.examples[0].validation?.valid]).toEqual([["example"], true]);
    // An unknown unit gives empty text, not null.
    expect([lib.unitShort("price"), lib.unitShort("days"), lib.unitShort("nope")]).toEqual(["价格", "天", ""]);
    // With false the holding-period indicator is left out, so three of the four appear; with true
    // its group comes last.
    expect(lib.groupedIndicators(false).map(([category, list]) => [category, list.length])).toEqual([["价格", 2], ["动量", 1]]);
    expect(lib.groupedIndicators(true).at(-1)?.[0]).toBe("持仓");
    const macd = lib.indicator("macd")!;
    // An empty key falls back to a default output, dif for macd. A key the indicator does not have
    // gives null and no fallback.
    expect([macd.outputFor("")?.key, macd.outputFor("dea")?.key, lib.indicator("sma")!.outputFor("dea")]).toEqual(["dif", "dea", null]);
  });

  // Either list being empty, malformed or absent makes the whole library null, while a single bad
  // indicator is merely dropped.
  it.each([
    ["no operators", ["operators", []]],
    ["malformed operators", ["operators", [{ op: "gt", zh: "大于", type: "both" }]]],
    ["no indicators", ["indicators", undefined]],
  ] as const)("does not read with %s", (_, edit) => {
    expect(library(edit)).toBeNull();
  });

  // An unusable limit falls back to 8 and is not clamped: 51 gives 8, not 50. 6.0 is refused for
  // its written form although it equals 6.
  it.each([
    ["0", 8],
    ["51", 8],
    ['"8"', 8],
    ["50", 50],
    ["6.0", 8],
  ])("reads max_conditions_per_group %s as %i", (value, max) => {
    // The placeholder is replaced together with its quotes after stringify, so 6.0 and "8" reach
    // the decoder exactly as written. Setting the number through `library` would send 6.0 as 6.
    const text = JSON.stringify({ ...kLedgerRulesLibraryJson, limits: { max_conditions_per_group: "@" } }).replace('"@"', value);
    expect(LedgerRulesLibrary.tryParse(decodeJson(text))?.maxConditionsPerGroup).toBe(max);
  });

  it("drops a whole indicator for one bad part and keeps the first of a name", () => {
    const names = (edit: Edit) => library(edit)?.indicators.map((i) => i.name);
    expect(names(["indicators.1.params", {}])).toEqual(["close", "macd", "hold_days"]);
    expect(names(["indicators.1.params.0.default", "300"])).toEqual(["close", "macd", "hold_days"]);
    expect(names(["indicators.2.outputs.1.zh", "  "])).toEqual(["close", "sma", "hold_days"]);
    // The second indicator takes the first one's name and is dropped; the earlier one wins.
    expect(names(["indicators.1.name", "close"])).toEqual(["close", "macd", "hold_days"]);
    // Absent params count as none and the indicator stays, whereas params of the wrong kind, such
    // as {} above, drop it.
    expect(names(["indicators.0.params", undefined])).toEqual(["close", "sma", "macd", "hold_days"]);
    expect(library(["units.price", "价".repeat(81)])?.units.has("price")).toBe(false);
  });

  it("reads the risk and sizing formats leniently", () => {
    const risk = (spec: unknown) => library(["format.risk", { take_profit_pct: spec }])?.takeProfitPct;
    expect(risk({ label: "止盈", min: "1", max: "100", unit: "percent" })?.unit).toBe("%");
    // Without a min the whole limit is null; no bound is made up.
    expect(risk({ label: "止盈", max: "100" })).toBeNull();
    // The period must be a whole-number kind, and one bad part makes the whole trailing stop null.
    expect(library(["format.risk.atr_trail.period.kind", "decimal"])?.atrTrail).toBeNull();
    // Of six choices two remain: the second "50" is a duplicate, "150" is above the max, "12.345"
    // has three decimals and 30 is not text. No label is sent, so the default one is used.
    const sizing = library(["format.sizing.pct_equity", { min: "10", max: "100", allowed: ["100", "50", "50", "150", "12.345", 30] }])!;
    expect([sizing.sizingChoices, sizing.sizingLabel]).toEqual([["100", "50"], "仓位"]);
  });

  it("takes every example key in order and skips one that is not a rule set", () => {
    // Both keys are added after the kit's own example. The first has an empty condition group and
    // still counts, with a null validation; the second is skipped because its kind is not rules.
    const lib = library(["example_edge", { config: { kind: "rules", entry: { any: [] } } }], ["example_other", { config: { kind: "sma" } }])!;
    expect(lib.examples.map((e) => [e.key, e.validation])).toEqual([
      ["example", lib.examples[0].validation],
      ["example_edge", null],
    ]);
  });
});

const validation = (text: string) => LedgerRulesValidation.tryParse(decodeJson(text));

describe("LedgerRulesValidation.tryParse", () => {
  it("reads a full reply and an empty one", () => {
    const full = LedgerRulesValidation.tryParse(kLedgerRulesValidationJson)!;
    expect([full.valid, full.warmupBars, full.groups.get("entry")?.typeLabel, full.conditions[0].side, full.runnable, full.specFields?.strategy_id]).toEqual([true, 20, "状态型", "entry", true, "rules"]);
    const empty = validation('{"valid": false}')!;
    // Absent lists read as empty, but runnable and config read as null, which keeps "not said"
    // apart from false.
    expect([empty.errors, empty.warnings, empty.conditions, empty.errorTotal, empty.runnable, empty.config]).toEqual([[], [], [], 0, null, null]);
    // valid must be a JSON boolean; the text "true" makes the whole reply unreadable.
    expect(validation('{"valid": "true"}')).toBeNull();
    expect(validation("[]")).toBeNull();
  });

  // Each unusable field gets its own fallback and leaves the reply readable: a bad error_total
  // gives 0, even when written 7.0, bad warmup bars and runnable give null, and a bad truncated
  // gives false.
  it.each([
    ['"error_total": -3', "errorTotal", 0],
    ['"error_total": "7"', "errorTotal", 0],
    ['"error_total": 7.0', "errorTotal", 0],
    ['"error_total": 7', "errorTotal", 7],
    ['"warmup": {"bars": 100001}', "warmupBars", null],
    ['"runnable": "no"', "runnable", null],
    ['"truncated": "yes"', "truncated", false],
  ])("reads %s leniently", (field, key, value) => {
    expect(validation(`{"valid": true, ${field}}`)?.[key as keyof LedgerRulesValidation]).toEqual(value);
  });

  it("caps the lists after skipping unreadable items", () => {
    const issue = (i: number) => ({ path: `/entry/all/${i}`, code: "out_of_range", message: "超出" });
    // Two unreadable items come before 45 sound ones. The cap of 40 applies after skipping;
    // applied before, it would leave 38.
    const errors = [{ code: "" }, 5, ...Array.from({ length: 45 }, (_, i) => issue(i))];
    const read = LedgerRulesValidation.tryParse({ valid: false, errors })!;
    expect([read.errors.length, read.errors[0].path]).toEqual([40, "/entry/all/0"]);
    // entry goes for its unknown mode and other for its unknown name, so exit alone remains.
    const groups = LedgerRulesValidation.tryParse({ valid: true, groups: { entry: { mode: "both" }, exit: { mode: "any", type_zh: "事件" }, other: { mode: "all" } } })!;
    expect([...groups.groups]).toEqual([["exit", groups.groups.get("exit")]]);
    expect(groups.groups.get("exit")?.typeLabel).toBe("事件");
  });

  it("keeps an issue's facts as sent and drops an over-long message", () => {
    // A message of 1001 characters becomes empty text, but the issue stays with its path, code and
    // facts. An empty code, as in the next case, drops the issue.
    expect(LedgerRuleIssue.tryParse({ path: "", code: "missing_param", message: "缺".repeat(1001), expected: { min: 2 } })).toEqual(new LedgerRuleIssue("", "missing_param", "", { min: 2 }));
    expect(LedgerRuleIssue.tryParse({ path: "/a", code: "" })).toBeNull();
    // Blank text is kept as sent, neither trimmed nor emptied.
    expect(LedgerRuleWarning.tryParse({ code: "w", message: "   " })?.message).toBe("   ");
    expect(LedgerRuleWarning.tryParse({ message: "没有 code" })).toBeNull();
  });
});
