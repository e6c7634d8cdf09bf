import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { ledgerFormTouched, ledgerFormWithParam, ledgerFormWithText, type LedgerForm, type LedgerFormText } from "../model/ledger_form";

/** The daily ledger's draft: one immutable form, changed only through the form's reducers; after dispose it keeps still. */
export class LedgerFormNotifier extends OvValueNotifier<LedgerForm> {
  /** Applies one reducer. */
  apply(reduce: (form: LedgerForm) => LedgerForm): void {
    if (this.disposed) return;
    this.value = reduce(this.value);
  }

  /** A user edit of a text: its message shows from now on. */
  edit(field: LedgerFormText, text: string, touched: string = field): void {
    this.apply((form) => ledgerFormTouched(ledgerFormWithText(form, field, text), touched));
  }

  /** A text set by the page, not by the user. */
  put(field: LedgerFormText, text: string): void {
    this.apply((form) => ledgerFormWithText(form, field, text));
  }

  /** A user edit of a catalogue parameter. */
  editParam(key: string, text: string): void {
    this.apply((form) => ledgerFormTouched(ledgerFormWithParam(form, key, text), `param:${key}`));
  }

  /** A catalogue parameter set by the page. */
  putParam(key: string, text: string): void {
    this.apply((form) => ledgerFormWithParam(form, key, text));
  }
}
