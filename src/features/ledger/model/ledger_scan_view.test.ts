/*
 * Checks which of the sheet's three views comes out of a scan's standing together with a failure
 * found before sending. Each table row gives both inputs and the expected kind, suggested start
 * and retry, and one assertion reads them from the view. The rows share one request and one
 * result, so a retry can be recognised by identity.
 */
import { describe, expect, it } from "vitest";
import type { LedgerScanPhase } from "./ledger_phases";
import { LedgerScanFailure } from "./ledger_scan_failure";
import { ledgerScanSheetView, type LedgerScanStanding } from "./ledger_scan_view";
import { LedgerScanRequest, LedgerScanResult } from "../../../api/daily_ledger";
import { kLedgerScanJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

const request = new LedgerScanRequest("stock", "600000.SH", "2023-01-03", "2024-12-31", "100000");
const result = LedgerScanResult.tryParse(kLedgerScanJson)!;
const busy = new LedgerScanFailure("busy");
const short = new LedgerScanFailure("windowTooShort", { sessions: 23, minSessions: 120, suggestStart: "2023-05-04" });

/**
 * Every standing carries both a result and a request, whatever its phase. A row that shows neither
 * therefore proves that the phase or the preset failure decided, not an absent value.
 */
const standing = (scanPhase: LedgerScanPhase, scanFailure: LedgerScanFailure | null = null): LedgerScanStanding => ({ scanPhase, scanFailure, scanResult: result, scanRequest: request });

describe("ledgerScanSheetView", () => {
  it.each<[string, LedgerScanStanding, LedgerScanFailure | null, string, string | null, boolean]>([
    ["a retryable failure of the scan repeats its request", standing("failed", busy), null, "failure", null, true],
    ["a failure found before sending outranks a finished scan and repeats nothing", standing("done"), busy, "failure", null, false],
    ["a window too short offers its suggested start and no retry", standing("failed", short), null, "failure", "2023-05-04", false],
    ["a failure kept from an earlier scan shows only while failed", standing("running", busy), null, "running", null, false],
    ["the result once done", standing("done"), null, "result", null, false],
    ["idle is still running", standing("idle"), null, "running", null, false],
  ])("%s", (_, scan, preset, kind, useStart, retries) => {
    const view = ledgerScanSheetView(scan, preset);
    // Only the failure view has useStart and retry, so the kind is narrowed before either is read.
    // A null retry compares as false.
    expect([view.kind, view.kind === "failure" ? view.useStart : null, view.kind === "failure" && view.retry === request]).toEqual([kind, useStart, retries]);
  });
});
