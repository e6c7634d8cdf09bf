/*
 * Checks how scan results and run specs are matched to the entries of a strategy library. Small
 * builders lay overrides over shared fixture JSON and send it through the API's parsers, so that
 * rows, libraries and specs reach the functions as parsed objects. The first group covers scan
 * rows, stored requests and credibility hints; the second covers which practice strategies a spec
 * is offered.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { ledgerFitBlockHints, ledgerFitMatchesRequest, ledgerFitRowRef, ledgerFitTopLibraryKeys, ledgerPracticeRefs, ledgerScanIncludesLibrary } from "./ledger_fit";
import { kLedgerScanJson, kLedgerSpecSmallestJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { LedgerCredibility, LedgerCredibilityItem, LedgerScanRequest, LedgerScanResult, LedgerSpec } from "../../../api/daily_ledger";
import { StrategyLibrary } from "../../../api/strategy_library";

/**
 * The default `ref` repeats the row's own id, which the lookup compares with the library's
 * versions. An explicit null stays null, since defaults only replace undefined, and marks a row
 * that names no version.
 */
const scanRow = (id: string, keys: string[], inTop = true, ref: JsonObject | null = { system: "daily_ledger", id }) => ({
  ...(kLedgerScanJson.rows as JsonObject[])[0],
  strategy_id: id,
  in_top: inTop,
  ref,
  library_keys: keys,
});
const scanOf = (rows: JsonObject[], over: JsonObject = {}) => LedgerScanResult.tryParse({ ...kLedgerScanJson, rows, ...over })!;
/**
 * Without `params` the key is left out altogether, which makes the version a generic one in the
 * practice tests.
 */
const ledger = (id: string, params?: JsonObject) => ({ system: "daily_ledger", id, ...(params === undefined ? {} : { params }) });
/**
 * A null id leaves `strategy_id` out, and `ledgerPracticeRefs` skips such a ref.
 */
const practice = (strategyId: string | null) => ({ system: "ov_builtin", id: `p_${strategyId ?? "none"}`, ...(strategyId === null ? {} : { strategy_id: strategyId }) });
/**
 * Keys follow position, so the first item is "k1" and the second "k2"; the scan rows rely on this
 * numbering.
 */
const libraryOf = (items: JsonObject[]) => StrategyLibrary.parse({ items: items.map((it, i) => ({ key: `k${i + 1}`, name: `名${i}`, ...it })) });
const specOf = (over: JsonObject = {}) => LedgerSpec.fromJson({ ...kLedgerSpecSmallestJson, ...over });

