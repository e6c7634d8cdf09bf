/*
 * Checks the decisions behind the library picker: a card's badge, which entry counts as selected,
 * what the rules block keeps under a search, what an unrunnable entry offers instead, and the
 * status bar's totals. Small JSON entries go through the real library parser and the real ref
 * extraction, so the cases depend on that parsing as well as on the view functions.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { ledgerPickerAlternative, ledgerPickerCardFace, ledgerPickerRulesShown, ledgerPickerSelected, ledgerPickerStatusBar, type LedgerPickerCurrent } from "./ledger_library_picker_view";
import { LedgerSavedRule } from "./ledger_rule_book";
import { ledgerPickerRefs } from "./ledger_picker";
import { StrategyLibrary } from "../../../api/strategy_library";

const ledger = (id: string, params: JsonObject = {}) => ({ system: "daily_ledger", id, params });
const rulesRef = (config: JsonObject) => ({ system: "daily_ledger_rules", id: "r1", config });
/**
 * The defaults make a ready entry of category 趋势 with no implementation; `extra` is spread last,
 * so a case can override any of them.
 */
const entry = (key: string, extra: JsonObject = {}) => ({ key, name: `名${key}`, status: "ready", category: "趋势", ...extra });
/**
 * Only the "engines" bucket is declared here, and its label is what the card face passes on when
 * it words an entry that runs elsewhere.
 */
const libraryOf = (items: JsonObject[]) => StrategyLibrary.parse({ items, buckets: [{ id: "engines", label: "多引擎" }] });

describe("ledgerPickerCardFace", () => {
  // The expected label is a function because the library is built inside each test, so a row
  // cannot read the label beforehand.
  type Label = (library: StrategyLibrary) => string | undefined;
  it.each<[string, JsonObject, boolean, string | undefined, Label]>([
    ["a runnable ready entry wears no badge", entry("a", { impl: [ledger("macd")] }), true, undefined, () => undefined],
    ["a runnable approximate entry says so", entry("a", { status: "approx", impl: [ledger("macd")] }), true, "approx", (library) => library.labelOf("approx")],
    ["one that runs only elsewhere names where, as approximate", entry("a", { impl: [{ system: "portfolio", id: "p" }] }), false, "approx", () => "组合回测里有"],
    ["one not built here wears its own status", entry("a", { status: "buildable" }), false, "buildable", (library) => library.labelOf("buildable")],
  ])("%s", (_, json, runnable, status, label) => {
    const library = libraryOf([json]);
    const face = ledgerPickerCardFace(library.items[0], library);
    // `ownLabel` follows the entry's own status even where the badge differs: a ready entry found
    // only elsewhere wears "approx" but keeps the label of "ready".
    expect([face.runnable, face.status, face.statusLabel, face.ownLabel]).toEqual([runnable, status, label(library), library.labelOf(library.items[0].status)]);
  });

  it("counts the other versions of an entry", () => {
    const library = libraryOf([entry("a", { impl: [ledger("macd"), ledger("sma_cross")] })]);
    expect(ledgerPickerCardFace(library.items[0], library).versions).toBe("另有 1 个版本");
  });
});

describe("ledgerPickerSelected", () => {
  const config = { kind: "rules", entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } }] } };
  const library = libraryOf([entry("a", { impl: [ledger("macd", { fast: "12" })] }), entry("b", { impl: [rulesRef(config)] })]);
  // `macd` and `rules` are the ref lists of the two entries, in library order; each case below
  // asks about both.
  const [macd, rules] = library.items.map(ledgerPickerRefs);
  // The base state runs the first entry's strategy with its own values; a case passes only what
  // differs from that.
  const current = (changes: Partial<LedgerPickerCurrent>): LedgerPickerCurrent => ({ strategyId: "macd", params: new Map([["fast", "12"]]), defaults: new Map(), rulesSelected: false, rules: null, ...changes });
  // The two booleans are the expected selection of the strategy entry and of the rules entry.
  // Choosing rules rules out the strategy entry even though its id and values still match, and
  // unknown rules select neither. Swapping the config's top-level keys changes nothing, because
  // the comparison sorts keys first.
  it.each<[string, Partial<LedgerPickerCurrent>, boolean, boolean]>([
    ["the strategy running with the same values", {}, true, false],
    ["the same strategy with other values", { params: new Map([["fast", "13"]]) }, false, false],
    ["a rule set in use is never a strategy entry", { rulesSelected: true, rules: config }, false, true],
    ["the same rules with keys in another order", { rulesSelected: true, rules: { entry: config.entry, kind: "rules" } }, false, true],
    ["rules in use but unknown", { rulesSelected: true }, false, false],
  ])("%s", (_, changes, strategy, rulesEntry) => {
    expect([ledgerPickerSelected(macd, current(changes)), ledgerPickerSelected(rules, current(changes))]).toEqual([strategy, rulesEntry]);
  });
});

