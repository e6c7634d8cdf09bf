/*
 * Covers the strategy catalogue from the bottom up: single parameter specs, strategy entries made
 * of them, the parameters echoed by a run, and the catalogue that holds the entries. The tests
 * separate two kinds of tolerance. Broken required data makes a spec or entry unreadable, so
 * tryParse gives null, while broken optional data such as a detail or a unit is dropped and the
 * rest kept. A catalogue that lacks a readable base strategy is replaced as a whole by the
 * built-in legacy one.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { kLedgerCatalogJson, kLedgerParamSpecJson, kLedgerStrategyInfoJson, kLedgerStrategyInfoSmallestJson } from "./testing/daily_ledger_test_kit";
import { LedgerCatalog } from "./ledger_catalog";
import { LedgerParamSpec, ledgerMaPeriodSpecs, ledgerParamsFromJson, ledgerStrategyParametersFromJson } from "./ledger_params";
import { LedgerStrategy } from "./ledger_strategy";
import { LedgerStrategyInfo } from "./ledger_strategy_info";

/**
 * The default is set to "10" ahead of the overrides, so a case can still replace it. The result is
 * null when the spec cannot be read.
 */
const spec = (over: Record<string, unknown> = {}) => LedgerParamSpec.tryParse({ ...kLedgerParamSpecJson, default: "10", ...over });
const fullDetail = kLedgerStrategyInfoJson.detail as Record<string, unknown>;
const info = (over: Record<string, unknown> = {}) => LedgerStrategyInfo.tryParse({ ...kLedgerStrategyInfoJson, ...over });
const [fast, slow] = ledgerMaPeriodSpecs;
/**
 * The non-null assertion relies on the default "10" lying within 0 to 5000.
 */
const decimal = spec({ kind: "decimal", min: "0", max: "5000", unit: "%" })!;

describe("LedgerParamSpec", () => {
  // Canonical form strips padding but does not validate: "-007" becomes "-7" although it is far
  // below the minimum of 2, and "1.0" stays as typed for an integer parameter. For a decimal,
  // trailing zeros and a negative zero disappear.
  it.each([
    [fast, "010", "10"],
    [decimal, " 1.500 ", "1.5"],
    [decimal, "2.0", "2"],
    [decimal, "0.50", "0.5"],
    [decimal, "-0.0", "0"],
    [fast, "-007", "-7"],
    [fast, "00", "0"],
    [fast, "1.0", "1.0"],
  ])("canonical(%#) of %j is %j", (s, text, canonical) => {
    expect(s.canonical(text)).toBe(canonical);
  });

  // Spaces around a number are tolerated and the bounds are inclusive, so 249 passes. Exponent
  // notation is not accepted as a number, even where 1000 would be in range.
  it.each([
    [fast, "", "请填写短均线"],
    [fast, "1", "短均线须在 2日 到 249日 之间"],
    [fast, "2.5", "短均线请填整数"],
    [decimal, "1e3", "短均线请填数字"],
    [fast, " 5 ", null],
    [fast, "249", null],
  ])("validate(%#) of %j", (s, text, error) => {
    expect(s.validate(text)).toBe(error);
  });

  // A default has to satisfy its own spec: 300 is refused, and "10.0" is refused because the
  // parameter takes whole numbers.
  it.each([
    [{}, true],
    [{ default: "300" }, false],
    [{ kind: "integer" }, false],
    [{ default: "10.0" }, false],
    [{ label: "   " }, false],
    [{ key: "Fast" }, false],
  ])("reads %j: %s", (over, readable) => {
    expect(spec(over) !== null).toBe(readable);
  });

  it("keeps a unit of at most 6 units and shows it the three ways", () => {
    // A unit of seven characters is dropped to an empty text and the spec stays readable, unlike a
    // blank label, which refuses the spec.
    expect(spec({ unit: "一二三四五六七" })!.unit).toBe("");
    expect([spec({ unit: "%" })!.displayValue("5"), spec({ unit: "日" })!.displayValue("5"), spec({ unit: "" })!.displayValue("5")]).toEqual(["5%", "5 日", "5"]);
  });
});

