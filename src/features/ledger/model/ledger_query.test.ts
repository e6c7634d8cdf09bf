/*
 * Checks how ledger query values are read: a run id from its text, and a strategy or rules
 * preselection from a query record. The preselection cases run both ways, writing with toQuery and
 * reading back with fromQuery, then feed in malformed queries that must give null. The last group
 * covers catalogue references, where one bad key or value rejects the whole parameter set.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../core/json";
import { LedgerPreselect, ledgerPreselectParams } from "./ledger_preselect";
import { ledgerRunFromQuery } from "./ledger_run_id";

describe("ledgerRunFromQuery", () => {
  // Surrounding spaces are trimmed but capitals are kept as typed; an id of 35 characters gives
  // null.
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
    expect(LedgerPreselect.fromQuery(rules.toQuery())?.rules).toEqual({ kind: "rules", name: "均线" });
    const strategy = LedgerPreselect.strategy("ma_cross", [{ name: "fast", value: "5" }]);
    // toQuery puts the "lp." prefix on each parameter name and fromQuery strips it, so "lp.fast":
    // "5" has to come through both steps unchanged.
    expect(LedgerPreselect.fromQuery(strategy.toQuery())?.toQuery()).toEqual(strategy.toQuery());
  });

  // The = padding must go: the reader's alphabet check refuses it, so a padded text would fail
  // before its kind was looked at.
  const b64 = (text: string) => btoa(text).replace(/=+$/, "");
  // Two rows sit one past a limit: 4097 characters against 4096, and nine "lp." parameters against
  // eight.
  it.each([
    [{ ledgerRules: b64('{"kind":"other"}') }],
    [{ ledgerRules: "!!!" }],
    [{ ledgerRules: "a".repeat(4097) }],
    [{ ledgerStrategy: "Bad-Id" }],
    [{ ledgerStrategy: "ma", "lp.fast": "five" }],
    [Object.fromEntries([["ledgerStrategy", "ma"], ...Array.from({ length: 9 }, (_, i) => [`lp.p${i}`, "1"])])],
    [{}],
  ])("gives none for %o", (query) => {
    expect(LedgerPreselect.fromQuery(query)).toBeNull();
  });
});

describe("catalogue preselections", () => {
  // 5.0 reads as "5" and " 0.25 " is trimmed, while "1e3" fails because exponent form is not
  // accepted. Keys may have 24 characters, so 25 is the first length refused.
  it.each([
    ["missing", undefined, []],
    ["an array", [1], null],
    ["integers, whole reals and decimal texts", decodeJson('{"a":20,"b":5.0,"c":" 0.25 ","d":1.5}'), [["a", "20"], ["b", "5"], ["c", "0.25"], ["d", "1.5"]]],
    ["a bad key", { A: 1 }, null],
    ["a key of 25 characters", { ["a".repeat(25)]: 1 }, null],
    ["a text that is no decimal", { a: "1e3" }, null],
    ["a boolean", { a: true }, null],
    ["nine entries", Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`p${i}`, i])), null],
  ])("reads %s", (_, value, params) => {
    const read = ledgerPreselectParams(value);
    expect(read === null ? null : read.map((p) => [p.name, p.value])).toEqual(params);
  });

  it("takes a known strategy id and a rules object, copied", () => {
    expect(LedgerPreselect.tryStrategy("Bad Id", [])).toBeNull();
    expect(LedgerPreselect.tryStrategy("sma_cross", [{ name: "fast", value: "5" }])?.toQuery()).toEqual({ ledgerStrategy: "sma_cross", "lp.fast": "5" });
    const config = { kind: "rules", legs: [1] };
    const rules = LedgerPreselect.tryRules(config);
    // Changes the caller's array after the read; the copy made through JSON text must still hold
    // only the first leg.
    config.legs.push(2);
    expect(rules?.rules).toEqual({ kind: "rules", legs: [1] });
    expect([LedgerPreselect.tryRules({ kind: "x" }), LedgerPreselect.tryRules([])]).toEqual([null, null]);
  });
});
