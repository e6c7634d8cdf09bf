import { Notifier, notifierProvider, type Override, type Ref } from "../../../core/state";
import { ledgerScanSheetView, type LedgerScanSheetView } from "../model/ledger_scan_view";
import type { LedgerScanSheetInputs } from "./ledger_page_scan";

/** The scan sheet over the ledger's scan: what it shows follows every change of the scan, and a retry sends the failed request again. */
export class LedgerScanSheetState extends Notifier<LedgerScanSheetView> {
  constructor(private readonly _inputs: LedgerScanSheetInputs) {
    super();
  }

  build(ref: Ref): LedgerScanSheetView {
    const { controller } = this._inputs;
    ref.onDispose(controller.addListener(() => (this.state = this._view())));
    return this._view();
  }

  retry(): void {
    const view = this.state;
    if (view.kind === "failure" && view.retry !== null) void this._inputs.controller.checks.scan(view.retry);
  }

  private _view(): LedgerScanSheetView {
    return ledgerScanSheetView(this._inputs.controller.checks, this._inputs.presetFailure);
  }

  /** A fresh view of the same standing wakes no one. */
  protected override updateShouldNotify(previous: LedgerScanSheetView, next: LedgerScanSheetView): boolean {
    if (previous.kind !== next.kind) return true;
    if (previous.kind === "result" && next.kind === "result") return previous.result !== next.result;
    if (previous.kind === "failure" && next.kind === "failure") return previous.failure !== next.failure || previous.useStart !== next.useStart || previous.retry !== next.retry;
    return false;
  }
}

/** The scan sheet's state around the reader; every sheet gives its own in its scope. */
export const ledgerScanSheetProvider = notifierProvider<LedgerScanSheetState>(
  () => {
    throw new Error("ledgerScanSheetProvider is given by the scan sheet's scope");
  },
  { name: "ledgerScanSheetProvider" },
);

/** A sheet's own state over its inputs; it stops following the ledger with the scope. */
export function ledgerScanSheetOf(inputs: LedgerScanSheetInputs): Override {
  return ledgerScanSheetProvider.overrideWith(() => new LedgerScanSheetState(inputs));
}