describe("ledgerPickerRulesShown", () => {
  const saved = [new LedgerSavedRule("0a1b2c3d", "突破", 0, {}), new LedgerSavedRule("0a1b2c3e", "回落", 0, {})];
  // The tokens are matched against the card's text 自己搭规则 and against each saved name separately,
  // so 规则 hits the card alone and 突破 one saved set alone. When rules are not offered, a search
  // gives null even though 突破 would match a saved name.
  it.each<[string, readonly string[], boolean, readonly [boolean, readonly string[]] | null]>([
    ["without a search everything as given", [], true, [true, ["突破", "回落"]]],
    ["a search that names the card keeps the card only", ["规则"], true, [true, []]],
    ["a search that names a saved set keeps it", ["突破"], true, [false, ["突破"]]],
    ["a search that matches nothing hides the block", ["均线"], true, null],
    ["without rules offered a search hides it", ["突破"], false, null],
  ])("%s", (_, tokens, showRules, shown) => {
    const result = ledgerPickerRulesShown(tokens, showRules, saved);
    expect(result === null ? null : [result.showRules, result.savedRules.map((rule) => rule.name)]).toEqual(shown);
  });
});

describe("ledgerPickerAlternative", () => {
  const runnable = (key: string, category: string) => entry(key, { category, impl: [ledger("macd")] });
  it("offers up to four runnable entries of the category and counts the rest", () => {
    // Entry x shares the category 趋势 but has no implementation, so it is not offered to itself.
    // The five runnable ones, a to e, exceed the limit of four and leave 1 over; f belongs to
    // another category.
    const library = libraryOf([entry("x", { status: "buildable" }), ...["a", "b", "c", "d", "e"].map((key) => runnable(key, "趋势")), runnable("f", "反转")]);
    const alternative = ledgerPickerAlternative(library, library.items[0]);
    expect(alternative?.kind === "similar" ? [alternative.entries.map((item) => item.key), alternative.more] : null).toEqual([["a", "b", "c", "d"], 1]);
  });

  it("without any in its category counts every runnable entry, and offers nothing without one", () => {
    // The only runnable entry sits in 反转, so the category search finds nothing and the
    // library-wide count of 1 is used.
    const some = libraryOf([entry("x", { status: "buildable" }), runnable("f", "反转")]);
    expect(ledgerPickerAlternative(some, some.items[0])).toEqual({ kind: "runnable", count: 1 });
    const none = libraryOf([entry("x", { status: "buildable" })]);
    expect(ledgerPickerAlternative(none, none.items[0])).toBeNull();
  });
});

describe("ledgerPickerStatusBar", () => {
  const library = StrategyLibrary.parse({
    buckets: [
      { id: "buildable", label: "能做" },
      { id: "engines", label: "多引擎" },
    ],
    items: [entry("a", { name: "MACD 金叉", impl: [ledger("macd")] }), entry("b", { name: "MACD 背离", status: "buildable" }), entry("c", { name: "均线", category: "反转", status: "buildable" })],
  });
  // The total sums the matches of all buckets, not just the chosen one: with buildable chosen and
  // "macd" searched, one ledger and one buildable entry give 2. A bucket without matches is
  // dropped, as "engines" is in the first row, unless it is the chosen one, which stays with 0
  // when 趋势 and 均线 share no entry.
  it.each<[string, string | null, string | null, string, string, number, string[]]>([
    ["everything", null, null, "", "全部", 3, ["ledger 1", "buildable 2"]],
    ["a search", "buildable", null, "macd", "能做", 2, ["ledger 1", "buildable 1"]],
    ["a chosen bucket the filters empty", "buildable", "趋势", "均线", "能做", 0, ["buildable 0"]],
    ["a category", null, "反转", "", "全部", 1, ["buildable 1"]],
  ])("over %s names the bucket chosen, totals the matches and keeps the buckets that have some", (_, bucket, category, search, current, total, chips) => {
    const bar = ledgerPickerStatusBar(library, bucket, category, search);
    expect([bar.current, bar.total, bar.chips.map((c) => `${c.id} ${c.count}`)]).toEqual([current, total, chips]);
  });
});
