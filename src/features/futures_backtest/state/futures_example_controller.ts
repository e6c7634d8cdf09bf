/*
 * Fetches one example through a repository and publishes it as three fields, which listeners read
 * again when they are called. A load clears the old result and notifies, then notifies again once
 * its result or failure is stored. The provider ties each controller to one ledger owner and gives
 * it a check that this owner still stands.
 */
import { provider } from "../../../core/state";
import { ledgerOwnerProvider, sameLedgerOwner } from "../../ledger";
import { FuturesExampleError, futuresExampleRepositoryProvider, type FuturesExample, type FuturesExampleRepository } from "../../../api/futures_daily";

/** Loads the public example for the page; only the newest load lands, and none after dispose. */
export class FuturesExampleController {
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private _generation = 0;
  private _example: FuturesExample | null = null;
  private _loading = false;
  private _error: FuturesExampleError | null = null;

  constructor(
    readonly repository: FuturesExampleRepository,
    private readonly _isAlive: () => boolean,
  ) {}

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  get example(): FuturesExample | null {
    return this._example;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): FuturesExampleError | null {
    return this._error;
  }

  private _notify(): void {
    // Iterates a copy, so a listener that adds or removes listeners doesn't alter the round in
    // progress.
    for (const listener of [...this._listeners]) listener();
  }

  async load(): Promise<void> {
    if (this._disposed) return;
    const generation = ++this._generation;
    this._example = null;
    this._error = null;
    this._loading = true;
    this._notify();
    // With two loads running, the first holds 1 while the field is 2, so its late result can't
    // overwrite the second's.
    const current = () => generation === this._generation && !this._disposed;
    try {
      const example = await this.repository.load();
      if (current() && this._isAlive()) this._example = example;
    } catch (e) {
      if (!(e instanceof FuturesExampleError)) throw e;
      if (current() && this._isAlive()) this._error = e;
    } finally {
      // The alive check is left out here: a load whose owner changed midway still ends loading,
      // with example and error both null.
      if (current()) {
        this._loading = false;
        this._notify();
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._generation += 1;
    this._listeners.clear();
  }
}

/** The example page's controller; a new one for every sign-in or session change. */
export const futuresExampleControllerProvider = provider<FuturesExampleController>(
  (ref) => {
    // Watched, so an owner change builds a new controller; the check below reads instead, as it
    // runs after the load's await.
    const owner = ref.watch(ledgerOwnerProvider);
    const controller = new FuturesExampleController(
      ref.watch(futuresExampleRepositoryProvider(owner.revision)),
      () => ref.mounted && sameLedgerOwner(ref.read(ledgerOwnerProvider), owner),
    );
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { autoDispose: true, name: "futuresExampleControllerProvider" },
);