describe("LedgerStrategyInfo", () => {
  it("reads a full entry, trimming texts and triggers and keeping only known parameter notes", () => {
    const entry = info()!;
    expect([entry.title, entry.params.map((p) => p.key), entry.increasing, [...entry.triggers]]).toEqual(["价格穿越均线", ["fast", "slow", "band"], [["fast", "slow"]], [["ma_up", "上穿均线"], ["ma_down", "下穿均线"]]]);
    expect([entry.detail?.sections.length, [...entry.detail!.paramNotes.keys()]]).toEqual([5, ["fast"]]);
    expect(LedgerStrategyInfo.tryParse(kLedgerStrategyInfoSmallestJson)?.params).toEqual([]);
  });

  // Each length case is one unit over its limit. Only the malformed triggers leave the entry
  // readable.
  it.each([
    ["a 25-unit title", { title: "一".repeat(25) }, false],
    ["a 13-unit category", { category: "一".repeat(13) }, false],
    ["a 401-unit summary", { summary: "x".repeat(401) }, false],
    ["a duplicate key", { params: [kLedgerParamSpecJson, kLedgerParamSpecJson] }, false],
    ["params as an object", { params: {} }, false],
    ["a chain naming an unknown key", { increasing: [["fast", "nope"]] }, false],
    ["triggers as a list", { triggers: ["a"] }, true],
  ])("with %s is readable: %s", (_, over, readable) => {
    expect(info(over) !== null).toBe(readable);
  });

  // Each detail has a single fault, so the fault alone costs the entry its detail. The section
  // cases use five sections where the section count is not what is tested.
  it.each([
    ["four sections", { sections: [1, 2, 3, 4].map(() => ({ title: "t", style: "steps", lines: ["l"] })) }],
    ["a section of nine lines", { sections: [1, 2, 3, 4, 5].map(() => ({ title: "t", style: "steps", lines: Array(9).fill("l") })) }],
    ["style list", { sections: [1, 2, 3, 4, 5].map(() => ({ title: "t", style: "list", lines: ["l"] })) }],
    ["version 2", { ...fullDetail, version: 2 }],
    ["a note of 101 units", { ...fullDetail, param_notes: { fast: "一".repeat(101) } }],
    ["notes as a list", { ...fullDetail, param_notes: ["越短越灵敏"] }],
  ])("drops a detail with %s and keeps the entry", (_, detail) => {
    expect(info({ detail })?.detail).toBeNull();
  });

  it("checks chains after single inputs, one error per chain", () => {
    const entry = info()!;
    // A chain must rise strictly, so 40 and 40 fail, and the error goes to the later key. In the
    // next case `fast` is empty and has its own error, so the chain adds none.
    expect([...entry.validate(new Map([["fast", "40"], ["slow", "40"], ["band", "1"]]))]).toEqual([["slow", "长均线须大于短均线"]]);
    expect([...entry.validate(new Map([["fast", ""], ["slow", "40"], ["band", "1"]]))]).toEqual([["fast", "请填写短均线"]]);
  });

  it("wires every parameter canonically with defaults and writes the parameters line", () => {
    // `increasing` is cleared because the usual chain names `slow`, which is left out of these
    // params; a chain with an unknown key would make the entry unreadable.
    const entry = info({ params: [{ ...kLedgerParamSpecJson, default: "010" }, (kLedgerStrategyInfoJson.params as unknown[])[2]], increasing: null })!;
    expect([...entry.wire(new Map())]).toEqual([["fast", "10"], ["band", "0.5"]]);
    // The line follows the order of the entry's params, not of the map, so `fast` comes first
    // although `band` was inserted first.
    expect(entry.paramsLine(new Map([["band", "1.5"], ["fast", "5"]]))).toBe("短均线 5 日 · 容忍带 1.5%");
  });

  it("edits the MA periods of a strategy tuned by them", () => {
    // toBe asks for the very same list, so these entries share the MA period specs instead of
    // building their own.
    expect(info({ custom_ma_periods: true })!.editableParams).toBe(ledgerMaPeriodSpecs);
    expect(slow.validate("3")).toBeNull();
  });
});

