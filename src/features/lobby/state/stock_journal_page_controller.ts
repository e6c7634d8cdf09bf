import { provider, type Override } from "../../../core/state";
import { ovAfterFrame, OvTimeout, systemFrames, systemTimers, type OvFrames, type OvTimers } from "../../../core/time";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { StockJournalError, type StockJournalEntry, type StockJournalFilter } from "../../../api/stock_journal";
import { stockJournalFilterPicked, stockJournalNarrowed, stockJournalRunOf, stockJournalSearchTerm } from "../model/stock_journal_filters";
import { normalizeStockJournalCode } from "../model/stock_journal_input";
import { StockJournalQuery } from "../model/stock_journal_query";
import { stockJournalControllerProvider, type StockJournalController } from "./stock_journal_controller";
import type { StockJournalEditorArgs } from "./stock_journal_editor_controller";
import { StockJournalQuoteStore, type StockJournalReadClose } from "./stock_journal_quotes";

const kSearchDelayMs = 350;
const kSessionChanged = "登录状态变了，这份草稿没有写到新账号上；请复制内容后重新打开。";

/** The timers and frames the journal page waits with; tests hand in their own. */
export interface StockJournalTime {
  readonly timers: OvTimers;
  readonly frames: OvFrames;
}

export const stockJournalTimeProvider = provider<StockJournalTime>(() => Object.freeze({ timers: systemTimers, frames: systemFrames }), {
  name: "stockJournalTimeProvider",
});

/** The stock and run the page was opened for, as its location names them. */
export interface StockJournalFocus {
  readonly code: string | null;
  readonly name: string | null;
  readonly runId: string | null;
}

/** What the shown page lends its controller; renewed on every render. */
export interface StockJournalPageView {
  /** Opens the editor; true once the entry was saved. */
  readonly showEditor: (args: StockJournalEditorArgs) => Promise<boolean | undefined>;
  /** Takes the route's stock off the location, so the one automatic opening does not come back. */
  readonly clearFocus: () => void;
  readonly say: (text: string) => void;
  readonly readClose: StockJournalReadClose | null;
}

export interface StockJournalEditorOpening {
  readonly entry?: StockJournalEntry | null;
  /** Fills in the route's stock and links the route's run. */
  readonly prefill?: boolean;
}

/**
 * One journal page: the search as typed and its delay, the filters, the close checks and the editor
 * it opens. It follows the account's journal; nothing that settles once the page is off screen, or
 * once another journal took over, reaches the page.
 */
export class StockJournalPageController {
  readonly search = new OvValueNotifier("");
  readonly query = new OvValueNotifier(StockJournalQuery.initial);
  readonly quotes = new StockJournalQuoteStore();
  private readonly _focusCode: string | null;
  private readonly _debounce: OvTimeout;
  private _bound: StockJournalController | null = null;
  private _view: StockJournalPageView | null = null;
  private _shown = false;
  private _autoOpened: boolean;
  private _cancelAutoOpen: () => void = () => {};

  constructor(
    private readonly _focus: StockJournalFocus,
    private readonly _time: StockJournalTime,
    /** The account's journal now; a save into any other is refused. */
    private readonly _current: () => StockJournalController | null,
  ) {
    this._focusCode = normalizeStockJournalCode(_focus.code);
    this._autoOpened = this._focusCode === null;
    this._debounce = new OvTimeout(_time.timers);
  }

  setView(view: StockJournalPageView): void {
    this._view = view;
  }

  /** The page is on screen until the returned function runs. */
  show(): () => void {
    this._shown = true;
    return () => {
      this._shown = false;
    };
  }

  /** Follows the account's journal: a new one empties the close checks and loads after this frame; returns that load's cancel. */
  bind(journal: StockJournalController | null): () => void {
    if (journal === null || journal === this._bound) return () => {};
    this._bound = journal;
    this.quotes.clear();
    return ovAfterFrame(() => {
      if (this._shown && this._bound === journal) this.reload();
    }, this._time.frames);
  }

  /** Opens the editor for the route's stock after this frame, once per page, as soon as a journal is bound. */
  openFocusOnce(): void {
    if (this._bound === null || this._autoOpened) return;
    this._autoOpened = true;
    this._cancelAutoOpen = ovAfterFrame(() => {
      if (this._shown) void this.openEditor({ prefill: true });
    }, this._time.frames);
  }