describe("scan fit", () => {
  // The second entry's parameters are a plain string where an object belongs, so "k2" has a
  // version that cannot be read.
  const library = libraryOf([{ impl: [ledger("macd_fast", { fast: "12" })] }, { impl: [ledger("macd_slow", "bad" as unknown as JsonObject)] }]);

  it("resolves a row to the listed version it stands for", () => {
    const [hit, unreadable, noKeys] = scanOf([scanRow("macd_fast", ["k1"]), scanRow("macd_slow", ["k2"]), scanRow("macd_fast", [])]).rows;
    expect(ledgerFitRowRef(hit, library)?.id).toBe("macd_fast");
    expect(ledgerFitRowRef(unreadable, library)).toBeNull();
    // The id is the same as in the first row, but without a library key the id alone resolves
    // nothing.
    expect(ledgerFitRowRef(noKeys, library)).toBeNull();
    expect(ledgerFitRowRef(hit, StrategyLibrary.parse({ v: 2, items: [] }))).toBeNull();
    expect(ledgerFitRowRef(hit, null)).toBeNull();
  });

  it("collects the top rows' library keys once, and tells whether library versions took part", () => {
    const result = scanOf([scanRow("a", ["k2", "k1"]), scanRow("b", ["k3"], false), scanRow("c", ["k1", "k4"])]);
    // Row "b" is outside the top, so "k3" is missing, and the second "k1" adds nothing to the set.
    // First-seen order remains: k2, k1, k4.
    expect([...ledgerFitTopLibraryKeys(result)]).toEqual(["k2", "k1", "k4"]);
    expect(ledgerScanIncludesLibrary(result)).toBe(true);
    expect(ledgerScanIncludesLibrary(scanOf([scanRow("a", [], true, null)]))).toBe(false);
  });

  it("matches a stored result only to the same code, start and end", () => {
    const result = scanOf([]);
    const request = (end: string) => new LedgerScanRequest("stock", "600519.SH", "2022-01-04", end, "100000.00", true);
    // Only the end differs between the two requests, by one day. Cash and the last flag take no
    // part in the comparison.
    expect([ledgerFitMatchesRequest(result, request("2023-12-29")), ledgerFitMatchesRequest(result, request("2023-12-28"))]).toEqual([true, false]);
    // An empty asset leaves the result without a code, and a null code matches no request even
    // when both dates agree.
    const noCode = scanOf([], { manifest: { ...(kLedgerScanJson.manifest as JsonObject), asset: {} } });
    expect(ledgerFitMatchesRequest(noCode, request("2023-12-29"))).toBe(false);
  });

  it("warns with warnings and the decay note only", () => {
    const item = (code: string, severity: "info" | "warn") => new LedgerCredibilityItem(code, severity, code, [], false);
    const credibility = new LedgerCredibility([item("a", "info"), item("oos_decay", "info"), item("b", "warn")], 0);
    // "oos_decay" stays by its code although it is only info, "b" stays by its severity, and the
    // order of the items is kept.
    expect(ledgerFitBlockHints(credibility).map((i) => i.code)).toEqual(["oos_decay", "b"]);
  });
});

describe("ledgerPracticeRefs", () => {
  // "40.0" has to equal the spec's slow period of 40, because parameters are compared as numbers
  // and not as texts.
  const exact = { impl: [ledger("sma_cross", { fast: "10", slow: "40.0" })], related: [practice("ma_a"), practice(null)] };
  const generic = { impl: [ledger("sma_cross"), practice("ma_g")] };
  const other = { impl: [ledger("sma_cross", { fast: "5", slow: "20" }), practice("ma_o")] };

  // The exact entry wins although the generic one is listed first: generic entries are used only
  // when no exact one exists. In the last case both entries offer "ma_a", which is kept once by
  // its strategy id.
  it.each([
    ["the exact match over the generic one", [generic, exact, other], ["ma_a"]],
    ["the generic match without an exact one", [other, generic], ["ma_g"]],
    ["nothing for a version with other parameters", [other], []],
    ["a practice strategy once over two entries", [exact, { ...exact, related: [practice("ma_a"), practice("ma_b")] }], ["ma_a", "ma_b"]],
  ])("gives %s", (_name, items, ids) => {
    expect(ledgerPracticeRefs(specOf(), libraryOf(items)).map((r) => r.strategyId)).toEqual(ids);
  });

  it("matches a strategy's own parameters, and gives nothing for rules or an unread library", () => {
    const lib = libraryOf([{ impl: [ledger("macd", { fast: "12" }), practice("macd_p")] }]);
    expect(ledgerPracticeRefs(specOf({ strategy_id: "macd", params: { fast: "12.00" } }), lib).map((r) => r.strategyId)).toEqual(["macd_p"]);
    // The shared "fast" agrees, but one listed parameter against two wanted ones is no match, and
    // an entry with a parameter is not generic either.
    expect(ledgerPracticeRefs(specOf({ strategy_id: "macd", params: { fast: "12", slow: "26" } }), lib)).toEqual([]);
    expect(ledgerPracticeRefs(specOf({ strategy_id: "rules", rules: { kind: "rules", entry: { all: [] } } }), libraryOf([generic]))).toEqual([]);
    expect(ledgerPracticeRefs(specOf(), StrategyLibrary.parse({ v: 2, items: [] }))).toEqual([]);
  });
});
