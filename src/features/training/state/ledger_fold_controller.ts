import { appUsageProvider } from "../../../core/analytics";
import { Notifier, notifierProvider } from "../../../core/state";
import { kLedgerFoldClosed, ledgerFoldOpen, ledgerFoldToggled, type LedgerFoldMark } from "../model/ledger_fold";

/** The fold of one session's ledger: whether it stands open, and the tap that turns it. */
export interface LedgerFold {
  readonly open: boolean;
  readonly toggle: () => void;
}

/** The ledger's open flag: closed at first and again for every other session. */
export class LedgerFoldController extends Notifier<LedgerFoldMark> {
  /** The tap of the last session asked for, kept so that a memoised summary bar skips a bar step. */
  private _toggle: { readonly sessionId: string; readonly run: () => void } | null = null;

  build(): LedgerFoldMark {
    return kLedgerFoldClosed;
  }

  foldOf(sessionId: string): LedgerFold {
    if (this._toggle?.sessionId !== sessionId) this._toggle = { sessionId, run: () => this.toggle(sessionId) };
    return { open: ledgerFoldOpen(this.state, sessionId), toggle: this._toggle.run };
  }

  toggle(sessionId: string): void {
    this.ref.read(appUsageProvider).ovClick("btn.train.ledger_fold");
    this.state = ledgerFoldToggled(this.state, sessionId);
  }
}

/** The ledger tier's fold, for as long as a ledger is shown. */
export const ledgerFoldProvider = notifierProvider(() => new LedgerFoldController(), { autoDispose: true, name: "ledgerFoldProvider" });
