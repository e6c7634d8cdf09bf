/*
 * Checks the wording and order of the assumption groups built from a report's manifest. Each case
 * overrides a few manifest fields, parses the whole report again and looks at the lines of one
 * group. The expected texts are exact, except for the execution profiles, where the line count and
 * the opening words are enough.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { ledgerAssumptions } from "./ledger_assumptions";
import { kLedgerReportJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { LedgerReport } from "../../../api/daily_ledger";

const base = kLedgerReportJson.manifest as JsonObject;
const [early, late] = base.fee_profiles as JsonObject[];
/**
 * Goes through `LedgerReport.fromJson`, so the real parser decides what counts as unreadable. An
 * override of undefined still replaces the base value, which is how a case drops a field.
 */
const manifestOf = (over: JsonObject) => LedgerReport.fromJson({ ...kLedgerReportJson, manifest: { ...base, ...over } }).manifest;
const group = (over: JsonObject, key: string) => ledgerAssumptions(manifestOf(over)).find((a) => a.key === key)!.lines;
const kGeneral = "佣金与过户费买卖双边都收，印花税只在卖出时收；每一项分别四舍五入到分，按成交日所在的费率档计算。这是模拟费用表，不是你的券商实际费率。";

describe("ledgerAssumptions", () => {
  it("gives the seven groups in order", () => {
    expect(ledgerAssumptions(manifestOf({})).map((a) => [a.key, a.title])).toEqual([
      ["price", "成交价"],
      ["slippage", "滑点"],
      ["fees", "费用"],
      ["limits", "涨跌停与停牌"],
      ["t1", "T+1"],
      ["lot", "整手"],
      ["volume", "成交量参与率上限"],
    ]);
  });

  // With three profiles and one bad rate, the general line and two bands come first, so `slice(3)`
  // leaves just the count of 1.
  it("writes each fee band with its rates, and counts the bands it could not read", () => {
    expect(group({}, "fees")).toEqual([
      kGeneral,
      "2023-01-01 至 2023-08-27：佣金 0.025%（单笔最低 5 元），过户费 0.001%，卖出印花税 0.1%。",
      "2023-08-28 起：佣金 0.025%（单笔最低 5 元），过户费 0.001%，卖出印花税 0.05%。",
    ]);
    expect(group({ fee_profiles: [early, late, { ...late, commission_rate: "abc" }] }, "fees").slice(3)).toEqual(["另有 1 档费率没读懂，未列出。"]);
  });

  // A negative rate counts as unreadable. With no band listed, the "not checked" line takes the
  // place of a count.
  it.each([
    ["without fee profiles", { fee_profiles: undefined }],
    ["with only unreadable ones", { fee_profiles: [{ ...late, sell_tax_rate: "-1" }] }],
  ])("says the rates were not checked %s", (_name, over) => {
    expect(group(over, "fees")).toEqual([kGeneral, "费率数这份报告没有带出来或读不懂，未核。"]);
  });

  it.each([
    ["zero", "零滑点：成交价就是开盘价本身，不加不减。"],
    ["none", "这份报告没有写明滑点，口径未核。"],
    [undefined, "这份报告没有写明滑点，口径未核。"],
  ])("reads the slippage word %j", (slippage, line) => {
    expect(group({ slippage }, "slippage")).toEqual([line]);
  });

  // An unknown id such as "next_open_v3" must read like a missing one, not like the newest known
  // profile.
  it.each([
    ["next_open_v2", 2, "执行档 v2。"],
    ["next_open_v1", 2, "执行档 v1（早期报告）。"],
    ["next_open_v3", 1, "这份报告没有写明执行档"],
    [undefined, 1, "这份报告没有写明执行档"],
  ])("explains limits under the profile %j", (id, count, start) => {
    const lines = group({ execution_profile_id: id }, "limits");
    expect([lines.length, lines[0].startsWith(start)]).toEqual([count, true]);
  });
});
