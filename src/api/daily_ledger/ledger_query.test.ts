/*
 * Checks how untyped input, either the text of a link's query or a decoded catalogue value,
 * becomes a run id or a preselection. Round trips send a preselection through `toQuery` and back
 * through `fromQuery`, then compare query forms, rules or `equals`, because reading builds a new
 * instance. Malformed input is expected to give null for the whole input rather than a partly
 * filled result. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../core/json";
import { LedgerPreselect, ledgerPreselectParams, ledgerPreselectParamText } from "./ledger_preselect";
import { ledgerRunFromQuery } from "./ledger_run_id";

describe("ledgerRunFromQuery", () => {
  // Surrounding spaces are dropped but letter case is kept; the third id fails because its last
  // group has 11 digits instead of 12.
  it.each([
    [" 0f8fad5b-d9cb-469f-a165-70867728950e ", "0f8fad5b-d9cb-469f-a165-70867728950e"],
    ["0F8FAD5B-D9CB-469F-A165-70867728950E", "0F8FAD5B-D9CB-469F-A165-70867728950E"],
    ["0f8fad5b-d9cb-469f-a165-70867728950", null],
    ["", null],
    [undefined, null],
  ])("%o gives %o", (text, id) => {
    expect(ledgerRunFromQuery(text)).toBe(id);
  });
});

describe("LedgerPreselect.fromQuery", () => {
  it("reads back what toQuery wrote, for rules and for a catalogue strategy", () => {
    const rules = LedgerPreselect.rulesConfig({ kind: "rules", name: "均线" });
    // The Chinese name proves the UTF-8 step: `btoa` throws on characters above 0xFF, so the text
    // must become bytes first.
    expect(LedgerPreselect.fromQuery(rules.toQuery())?.rules).toEqual({ kind: "rules", name: "均线" });
    const strategy = LedgerPreselect.strategy("ma_cross", [{ name: "fast", value: "5" }]);
    expect(LedgerPreselect.fromQuery(strategy.toQuery())?.toQuery()).toEqual(strategy.toQuery());
  });

  // Padding is stripped because the reader refuses "=" and restores it itself; left in, it would
  // make the wrong-kind cases fail before their kind is looked at. `btoa` also limits these
  // payloads to Latin-1 text.
  const b64 = (text: string) => btoa(text).replace(/=+$/, "");
  // A `ledgerRules` key that is present decides the result, so an empty or broken one gives null
  // even beside a valid `ledgerStrategy`. The nine `lp.` entries are well formed one by one and
  // exceed the limit of eight together.
  it.each([
    [{ ledgerRules: b64('{"kind":"other"}') }],
    [{ ledgerRules: "!!!" }],
    [{ ledgerRules: "a".repeat(4097) }],
    [{ ledgerStrategy: "Bad-Id" }],
    [{ ledgerStrategy: "ma", "lp.fast": "five" }],
    [Object.fromEntries([["ledgerStrategy", "ma"], ...Array.from({ length: 9 }, (_, i) => [`lp.p${i}`, "1"])])],
    [{ ledgerStrategy: "sma_cross", "lp.Fast": "10" }],
    [{ ledgerStrategy: "sma_cross", "lp.fast": "1e3" }],
    [{ ledgerStrategy: "sma_cross", "lp.fast": "1234567890" }],
    [{ ledgerRules: "", ledgerStrategy: "sma_cross" }],
    [{ ledgerRules: "!!!", ledgerStrategy: "sma_cross" }],
    [{ ledgerRules: b64('{"kind":"catalog"}') }],
    [{}],
  ])("gives none for %o", (query) => {
    expect(LedgerPreselect.fromQuery(query)).toBeNull();
  });

  it("trims parameter values and ignores keys of other features", () => {
    const read = LedgerPreselect.fromQuery({ ledgerRun: "x", ledgerStrategy: "sma_cross", "lp.fast": " 10 ", from: "2024-01-02" });
    expect(read?.equals(LedgerPreselect.strategy("sma_cross", [{ name: "fast", value: "10" }]))).toBe(true);
    // Eight parameters is the largest accepted number, the counterpart of the nine refused above.
    const eight = LedgerPreselect.strategy("ma", Array.from({ length: 8 }, (_, i) => ({ name: `p${i}`, value: `${i}.5` })));
    expect(LedgerPreselect.fromQuery(eight.toQuery())?.equals(eight)).toBe(true);
  });

  // Names are translated under the id as written in the link, before that id is replaced. Hence
  // "entry_n" becomes "entry" under "channel_break" but stays as it is under "donchian_breakout".
  it.each([
    [{ ledgerStrategy: "channel_break", "lp.entry_n": "30", "lp.exit_n": "15" }, { ledgerStrategy: "donchian_breakout", "lp.entry": "30", "lp.exit": "15" }],
    [{ ledgerStrategy: "ma_trend", "lp.ma": "60" }, { ledgerStrategy: "ma_price_cross", "lp.period": "60" }],
    [{ ledgerStrategy: "donchian_breakout", "lp.entry_n": "30" }, { ledgerStrategy: "donchian_breakout", "lp.entry_n": "30" }],
  ])("reads a link of a former library id %o under the catalogue's id and names", (query, current) => {
    expect(LedgerPreselect.fromQuery(query)?.toQuery()).toEqual(current);
  });
});

describe("LedgerPreselect equality", () => {
  const strategy = (...params: [string, string][]) => LedgerPreselect.strategy("ma", params.map(([name, value]) => ({ name, value })));

  it("compares parameters as maps and rules configs by their JSON text", () => {
    expect(strategy(["a", "1"], ["b", "2"]).equals(strategy(["b", "2"], ["a", "1"]))).toBe(true);
    // Values are compared as text, so numerically equal forms still differ.
    expect(strategy(["a", "1"]).equals(strategy(["a", "1.0"]))).toBe(false);
    // The length check decides this: the single left-hand parameter does have its match on the
    // right.
    expect(strategy(["a", "1"]).equals(strategy(["a", "1"], ["b", "2"]))).toBe(false);
    const config = { kind: "rules", entry: { all: [] } };
    expect(LedgerPreselect.tryRules(config)!.equals(LedgerPreselect.tryRules(config)!)).toBe(true);
    expect(LedgerPreselect.tryRules(config)!.equals(LedgerPreselect.tryRules({ entry: { all: [] }, kind: "rules" })!)).toBe(false);
    expect(LedgerPreselect.tryRules(config)!.equals(strategy())).toBe(false);
    expect([String(strategy(["fast", "10"])), String(LedgerPreselect.tryRules(config))]).toEqual(["LedgerPreselect(ma {fast: 10})", "LedgerPreselect(rules)"]);
  });

  it("reads back every rules config whose query fits", () => {
    const config = { kind: "rules", entry: { all: [{ l: { ind: "close" }, op: "gt", r: { value: "均线".repeat(200) } }] } };
    const query = LedgerPreselect.tryRules(config)!.toQuery();
    // `toQuery` sets no length limit while `fromQuery` refuses more than 4096 characters, so the
    // fit is checked first. The 400 Chinese characters take 1200 UTF-8 bytes, or 1600 in base64,
    // plus the short JSON around them.
    expect(query.ledgerRules.length).toBeLessThanOrEqual(4096);
    expect(LedgerPreselect.fromQuery(query)?.equals(LedgerPreselect.tryRules(config)!)).toBe(true);
  });
});

describe("ledgerPreselectParamText", () => {
  // Numbers are judged by their JavaScript text: 0.0000001 prints as "1e-7" and 1e21 as "1e+21",
  // so both fail the decimal pattern. Texts are trimmed but not shortened, so "1.50" keeps its
  // zero.
  it.each([
    [10, "10"],
    [40.0, "40"],
    [0.25, "0.25"],
    [-3, "-3"],
    [123456789, "123456789"],
    [1234567890, null],
    [1e21, null],
    [0.0000001, null],
    [0.123456789, null],
    [Number.NaN, null],
    [Infinity, null],
    [" 1.50 ", "1.50"],
    ["1e3", null],
    ["", null],
    [true, null],
    [null, null],
  ])("%o gives %o", (value, text) => {
    expect(ledgerPreselectParamText(value)).toBe(text);
  });
});

describe("catalogue preselections", () => {
  // A missing value means no parameters and gives an empty list, whereas one bad key or value
  // rejects the set. Keys may have 24 characters, so 25 is the first length refused.
  it.each([
    ["missing", undefined, []],
    ["an array", [1], null],
    ["integers, whole reals and decimal texts", decodeJson('{"a":20,"b":5.0,"c":" 0.25 ","d":1.5}'), [["a", "20"], ["b", "5"], ["c", "0.25"], ["d", "1.5"]]],
    ["a bad key", { A: 1 }, null],
    ["a key of 25 characters", { ["a".repeat(25)]: 1 }, null],
    ["a text that is no decimal", { a: "1e3" }, null],
    ["a boolean", { a: true }, null],
    ["nine entries", Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`p${i}`, i])), null],
    ["a whole real and an integer", decodeJson('{"fast":10,"slow":40.0}'), [["fast", "10"], ["slow", "40"]]],
    ["a real printed with an exponent", { stop: 0.0000001 }, null],
  ])("reads %s", (_, value, params) => {
    const read = ledgerPreselectParams(value);
    // Null is kept apart from an empty list, so a refusal cannot pass for a missing value.
    expect(read === null ? null : read.map((p) => [p.name, p.value])).toEqual(params);
  });

  it("takes a known strategy id and a rules object, copied", () => {
    expect(LedgerPreselect.tryStrategy("Bad Id", [])).toBeNull();
    expect(LedgerPreselect.tryStrategy("sma_cross", [{ name: "fast", value: "5" }])?.toQuery()).toEqual({ ledgerStrategy: "sma_cross", "lp.fast": "5" });
    const config = { kind: "rules", legs: [1] };
    const rules = LedgerPreselect.tryRules(config);
    // Changing the nested array after the call shows that the copy is deep; a shallow one would
    // now read [1, 2].
    config.legs.push(2);
    expect(rules?.rules).toEqual({ kind: "rules", legs: [1] });
    expect([LedgerPreselect.tryRules({ kind: "x" }), LedgerPreselect.tryRules([])]).toEqual([null, null]);
  });
});
