/*
 * Checks what a ledger report tells its reader beyond the figures: which disclosures its manifest
 * calls for, how its fees compare with gross profit, and how the pitfall list takes up both the
 * cost share and the trade count. Manifests come from an altered copy of the shared fixture,
 * summaries straight from the constructor. Disclosures are mostly compared by key, so their
 * wording can change freely, while cost shares are compared as finished labels.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { ledgerCostShare, ledgerDisclosures, ledgerPitfalls } from "./ledger_disclosures";
import { kLedgerReportJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";
import { LedgerReport, LedgerSummary, type LedgerQuality } from "../../../api/daily_ledger";

const manifestOf = (version: string | null, feeIds: readonly string[]) => {
  // The round trip through text yields a separate object, so the assignments below don't leak into
  // the fixture other tests share.
  const json = decodeJson(JSON.stringify(kLedgerReportJson)) as Record<string, unknown>;
  const manifest = json.manifest as Record<string, unknown>;
  manifest.market_source_version = version;
  manifest.fee_profiles = feeIds.map((profile_id) => ({ ...(manifest.fee_profiles as JsonObject[])[0], profile_id }));
  return LedgerReport.fromJson(json as JsonObject).manifest;
};

describe("ledgerDisclosures", () => {
  // The v12 row yields nothing because a digit after "v1" fails the version match. With both kinds
  // of fee id, the configured one wins whatever its position.
  it.each([
    ["demo+exchange-mechanism-v1+published@15:30", [], ["market-history"]],
    ["demo+exchange-mechanism-v1", [], ["market-exchange"]],
    ["demo+exchange-mechanism-v12+published@15:30", [], []],
    ["demo:strict", ["sim-a-share-2023"], ["market-strict", "fees-sim"]],
    [null, ["sim-a-share", "ovtrain-simulation-v1:abc"], ["fees-configured"]],
    ["demo-1", ["a_share_2023"], []],
  ])("for %j and fee ids %j: %j", (version, ids, expected) => {
    expect(ledgerDisclosures(manifestOf(version, ids)).map((d) => d.key)).toEqual(expected);
  });

  it("writes the publishing clock into the text", () => {
    expect(ledgerDisclosures(manifestOf("x+exchange-mechanism-v1+published@16:05", []))[0].text).toContain("按交易日 16:05 盘后已公布处理");
  });
});

const summaryOf = (initial: string | null, final: string | null, fees: string, quality: LedgerQuality = "complete") => new LedgerSummary(initial, final, quality, null, null, fees, 0, 0, null, null);

describe("ledgerCostShare", () => {
  // For 500.00 to 510.00 with fees of 1.23, gross profit is 11.23 and 1.23 / 11.23 rounds to
  // 11.0%. A final 499.50 still leaves 0.73 gross, hence a share above 100%; at 498.77 gross is
  // exactly zero and there is no share.
  it.each([
    ["500.00", "510.00", "1.23", "11.0%"],
    ["500.00", "510.00", "0.00", "不到 0.1%"],
    ["500.00", "499.50", "1.23", "168.5%"],
    ["500.00", "500.00", "1.23", "100.0%"],
    ["100", "100.0001", "0.0001", "50.0%"],
    ["0.00", "0.03", "0.0003", "1.0%"],
    ["500.00", "490.00", "1.23", null],
    ["500.00", "498.77", "1.23", null],
    ["500.00", "510.00", "-1.00", null],
    ["500.00", "510.00", "1e2", null],
    ["500.00", null, "1.23", null],
  ])("initial %s, final %s and fees %s give %j", (initial, final, fees, text) => {
    expect(ledgerCostShare(summaryOf(initial, final, fees))?.text ?? null).toBe(text);
  });

  it("reads no share from an unavailable result or an overlong decimal", () => {
    expect(ledgerCostShare(summaryOf("500.00", "510.00", "1.23", "unavailable"))).toBeNull();
    // "1." plus 127 zeros is 129 characters, one past the parser's limit of 128.
    expect(ledgerCostShare(summaryOf("500.00", "510.00", `1.${"0".repeat(127)}`))).toBeNull();
  });
});

describe("ledgerPitfalls", () => {
  it("lists the five pitfalls in order and adds the report's cost share and trade count", () => {
    const bare = ledgerPitfalls(null, null);
    expect(bare.map((p) => [p.key, p.status])).toEqual([
      ["lookahead", "done"],
      ["survivorship", "partial"],
      ["overfit", "partial"],
      ["cost", "done"],
      ["sample", "partial"],
    ]);
    const full = ledgerPitfalls(12, { text: "11.0%" });
    expect(full[3].detail).toBe(`${bare[3].detail}这份报告：费用占毛盈利 11.0%。`);
    expect(full[4].detail).toBe(`${bare[4].detail}这份报告：平仓 12 笔。`);
    // Zero closed trades is a real count and is still printed; only null leaves the sentence out.
    expect(ledgerPitfalls(0, null)[4].detail.endsWith("这份报告：平仓 0 笔。")).toBe(true);
  });
});
