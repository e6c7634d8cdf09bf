import type { ObservationDay, ObservationDecisionState } from "../../../api/daily_ledger";

/** Receipts offered per page. */
export const kObservationReceiptPage = 10;
export const kObservationReasonMax = 240;

/** Every receipt offered or linked must be the plan's stock, the signal's side and the next trading day. */
export function observationDecisionFits(state: ObservationDecisionState, day: ObservationDay, tsCode: string): boolean {
  const receipts = [...state.candidates, ...(state.decision?.receipt == null ? [] : [state.decision.receipt])];
  return receipts.every((receipt) => receipt.tsCode === tsCode && receipt.side === day.status && receipt.tradeDate === state.nextTradeDate);
}