describe("run echo readers", () => {
  // Bad entries are left out one by one: a number instead of text, a key with a capital, or the
  // exponent form "1e3". The readable ones around them stay.
  it.each([
    [{ fast: 10 }, []],
    [{ Fast: "10" }, []],
    [{ fast: "10", slow: "1e3", band: "-0.5" }, [["fast", "10"], ["band", "-0.5"]]],
  ])("ledgerParamsFromJson(%j)", (value, entries) => {
    expect([...ledgerParamsFromJson(value)]).toEqual(entries);
  });

  it("keeps parameter echo items with key, label and value, and gives null when none is left", () => {
    expect(ledgerStrategyParametersFromJson([])).toBeNull();
    expect(ledgerStrategyParametersFromJson([{ key: "fast", label: "短均线" }])).toBeNull();
    // The seven-character unit is dropped, so the text ends after the value. Key, label and value
    // are trimmed.
    expect(ledgerStrategyParametersFromJson([{ key: " fast ", label: " 短均线 ", value: " 10 ", unit: "一二三四五六七" }])?.map((p) => p.text)).toEqual(["短均线 10"]);
  });
});

describe("LedgerCatalog", () => {
  // The first three kit entries are the base strategies a server catalogue must hold.
  const base = kLedgerCatalogJson.slice(0, 3);

  it("keeps a server catalogue holding the three base strategies, first of duplicates winning", () => {
    // The appended entry repeats the id ma_price_cross under another title, and the earlier title
    // must survive.
    const catalog = LedgerCatalog.parse([...kLedgerCatalogJson, { ...kLedgerStrategyInfoJson, title: "后来者" }]);
    expect([catalog.strategies.map((s) => s.id.strategyId), catalog.isLegacyOnly]).toEqual([["sma_cross", "macd_cross", "rsi_recovery", "ma_price_cross"], false]);
    expect(catalog.titleOf(LedgerStrategy.fromJson("ma_price_cross"))).toBe("价格穿越均线");
    expect([catalog.categories, catalog.triggerLabel("rsi_recovery"), catalog.triggerLabel("nope")]).toEqual([["趋势跟踪", "均值回归"], "RSI 回升", null]);
  });

  // A fourth, valid strategy does not save a catalogue with a missing or malformed base one; the
  // result is the shared legacy object itself.
  it.each([
    ["without rsi_recovery", [base[0], base[1], kLedgerStrategyInfoJson]],
    ["with a malformed macd_cross", [base[0], { ...base[1], title: "" }, base[2], kLedgerStrategyInfoJson]],
    ["from an object", {}],
    ["from null", null],
  ])("falls back to the legacy catalogue %s", (_, value) => {
    expect(LedgerCatalog.parse(value)).toBe(LedgerCatalog.legacy);
  });

  it("holds the legacy three with their titles and triggers", () => {
    const legacy = LedgerCatalog.legacy;
    expect([legacy.strategies.map((s) => s.title), legacy.isLegacyOnly, legacy.strategies[0].customMaPeriods]).toEqual([["双均线", "MACD 交叉", "RSI 超卖反弹"], true, true]);
    // A strategy with no known title shows its id, as "zzz" does, while "rules" has a title
    // without being listed in the catalogue.
    expect([legacy.titleOf(LedgerStrategy.fromJson("rules")), legacy.titleOf(LedgerStrategy.fromJson("zzz")), legacy.triggerLabel("max_holding")]).toEqual(["规则配置", "zzz", "达到持有期限"]);
  });

  it("reads a decoded server text, where the id order is the server's", () => {
    // Reversing the base three shows that parsing keeps the received order and does not sort.
    expect(LedgerCatalog.parse(decodeJson(JSON.stringify([...base].reverse()))).strategies.map((s) => s.id.strategyId)).toEqual(["rsi_recovery", "macd_cross", "sma_cross"]);
  });
});
