/*
 * Runs the asset search and the history read through the shared core's repository and holds what
 * they last produced. Each of these reads takes a number from its own counter and, once answered,
 * writes state only if that number is still the latest and the core is alive. Listeners hear
 * through the core when a read starts and when a current one settles. hasAssets stands apart: it
 * answers its caller and leaves this state alone.
 */
import { LedgerError } from "../../../api/daily_ledger";
import type { LedgerCore } from "./ledger_core";
import type { LedgerAssetKind, LedgerAsset, LedgerRun } from "../../../api/daily_ledger";

/** The asset search and the run history of one account; a newer read of either drops an older answer. */
export class LedgerLookups {
  /**
   * The counters are separate so that a new search does not discard a history read in flight, or
   * the reverse.
   */
  private _searchSeq = 0;
  private _historySeq = 0;
  private _searchError: string | null = null;
  private _historyError: string | null = null;
  private _searching = false;
  private _historyLoading = false;
  private _searchResults: readonly LedgerAsset[] = Object.freeze([]);
  /**
   * Null means no list is held: nothing loaded yet, a failed read or a view that was left. An
   * empty list is an answer with no runs.
   */
  private _history: readonly LedgerRun[] | null = null;

  constructor(private readonly _core: LedgerCore) {}

  get searchError(): string | null {
    return this._searchError;
  }
  get historyError(): string | null {
    return this._historyError;
  }
  get searching(): boolean {
    return this._searching;
  }
  get historyLoading(): boolean {
    return this._historyLoading;
  }
  get searchResults(): readonly LedgerAsset[] {
    return this._searchResults;
  }
  get history(): readonly LedgerRun[] | null {
    return this._history;
  }

  /** Assets of a kind whose code or name holds the query; a newer search drops an older answer. */
  async search(kind: LedgerAssetKind, query: string): Promise<void> {
    const core = this._core;
    if (!core.alive) return;
    const seq = ++this._searchSeq;
    // With two searches in flight the first holds 1 and the counter stands at 2, so the first
    // answer fails this test and changes nothing.
    const current = () => core.alive && this._searchSeq === seq;
    this._searching = true;
    this._searchError = null;
    this._searchResults = Object.freeze([]);
    core.notify();
    try {
      const assets = await core.repository.assets(kind, query);
      if (!current()) return;
      // One asset of another kind rejects the whole answer; the throw lands in the catch below and
      // becomes the search error.
      if (assets.some((asset) => asset.assetKind !== kind)) throw new LedgerError("bad_wire");
      this._searchResults = assets;
    } catch (e) {
      if (current()) this._searchError = e instanceof LedgerError ? e.code : "bad_wire";
    } finally {
      // A superseded search must not lower the flag, since the newer one is still running.
      if (current()) {
        this._searching = false;
        core.notify();
      }
    }
  }

  clearSearch(): void {
    if (!this._core.alive) return;
    // Raising the counter disowns a search in flight. Its own finally block will then skip the
    // flag, so searching has to be reset here.
    this._searchSeq++;
    this._searching = false;
    this._searchError = null;
    this._searchResults = Object.freeze([]);
    this._core.notify();
  }

  /** Whether the server lists any asset of a kind; null when that cannot be told. */
  async hasAssets(kind: LedgerAssetKind): Promise<boolean | null> {
    const core = this._core;
    if (!core.alive) return null;
    try {
      const assets = await core.repository.assets(kind, "");
      // A wrong kind gives null rather than false, so an unusable answer is not taken for an empty
      // list.
      if (!core.alive || assets.some((asset) => asset.assetKind !== kind)) return null;
      return assets.length > 0;
    } catch {
      return null;
    }
  }

  async loadHistory(): Promise<void> {
    const core = this._core;
    if (!core.alive) return;
    const seq = ++this._historySeq;
    const current = () => core.alive && this._historySeq === seq;
    // Unlike a search, a reload leaves the previous list in place until the new answer arrives or
    // the read fails.
    this._historyLoading = true;
    this._historyError = null;
    core.notify();
    try {
      const history = await core.repository.history();
      if (current()) this._history = history;
    } catch (e) {
      if (current()) {
        this._history = null;
        this._historyError = e instanceof LedgerError ? e.code : "bad_wire";
      }
    } finally {
      if (current()) {
        this._historyLoading = false;
        core.notify();
      }
    }
  }

  /** The workbench went away: both reads' answers are dropped and what they showed is cleared, quietly. */
  leaveView(): void {
    // Both counters move first so late answers find themselves outdated. There is no alive check,
    // so the state is cleared even after the account has changed.
    this._searchSeq++;
    this._historySeq++;
    this._history = null;
    this._searchError = null;
    this._historyError = null;
    this._searchResults = Object.freeze([]);
    this._searching = false;
    this._historyLoading = false;
  }
}
