import type { TraderSearchItem } from "../../../api/trader";
import type { ProviderContainer } from "../../../core/state";
import { OvTimeout, ovTimersOf } from "../../../core/time";
import { TraderPick, traderPickProvider, traderQuoteProvider, traderSearchProvider, traderTimeProvider } from "../../../desk";
import { deskIsStock } from "../model/desk_quote_view";

const kDebounceMs = 300;

/** The typed text and the query the results are shown for. */
export interface DeskSearchState {
  readonly text: string;
  readonly query: string;
}

const kBlank: DeskSearchState = Object.freeze({ text: "", query: "" });

/**
 * The quote card's search: an edit searches 300 ms after the last one, enter searches at once and
 * picks the first stock hit unless the user typed on meanwhile. Nothing it does reaches the card
 * once the card left.
 */
export class DeskQuoteController {
  private _state = kBlank;
  private _mounted = false;
  private readonly _debounce: OvTimeout;
  private readonly _listeners = new Set<() => void>();

  /** `blur` takes the focus off the field once a hit is picked. */
  constructor(
    private readonly _container: ProviderContainer,
    private readonly _blur: () => void,
  ) {
    this._debounce = new OvTimeout(ovTimersOf(() => _container.read(traderTimeProvider)));
  }

  get state(): DeskSearchState {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  mount(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
      this._debounce.cancel();
    };
  }

  /** An edit of the field; a blank one drops the results at once. */
  type(text: string): void {
    this._debounce.cancel();
    const trimmed = text.trim();
    this._set({ text, query: trimmed === "" ? "" : this._state.query });
    if (trimmed !== "") this._debounce.start(kDebounceMs, () => this._set({ ...this._state, query: trimmed }));
  }

  clear(): void {
    this.type("");
  }

  pick(hit: TraderSearchItem): void {
    this._debounce.cancel();
    this._blur();
    this._container.read(traderPickProvider.notifier).select(new TraderPick(hit.tsCode, hit.name));
    this._set(kBlank);
  }

  /** Enter: searches the text now and picks its first stock hit while the field still holds that text. */
  async enter(): Promise<void> {
    const trimmed = this._state.text.trim();
    if (trimmed === "") return;
    this._debounce.cancel();
    this._set({ ...this._state, query: trimmed });
    try {
      const hits = await this._container.read(traderSearchProvider(trimmed).future);
      const first = hits.find(deskIsStock);
      if (this._mounted && first !== undefined && this._state.text.trim() === trimmed) this.pick(first);
    } catch {
      // The results list shows the failure.
    }
  }

  retryQuote(): void {
    this._container.invalidate(traderQuoteProvider);
  }

  private _set(state: DeskSearchState): void {
    this._state = Object.freeze(state);
    for (const listener of [...this._listeners]) listener();
  }
}
