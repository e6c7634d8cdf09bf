import { provider, type Ref } from "../../../core/state";
import type { JournalRange } from "../model/journal_range";
import { journalRangeProvider, journalRetry, journalTripPickProvider } from "./journal_state";
import { postmarketNavProvider } from "./postmarket_state";

/** What the journal page does: the post-market pane, the trip picked, the range and a retry. */
export class JournalPageActions {
  constructor(private readonly _ref: Ref) {}

  showPane(): void {
    this._ref.read(postmarketNavProvider.notifier).show();
  }

  hidePane(): void {
    this._ref.read(postmarketNavProvider.notifier).hide();
  }

  pickTrip(id: number): void {
    this._ref.read(journalTripPickProvider.notifier).state = id;
  }

  clearPick(): void {
    this._ref.read(journalTripPickProvider.notifier).state = null;
  }

  /** Another range starts with no trip picked. */
  pickRange(range: JournalRange): void {
    this._ref.read(journalRangeProvider.notifier).state = range;
    this.clearPick();
  }

  retry(): void {
    journalRetry(this._ref);
  }

  /** The browser's back: the pane hides first, then the trip's layer closes. */
  back(paneShown: boolean): void {
    if (paneShown) this.hidePane();
    else this.clearPick();
  }
}

export const journalPageActionsProvider = provider((ref) => new JournalPageActions(ref), { name: "journalPageActionsProvider" });
