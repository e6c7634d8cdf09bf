import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { kStockJournalNoClose, stockJournalCheckFailure, stockJournalCheckView, StockJournalQuoteView } from "../model/stock_journal_check";
import type { StockJournalClose, StockJournalEntry } from "../../../api/stock_journal";

export type StockJournalReadClose = (code: string) => Promise<StockJournalClose | null>;

/** One card's close check as shown; null before a check and after an edit. */
export type QuoteNotifier = OvValueNotifier<StockJournalQuoteView | null>;

/** The close-check views of one page, one notifier per entry id, so a check repaints one card. */
export class StockJournalQuoteStore {
  private readonly _notifiers = new Map<string, QuoteNotifier>();

  of(id: string): QuoteNotifier {
    let notifier = this._notifiers.get(id);
    if (notifier === undefined) {
      notifier = new OvValueNotifier<StockJournalQuoteView | null>(null);
      this._notifiers.set(id, notifier);
    }
    return notifier;
  }

  get(id: string): StockJournalQuoteView | null {
    return this._notifiers.get(id)?.value ?? null;
  }

  set(id: string, view: StockJournalQuoteView): void {
    this.of(id).value = view;
  }

  /** Empties the view; the notifier stays, so its card keeps listening. */
  remove(id: string): void {
    const notifier = this._notifiers.get(id);
    if (notifier !== undefined) notifier.value = null;
  }

  clear(): void {
    for (const notifier of this._notifiers.values()) notifier.value = null;
  }

  /**
   * Checks the entry's planned prices against the latest close. The outcome is dropped when the
   * page is gone or the card's view was replaced or emptied meanwhile (another check, an edit).
   */
  async check(entry: StockJournalEntry, readClose: StockJournalReadClose | null, alive: () => boolean): Promise<void> {
    if (readClose === null) {
      this.set(entry.id, new StockJournalQuoteView(entry.version, false, [], kStockJournalNoClose));
      return;
    }
    const pending = StockJournalQuoteView.loadingFor(entry.version);
    this.set(entry.id, pending);
    let done: StockJournalQuoteView;
    try {
      done = stockJournalCheckView(entry, await readClose(entry.tsCode));
    } catch (e) {
      done = stockJournalCheckFailure(entry, e);
    }
    if (alive() && this.get(entry.id) === pending) this.set(entry.id, done);
  }

  dispose(): void {
    for (const notifier of this._notifiers.values()) notifier.dispose();
    this._notifiers.clear();
  }
}