  reload(): void {
    void this._bound?.load(this.query.value.filter, stockJournalSearchTerm(this.search.value));
  }

  /** Tapping the selected chip sends nothing; another one loads at once, whatever the search waits for. */
  setFilter(filter: StockJournalFilter): void {
    const next = stockJournalFilterPicked(this.query.value, filter);
    if (next === null) return;
    this.query.value = next;
    this._debounce.cancel();
    this.reload();
  }

  /** The tag narrows the loaded entries only; the server is not asked. */
  setTag(tag: string | null): void {
    this.query.value = this.query.value.withTag(tag);
  }

  /** Typing loads once the keys rest for a moment. */
  searchChanged(): void {
    this._debounce.start(kSearchDelayMs, () => {
      if (this._shown) this.reload();
    });
  }

  searchSubmitted(): void {
    this._debounce.cancel();
    this.reload();
  }

  /** Clears the search and both filters and loads everything. */
  async showAll(): Promise<void> {
    this._debounce.cancel();
    this.search.value = "";
    this.query.value = StockJournalQuery.initial;
    await this._bound?.load("all", "");
  }

  /**
   * Opens the editor on `entry`, or on a new entry. A save is refused once the account changed under
   * it; a saved change empties the card's close check, and a new entry that a filter or the search might
   * hide shows everything.
   */
  async openEditor({ entry = null, prefill = false }: StockJournalEditorOpening = {}): Promise<void> {
    const bound = this._bound;
    const view = this._view;
    if (bound === null || view === null) return;
    const linkedRun = prefill ? stockJournalRunOf(this._focus.runId) : null;
    const saved = await view.showEditor({
      entry,
      code: prefill ? this._focusCode : null,
      name: prefill ? this._focus.name : null,
      runId: linkedRun,
      controller: bound,
      onSave: async (draft, id, savedCode) => {
        if (!this._shown || this._current() !== bound) throw new StockJournalError("session_changed", kSessionChanged);
        if (entry === null) await bound.create(draft.toCreate(id, linkedRun, savedCode));
        else await bound.update(entry.id, draft.toUpdate(entry.version));
      },
    });
    if (!this._shown || saved !== true || this._bound !== bound) return;
    if (entry !== null) {
      this.quotes.remove(entry.id);
      return;
    }
    if (prefill) this._view?.clearFocus();
    if (stockJournalNarrowed(this.query.value, this.search.value)) await this.showAll();
  }

  /** Archives or restores the entry and says which; a refusal says why. */
  async toggleArchive(entry: StockJournalEntry): Promise<void> {
    const bound = this._bound;
    if (bound === null) return;
    try {
      await bound.update(entry.id, entry.draft.withArchived(!entry.archived).toUpdate(entry.version));
      if (!this._shown) return;
      this.quotes.remove(entry.id);
      this._view?.say(entry.archived ? "已恢复到全部日记" : "已归档，可以随时恢复");
    } catch (e) {
      if (!(e instanceof StockJournalError)) throw e;
      if (this._shown) this._view?.say(e.userText);
    }
  }

  checkQuote(entry: StockJournalEntry): Promise<void> {
    return this.quotes.check(entry, this._view?.readClose ?? null, () => this._shown);
  }

  dispose(): void {
    this._shown = false;
    this._debounce.cancel();
    this._cancelAutoOpen();
    this.search.dispose();
    this.query.dispose();
    this.quotes.dispose();
  }
}

/** The controller of the journal page around the reader; every page gives its own in its scope. */
export const stockJournalPageProvider = provider<StockJournalPageController>(
  () => {
    throw new Error("stockJournalPageProvider is given by the page's scope");
  },
  { name: "stockJournalPageProvider" },
);

export function stockJournalPageOf(focus: StockJournalFocus): Override {
  return stockJournalPageProvider.overrideWith((ref) => {
    const page = new StockJournalPageController(focus, ref.read(stockJournalTimeProvider), () => ref.read(stockJournalControllerProvider));
    ref.onDispose(() => page.dispose());
    return page;
  });
}
