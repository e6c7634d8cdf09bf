import type { ObservationDecision, ObservationReceipt } from "../model/ledger_observation_days";
import { observationDecisionLines, observationReceiptLines } from "../model/ledger_observation_texts";

/** One simulated receipt as one text of several lines. */
export function LedgerObservationReceiptLine({ receipt }: { readonly receipt: ObservationReceipt }) {
  return <div style={{ whiteSpace: "pre-line" }}>{observationReceiptLines(receipt).join("\n")}</div>;
}

/** A decision the server has stored: what was recorded, when, and the skip reason or the receipt. */
export function LedgerSavedObservationDecision({ decision }: { readonly decision: ObservationDecision }) {
  return (
    <div data-testid="ledger-saved-observation-decision" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {observationDecisionLines(decision).map((line) => (
        <div key={line}>{line}</div>
      ))}
      {decision.receipt !== null && <LedgerObservationReceiptLine receipt={decision.receipt} />}
    </div>
  );
}
