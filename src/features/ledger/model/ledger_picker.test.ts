/*
 * Checks the strategy picker's pure functions: which entries run in the ledger, how entries fall
 * into buckets, how counts and search behave, and when a reference equals the current form. Small
 * builders make wire JSON, and the library parser turns it into the items under test, so most
 * cases also depend on how that parser reads statuses, references and buckets. One shared item
 * list drives most bucket cases, each entry standing for a different route through the bucket
 * choice. The cases are independent and share only constant data.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import {
  ledgerPickerBucketCounts,
  ledgerPickerBucketOf,
  ledgerPickerBuckets,
  ledgerPickerCategoryAllCount,
  ledgerPickerCategoryCounts,
  ledgerPickerElsewhereLabel,
  ledgerPickerElsewhereOnly,
  ledgerPickerFilter,
  ledgerPickerGroups,
  ledgerPickerMainRef,
  ledgerPickerNormalize,
  ledgerPickerOtherVersions,
  ledgerPickerRefIsCurrent,
  ledgerPickerRefs,
  ledgerPickerRunnable,
  ledgerPickerRunnableCount,
  ledgerPickerSearchTokens,
  ledgerPickerTextMatches,
} from "./ledger_picker";
import { LibRef, LibSystem, StrategyLibrary, type LibItem } from "../../../api/strategy_library";

/**
 * With an object as params the reference preselects a strategy; a string in its place, as in the
 * "bad" cases, still parses to a reference but without a preselection.
 */
const ledger = (id: string, params: JsonObject | string = {}) => ({ system: "daily_ledger", id, params });
const rules = { system: "daily_ledger_rules", id: "r1", config: { kind: "rules", entry: { all: [] } } };
const ref = (system: string, id: string, extra: JsonObject = {}) => ({ system, id, ...extra });
/**
 * The extra fields are spread last, so a case can override the default status "ready".
 */
const entry = (key: string, extra: JsonObject = {}) => ({ key, name: `名${key}`, status: "ready", ...extra });
/**
 * Without bucket ids the parsed library counts as having no list of its own, which switches the
 * picker to its two fixed buckets.
 */
const libraryOf = (items: JsonObject[], buckets: string[] = []) => StrategyLibrary.parse({ items, buckets: buckets.map((id) => ({ id, label: `桶${id}` })) });
const itemOf = (json: JsonObject): LibItem => libraryOf([json]).items[0];

describe("runnable references", () => {
  it("keeps distinct ledger references that preselect, impl before related", () => {
    // Four references shrink to one: macd has no usable preselection, portfolio is not a ledger
    // system, and the related sma_cross equals the one in impl.
    const item = itemOf(entry("a", { impl: [ledger("macd", "bad"), ledger("sma_cross"), ref("portfolio", "p")], related: [ledger("sma_cross")] }));
    expect(ledgerPickerRefs(item).map((r) => r.id)).toEqual(["sma_cross"]);
    expect([ledgerPickerRunnable(item), ledgerPickerOtherVersions(item)]).toEqual([true, 0]);
    expect(ledgerPickerRunnable(itemOf(entry("b", { impl: [ledger("macd", "bad")] })))).toBe(false);
  });

  it("prefers a strategy version over a rule set as main reference", () => {
    // The rule set stands first in impl, so this fails if the main reference were simply the first
    // one. Two references are kept, hence one other version.
    const item = itemOf(entry("a", { impl: [rules, ledger("macd")] }));
    expect([ledgerPickerMainRef(item)?.id, ledgerPickerOtherVersions(item)]).toEqual(["macd", 1]);
    expect(ledgerPickerMainRef(itemOf(entry("b", { impl: [rules] })))?.id).toBe("r1");
    expect(ledgerPickerMainRef(itemOf(entry("c")))).toBeNull();
  });
});

