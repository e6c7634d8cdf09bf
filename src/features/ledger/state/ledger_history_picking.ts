import { LedgerCompareSelection } from "./ledger_compare_controller";
import type { LedgerRun } from "../../../api/daily_ledger";

/** A sheet opened over the history, as far as the history needs it. */
export interface LedgerClosable {
  close(): void;
}

/** Where the page keeps the compare sheet the history opens, so it can close both. */
export interface LedgerCompareKeeper<H extends LedgerClosable> {
  /** Whether the page still shows the history's controller. */
  readonly current: () => boolean;
  readonly keep: (handle: H) => void;
  readonly forget: (handle: H) => void;
}

/**
 * The history sheet's compare picking: the selection, the refusal of a pick past the limit, and the
 * compare sheet it opens, handed to the page while the page still shows this history and closed at
 * once when it opens after the page has moved on.
 */
export class LedgerHistoryPicking {
  readonly selection = new LedgerCompareSelection();
  private _full = false;
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    const remove = this.selection.addListener(listener);
    return () => {
      this._listeners.delete(listener);
      remove();
    };
  }

  /** The last pick was refused: the selection already holds as many as can be compared. */
  get full(): boolean {
    return this._full;
  }

  toggle(run: LedgerRun): void {
    this._setFull(this.selection.toggle(run) === "full");
  }

  /** Starts or leaves picking; either way the refusal line goes. */
  toggleSelecting(): void {
    this.selection.setSelecting(!this.selection.selecting);
    this._setFull(false);
  }

  /** Opens the compare sheet through `open`, which hands over the sheet's handle once it is up. */
  async compare<H extends LedgerClosable>(open: (onHandle: (handle: H) => void) => Promise<unknown>, keeper: LedgerCompareKeeper<H>): Promise<void> {
    let kept: H | null = null;
    await open((handle) => {
      kept = handle;
      if (keeper.current()) keeper.keep(handle);
      else queueMicrotask(() => handle.close());
    });
    if (kept !== null) keeper.forget(kept);
  }

  private _setFull(full: boolean): void {
    if (full === this._full) return;
    this._full = full;
    for (const listener of [...this._listeners]) listener();
  }
}
