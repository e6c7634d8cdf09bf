import { Notifier, notifierProvider } from "../../../core/state";
import type { LibStatus } from "../../../api/strategy_library";
import { kLibraryFilterNone, type LibraryFilter } from "../model/library_filter";

/**
 * The catalogue page's search and filters. The committed search and the favourites switch outlive
 * a catalogue view that goes (a failed refresh), so the next one starts where the user was; the
 * chips start afresh with it.
 */
export class StrategyLibraryController extends Notifier<LibraryFilter> {
  private _composing = false;

  build(): LibraryFilter {
    return kLibraryFilterNone;
  }

  /** A catalogue view is shown; when it goes, only the committed search and the switch stay. */
  mountBody(): () => void {
    return () => {
      const { query, favOnly } = this.state;
      this._composing = false;
      this.state = { ...kLibraryFilterNone, text: query, query, favOnly };
    };
  }

  /** Typing filters at once, except while an input method composes. */
  type(text: string): void {
    this._patch(this._composing ? { text } : { text, query: text });
  }

  startComposing(): void {
    this._composing = true;
  }

  endComposing(text: string): void {
    this._composing = false;
    this._patch({ query: text });
  }

  clearAll(): void {
    this._patch({ text: "", query: "", category: null, status: null, favOnly: false });
  }

  showCategories(open: boolean): void {
    this._patch({ categoriesOpen: open });
  }

  /** A picked category folds the chips again. */
  pickCategory(category: string | null): void {
    this._patch({ category, categoriesOpen: false });
  }

  pickStatus(status: LibStatus | null): void {
    this._patch({ status });
  }

  toggleFavOnly(): void {
    this._patch({ favOnly: !this.state.favOnly });
  }

  private _patch(patch: Partial<LibraryFilter>): void {
    this.state = { ...this.state, ...patch };
  }
}

/** The catalogue page's filters, for as long as the page is shown. */
export const strategyLibraryControllerProvider = notifierProvider(() => new StrategyLibraryController(), {
  autoDispose: true,
  name: "strategyLibraryControllerProvider",
});