describe("where else an entry runs", () => {
  // The second multi_asset reference carries no system_label yet must yield the same label as the
  // first; two different labels switch to the fallback text. Engine kinds are tried before
  // portfolio, and practice is what remains.
  it.each([
    ["one engine kind", [ref("multi_asset", "m", { system_label: "多资产回测" }), ref("multi_asset", "n")], "多资产回测里有"],
    ["two engine kinds", [ref("multi_asset", "m", { system_label: "多资产回测" }), ref("event", "e")], "兜底"],
    ["a portfolio", [ref("portfolio", "p")], "组合回测里有"],
    ["practice only", [ref("ov_builtin", "o", { strategy_id: "ma" })], "仅练习 / 选股里有"],
  ])("%s", (_name, impl, label) => {
    const item = itemOf(entry("a", { impl }));
    expect(ledgerPickerElsewhereLabel(item, "兜底")).toBe(label);
    expect(ledgerPickerElsewhereOnly(item)).toBe(true);
  });

  it("names the new kinds together without a fallback, and is not elsewhere when runnable or not built", () => {
    // With a null fallback the function's own wording for several kinds appears.
    expect(ledgerPickerElsewhereLabel(itemOf(entry("a", { impl: [ref("timing", "t"), ref("event", "e")] })), null)).toBe("新回测类型里有");
    expect(ledgerPickerElsewhereOnly(itemOf(entry("a", { impl: [ledger("macd")] })))).toBe(false);
    // A buildable entry has no implementation to find elsewhere, so not being runnable is not
    // enough.
    expect(ledgerPickerElsewhereOnly(itemOf(entry("a", { status: "buildable" })))).toBe(false);
  });
});

describe("buckets", () => {
  // "run" names engines as its bucket but must land in ledger because it is runnable; "own" has a
  // status without a listed bucket and is placed by its own bucket; "odd" is a status the parser
  // does not know.
  const items = [
    entry("run", { impl: [ledger("macd")], bucket: "engines" }),
    entry("eng", { impl: [ref("event", "e")] }),
    entry("own", { status: "teach_only", bucket: "buildable" }),
    entry("bld", { status: "buildable" }),
    entry("dat", { status: "needs_data" }),
    entry("unk", { status: "odd" }),
    entry("pf", { impl: [ref("portfolio", "p")] }),
  ];

  it("puts each entry by runnability, its own bucket, then its status", () => {
    // The list has no needs_data bucket, so "dat" falls to other, where "unk" goes too. "bld" has
    // no bucket of its own and reaches buildable through its status.
    const lib = libraryOf(items, ["engines", "ledger", "buildable", "portfolio"]);
    expect(lib.items.map((i) => ledgerPickerBucketOf(lib, i))).toEqual(["ledger", "engines", "buildable", "buildable", "other", "other", "portfolio"]);
    const bare = libraryOf(items);
    expect(bare.items.map((i) => ledgerPickerBucketOf(bare, i))).toEqual(["ledger", "rest", "rest", "rest", "rest", "rest", "rest"]);
  });

  // The first list puts ledger second and that place is kept; the second omits it, so it is put in
  // front. Neither lists portfolio, so "pf" lands in other, which is appended at the end.
  it.each([
    [["engines", "ledger", "buildable"], ["engines", "ledger", "buildable", "other"]],
    [["engines", "buildable"], ["ledger", "engines", "buildable", "other"]],
    [[], ["ledger", "rest"]],
  ])("with the library's list %j shows %j", (buckets, shown) => {
    expect(ledgerPickerBuckets(libraryOf(items, buckets)).map((b) => b.id)).toEqual(shown);
  });

  it("shows both fixed buckets for a library without a list even when empty", () => {
    expect(ledgerPickerBuckets(libraryOf([]))).toEqual([
      { id: "ledger", label: "能直接回测" },
      { id: "rest", label: "暂不能回测" },
    ]);
  });

  it("groups in bucket order, leaving empty buckets out, items in the given order", () => {
    const lib = libraryOf(items, ["buildable", "engines"]);
    // The input is reversed on purpose: the bucket order must not move, while inside a bucket the
    // reversed order must survive, as in pf, unk, dat.
    const groups = ledgerPickerGroups(lib, [...lib.items].reverse());
    expect(groups.map((g) => [g.bucket.id, g.items.map((i) => i.key)])).toEqual([
      ["ledger", ["run"]],
      ["buildable", ["bld", "own"]],
      ["engines", ["eng"]],
      ["other", ["pf", "unk", "dat"]],
    ]);
  });

  it("counts per bucket and per category under the filters, zeros kept in order", () => {
    // The category 反转 is not in the declared list, only on entry "c", and the expected counts
    // below place it after the declared ones. "c" is ready but has no reference, so it counts
    // under other.
    const lib = StrategyLibrary.parse({
      categories: ["趋势", "空"],
      buckets: [{ id: "buildable", label: "能做" }],
      items: [entry("a", { name: "MACD 零轴金叉", category: "趋势", impl: [ledger("macd")] }), entry("b", { name: "MACD 背离", category: "趋势", status: "buildable" }), entry("c", { name: "金叉", category: "反转" })],
    });
    // Entries a and b match "macd", one in each bucket; other keeps its zero instead of
    // disappearing.
    expect([...ledgerPickerBucketCounts(lib, null, "macd")]).toEqual([["ledger", 1], ["buildable", 1], ["other", 0]]);
    expect([...ledgerPickerBucketCounts(lib, "反转", "")]).toEqual([["ledger", 0], ["buildable", 0], ["other", 1]]);
    expect([...ledgerPickerCategoryCounts(lib, "ledger", "")]).toEqual([["趋势", 1], ["空", 0], ["反转", 0]]);
    // 金叉 matches "a" in its name and "c" in its name, one in each category, which adds up to 2.
    expect(ledgerPickerCategoryAllCount(lib, null, "金叉")).toBe(2);
    // Full-width letters and a full-width comma must give the same two tokens as ASCII input
    // would.
    expect(ledgerPickerFilter(lib, null, "趋势", "ＭＡＣＤ，金叉").map((i) => i.key)).toEqual(["a"]);
  });
});

