import type { SessionView } from "../../../api/training";

/** The session whose ledger was last opened or closed, and which way. */
export interface LedgerFoldMark {
  readonly sessionId: string | null;
  readonly open: boolean;
}

export const kLedgerFoldClosed: LedgerFoldMark = Object.freeze({ sessionId: null, open: false });

/** Whether the ledger stands open for `sessionId`: only when it was opened for that very session. */
export function ledgerFoldOpen(mark: LedgerFoldMark, sessionId: string): boolean {
  return mark.sessionId === sessionId && mark.open;
}

/** The mark after a tap on the fold of `sessionId`'s ledger. */
export function ledgerFoldToggled(mark: LedgerFoldMark, sessionId: string): LedgerFoldMark {
  return Object.freeze({ sessionId, open: !ledgerFoldOpen(mark, sessionId) });
}

/** Whether the ledger shows a summary bar with details under it. */
export function ledgerFolds(view: SessionView, ledgerFoldable: boolean): boolean {
  return ledgerFoldable && !view.isFinished;
}
