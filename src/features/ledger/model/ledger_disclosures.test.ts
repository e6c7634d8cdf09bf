import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../../core/json";
import { kLedgerReportJson } from "../testing/ledger_test_kit";
import { ledgerDisclosures } from "./ledger_disclosures";
import { LedgerReport } from "./ledger_report";

const manifestOf = (version: string | null, feeIds: readonly string[]) => {
  const json = decodeJson(JSON.stringify(kLedgerReportJson)) as Record<string, unknown>;
  const manifest = json.manifest as Record<string, unknown>;
  manifest.market_source_version = version;
  manifest.fee_profiles = feeIds.map((profile_id) => ({ ...(manifest.fee_profiles as JsonObject[])[0], profile_id }));
  return LedgerReport.fromJson(json as JsonObject).manifest;
};

describe("ledgerDisclosures", () => {
  it.each([
    ["demo+exchange-mechanism-v1+published@15:30", [], ["market-history"]],
    ["demo+exchange-mechanism-v1", [], ["market-exchange"]],
    ["demo+exchange-mechanism-v12+published@15:30", [], []],
    ["demo:strict", ["sim-a-share-2023"], ["market-strict", "fees-sim"]],
    [null, ["sim-a-share", "ovtrain-simulation-v1:abc"], ["fees-configured"]],
    ["demo-1", ["a_share_2023"], []],
  ])("for %j and fee ids %j: %j", (version, ids, expected) => {
    expect(ledgerDisclosures(manifestOf(version, ids)).map((d) => d.id)).toEqual(expected);
  });

  it("writes the publishing clock into the text", () => {
    expect(ledgerDisclosures(manifestOf("x+exchange-mechanism-v1+published@16:05", []))[0].text).toContain("按交易日 16:05 盘后已公布处理");
  });
});