describe("search", () => {
  // Punctuation turns into blanks, which are then merged and trimmed. The rare ideograph and the
  // emoji lie outside the kept range, so they disappear; a text of dashes alone becomes empty.
  it.each([
    ["ＭＡＣＤ金叉（12,26）", "macd金叉 12 26"],
    ["  A\u3000B  ", "a b"],
    ["𠀀双均线😀", "双均线"],
    ["——", ""],
  ])("normalises %j to %j", (text, normal) => {
    expect(ledgerPickerNormalize(text)).toBe(normal);
  });

  it("splits a query into tokens that must all appear", () => {
    const tokens = ledgerPickerSearchTokens("  MACD，金叉 ");
    expect(tokens).toEqual(["macd", "金叉"]);
    expect(ledgerPickerSearchTokens(" ， ")).toEqual([]);
    // The second text has macd but not 金叉, so it fails; no tokens at all means no restriction.
    expect([ledgerPickerTextMatches("MACD 零轴金叉", tokens), ledgerPickerTextMatches("MACD 死叉", tokens), ledgerPickerTextMatches("随便", [])]).toEqual([true, false, true]);
  });

  it("finds an entry by a reference's id", () => {
    // The underscore becomes a blank in both query and search text, so this really looks for the
    // two tokens risk and parity.
    const lib = libraryOf([entry("a", { related: [ref("portfolio", "risk_parity")] }), entry("b")]);
    expect(ledgerPickerFilter(lib, null, null, "risk_parity").map((i) => i.key)).toEqual(["a"]);
  });
});

describe("ledgerPickerRefIsCurrent", () => {
  const defaults = new Map([["fast", "10"], ["slow", "40"]]);
  const current = (params: JsonObject) => LibRef.tryParse(ledger("sma_cross", params))!;
  // In the first row each side leaves out what the other states, and the defaults 10 and 40 make
  // them equal. The second row shows that values are compared as text: "10" is not "10.0". The
  // last row differs only in strategy.
  it.each([
    [{ fast: "10" }, [["slow", "40"]], "sma_cross", true],
    [{ fast: "10" }, [["fast", "10.0"]], "sma_cross", false],
    [{ fast: "12" }, [["fast", "12"]], "sma_cross", true],
    [{}, [], "macd", false],
  ])("preselection %j against form %j of %s: %s", (params, form, strategy, same) => {
    expect(ledgerPickerRefIsCurrent(current(params), new Map(form as [string, string][]), defaults, strategy)).toBe(same);
  });

  it("is false for a rule set or a reference without a preselection", () => {
    // Passing "rules" as the strategy id must not make a rule set match.
    expect(ledgerPickerRefIsCurrent(LibRef.tryParse(rules)!, new Map(), defaults, "rules")).toBe(false);
    expect(ledgerPickerRefIsCurrent(LibRef.tryParse(ledger("sma_cross", "x"))!, new Map(), defaults, "sma_cross")).toBe(false);
  });
});

describe("counts and systems", () => {
  it("counts runnable entries only of a library that was read", () => {
    expect(ledgerPickerRunnableCount(libraryOf([entry("a", { impl: [ledger("macd")] }), entry("b")]))).toBe(1);
    // A library with v 2 does not read as ok, so the count is null, meaning unknown, and not 0.
    expect(ledgerPickerRunnableCount(StrategyLibrary.parse({ v: 2, items: [] }))).toBeNull();
    expect(ledgerPickerRunnableCount(null)).toBeNull();
  });

  // Matching is exact: a different letter case is an unknown system.
  it.each([
    ["daily_ledger", "dailyLedger"],
    ["derivs", "derivs"],
    ["", null],
    ["Daily_Ledger", null],
  ])("reads the system %j as %j", (text, system) => {
    expect(LibSystem.parse(text)).toBe(system);
  });
});
