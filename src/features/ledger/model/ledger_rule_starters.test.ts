/*
 * Pins down which starting rule sets are offered for a given library, how a validated set becomes
 * one sentence, and when exit presets are available or count as already present. Libraries are
 * built per case by filtering the test kit's indicators and adding stubs for absent names, then go
 * through the real parser. The starter and preset tests remove one indicator at a time and look at
 * which keys survive. Key order matters in these expectations, since the lists are compared as
 * arrays.
 */
import { describe, expect, it } from "vitest";
import { encodeJson } from "../../../core/json";
import { LedgerRuleDraft, RuleCondition } from "./ledger_rule_draft";
import { ledgerExitPresetAvailable, ledgerExitPresets, ledgerRuleOneLiner, ledgerRuleStarters, ledgerSameCondition } from "./ledger_rule_starters";
import { kLedgerRulesLibraryJson, kLedgerRulesValidationJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { LedgerRulesLibrary, LedgerRulesValidation } from "../../../api/daily_ledger";

/**
 * A minimal indicator entry with one output, enough for name lookups by the support checks.
 */
const extra = (name: string) => ({ name, zh: name, category: "其他", outputs: [{ key: "value", zh: name, unit: "" }] });

/**
 * Builds a library holding exactly the named indicators, with fixture entries first and stubs
 * after them. `examples` is spread at the top level, next to `indicators`.
 */
function library(names: readonly string[], examples: Readonly<Record<string, unknown>> = {}): LedgerRulesLibrary {
  const indicators = (kLedgerRulesLibraryJson.indicators as readonly { name: string }[]).filter((i) => names.includes(i.name));
  const added = names.filter((name) => !indicators.some((i) => i.name === name)).map(extra);
  // Drops the fixture's own `example`, so a library has examples only when a test passes them in.
  const { example: _, ...rest } = kLedgerRulesLibraryJson;
  return LedgerRulesLibrary.tryParse({ ...rest, indicators: [...indicators, ...added], ...examples })!;
}

const kAll = ["close", "sma", "macd", "hold_days", "rsi", "dd_from_high"];
const keys = (lib: LedgerRulesLibrary) => ledgerRuleStarters(lib).map((s) => s.key);
/**
 * Each condition's path index is its position in the whole list, not within its side; the
 * one-liner reads only `side` and `text`, so this does not affect the sentence.
 */
const validation = (groups: unknown, conditions: readonly (readonly [string, string])[]) =>
  LedgerRulesValidation.tryParse({ valid: true, groups, conditions: conditions.map(([side, text], i) => ({ path: `/${side}/all/${i}`, side, text })) })!;

describe("ledgerRuleStarters", () => {
  it("offers the library's examples first, titled by key or by number", () => {
    const config = { kind: "rules", entry: { all: [] } };
    // Four examples go in but three come out: the one whose config kind is "catalog" is expected
    // to be dropped before starters are made. Only the first carries a validation, so the other
    // two get an empty line.
    const lib = library(kAll, { example: { config, validation: kLedgerRulesValidationJson }, example_edge: { config }, example_more: { config }, example_bad: { config: { kind: "catalog" } } });
    const starters = ledgerRuleStarters(lib);
    // `example_more` has no title of its own and sits at index 2, which gives 示例 3.
    expect(starters.slice(0, 3).map((s) => [s.key, s.title, s.line])).toEqual([
      ["example", "均线上穿，并且 RSI 不过热", "入场：收盘价 > 20 日均线"],
      ["example_edge", "均线多头排列（刚刚形成时入场）", ""],
      ["example_more", "示例 3", ""],
    ]);
    expect(starters.slice(3).map((s) => s.key)).toEqual(["bundled_macd_trend", "bundled_rsi_rebound", "bundled_exit_ma_break", "bundled_exit_hold_days", "bundled_exit_trailing_drawdown", "bundled_exit_first_to_hit"]);
  });

  // Each row removes one indicator. Without `hold_days`, for instance, the RSI starter goes too,
  // because its exit also uses a holding period, and so does the one combining three exits.
  it.each([
    ["dd_from_high", ["bundled_macd_trend", "bundled_rsi_rebound", "bundled_exit_ma_break", "bundled_exit_hold_days"]],
    ["macd", ["bundled_rsi_rebound", "bundled_exit_ma_break", "bundled_exit_hold_days", "bundled_exit_trailing_drawdown", "bundled_exit_first_to_hit"]],
    ["hold_days", ["bundled_macd_trend", "bundled_exit_ma_break", "bundled_exit_trailing_drawdown"]],
  ])("leaves out the starters that need %s", (missing, expected) => {
    expect(keys(library(kAll.filter((name) => name !== missing)))).toEqual(expected);
  });

  it("writes every built-in starter as a draft writes it", () => {
    for (const starter of ledgerRuleStarters(library(kAll))) {
      // Compares encoded text, so key order counts here as well as values. A starter must already
      // be in the form the draft writes, or loading and saving it unchanged would alter the
      // config.
      expect(encodeJson(LedgerRuleDraft.tryParse(starter.config)!.toConfig())).toBe(encodeJson(starter.config));
    }
    const rsi = ledgerRuleStarters(library(kAll)).find((s) => s.key === "bundled_rsi_rebound")!;
    expect(encodeJson(rsi.config)).toBe(
      '{"kind":"rules","entry":{"all":[{"l":{"ind":"rsi","period":"14"},"op":"cross_above","r":{"value":"30"}}]},"exit":{"any":[{"l":{"ind":"rsi","period":"14"},"op":"ge","r":{"value":"70"}},{"l":{"ind":"hold_days"},"op":"ge","r":{"value":"20"}}]},"risk":{"stop_loss_pct":"8","take_profit_pct":"15"}}',
    );
  });
});

describe("ledgerRuleOneLiner", () => {
  // The second row gives no groups, so its exit conditions are joined with 并且; only an explicit
  // "any" mode yields 或. The last row has a mode but no conditions and produces an empty string.
  it.each([
    [{ entry: { mode: "all" }, exit: { mode: "any" } }, [["entry", "A"], ["entry", "B"], ["exit", "C"], ["exit", "D"]], "入场：A 并且 B；出场：C 或 D"],
    [{}, [["exit", "C"], ["exit", "D"]], "出场：C 并且 D"],
    [{ entry: { mode: "any" } }, [], ""],
  ] as const)("describes %j", (groups, conditions, line) => {
    expect(ledgerRuleOneLiner(validation(groups, conditions))).toBe(line);
  });
});

describe("exit presets", () => {
  it("are offered only for indicators the library has", () => {
    const available = (lib: LedgerRulesLibrary) => ledgerExitPresets.filter((p) => ledgerExitPresetAvailable(p, lib)).map((p) => p.key);
    expect(available(library(kAll))).toEqual(["ma_break", "hold_days", "dd_from_high"]);
    expect(available(library(kAll.filter((name) => name !== "dd_from_high")))).toEqual(["ma_break", "hold_days"]);
    expect([...ledgerExitPresets[0].indicatorNames]).toEqual(["close", "sma"]);
  });

  it("compare by written JSON, whatever the key order", () => {
    const [maBreak] = ledgerExitPresets;
    expect(ledgerSameCondition(maBreak.condition, maBreak.condition)).toBe(true);
    // Same condition with its keys in another order and an extra parameter holding only a space.
    // Equality is expected, so that blank parameter must not reach the written JSON, where an
    // additional key would make the two differ.
    const reordered = RuleCondition.tryParse({ r: { period: "10", ind: "sma" }, op: "cross_below", l: { ind: "close", blank: " " } })!;
    expect(ledgerSameCondition(maBreak.condition, reordered)).toBe(true);
    expect(ledgerSameCondition(maBreak.condition, reordered.copyWith({ r: reordered.r.withParam("period", "20") }))).toBe(false);
    // Parameters are compared as text: "10.0" and "10" are different conditions even though the
    // numbers are equal.
    expect(ledgerSameCondition(maBreak.condition, reordered.copyWith({ r: reordered.r.withParam("period", "10.0") }))).toBe(false);
  });
});
