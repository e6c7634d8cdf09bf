import type { LedgerScanPhase } from "./ledger_phases";
import type { LedgerScanFailure, LedgerScanFailureKind } from "./ledger_scan_failure";
import type { LedgerScanRequest, LedgerScanResult } from "../../../api/daily_ledger";

/** Where the ledger's scan stands, as the sheet reads it. */
export interface LedgerScanStanding {
  readonly scanPhase: LedgerScanPhase;
  readonly scanFailure: LedgerScanFailure | null;
  readonly scanResult: LedgerScanResult | null;
  readonly scanRequest: LedgerScanRequest | null;
}

/** What the scan sheet shows: a failure with its ways on, the running notice, or the result. */
export type LedgerScanSheetView =
  | { readonly kind: "failure"; readonly failure: LedgerScanFailure; readonly useStart: string | null; readonly retry: LedgerScanRequest | null }
  | { readonly kind: "running" }
  | { readonly kind: "result"; readonly result: LedgerScanResult };

const kExpected: ReadonlySet<LedgerScanFailureKind> = new Set(["windowTooShort", "busy", "dailyLimit", "notReady", "ineligible", "notOpen"]);

/** A failure the user can expect (a short window, a busy server, a used-up day), told as information. */
export const ledgerScanFailureExpected = (failure: LedgerScanFailure): boolean => kExpected.has(failure.kind);

/**
 * A failure found before sending outranks the scan's own; only the scan's own failure may be sent again,
 * and only when retryable. A window too short offers its suggested start.
 */
export function ledgerScanSheetView(scan: LedgerScanStanding, presetFailure: LedgerScanFailure | null): LedgerScanSheetView {
  const failure = presetFailure ?? (scan.scanPhase === "failed" ? scan.scanFailure : null);
  if (failure !== null) {
    const retryRequest = presetFailure === null ? scan.scanRequest : null;
    return {
      kind: "failure",
      failure,
      useStart: failure.kind === "windowTooShort" && failure.suggestStart !== null ? failure.suggestStart : null,
      retry: failure.retryable ? retryRequest : null,
    };
  }
  const result = scan.scanPhase === "done" ? scan.scanResult : null;
  return result === null ? { kind: "running" } : { kind: "result", result };
}
