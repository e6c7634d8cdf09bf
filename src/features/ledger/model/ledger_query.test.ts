import { describe, expect, it } from "vitest";
import { LedgerPreselect } from "./ledger_preselect";
import { ledgerRunFromQuery } from "./ledger_run_id";

describe("ledgerRunFromQuery", () => {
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
    expect(LedgerPreselect.fromQuery(strategy.toQuery())?.toQuery()).toEqual(strategy.toQuery());
  });

  const b64 = (text: string) => btoa(text).replace(/=+$/, "");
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
