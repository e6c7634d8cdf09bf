import { Notifier, notifierProvider, type Override, type Ref } from "../../../core/state";
import { LedgerError } from "../../../api/daily_ledger";
import type { LedgerController } from "./ledger_controller";
import { ledgerDemoLoaderProvider } from "./ledger_demo";

/** The demo page's standing: reading the shipped example, showing it, or why it could not be read. */
export type BacktestDemoView =
  | { readonly kind: "loading" }
  | { readonly kind: "loaded"; readonly controller: LedgerController }
  | { readonly kind: "failed"; readonly code: string };

const kLoading: BacktestDemoView = Object.freeze({ kind: "loading" });

/**
 * The demo page's load: it reads the shipped example while the page is shown, keeps the one
 * controller it shows and disposes it on a retry or when the page goes. A load that a newer one
 * replaced, or that ends after the page has gone, disposes what it made and changes nothing.
 */
export class BacktestDemoState extends Notifier<BacktestDemoView> {
  private _generation = 0;
  private _shown = false;
  private _kept: LedgerController | null = null;

  build(ref: Ref): BacktestDemoView {
    ref.onDispose(() => this._drop());
    return kLoading;
  }

  /** The page is on screen: the example is read; the returned function marks the page gone. */
  mount(): () => void {
    this._shown = true;
    void this.load();
    return () => {
      this._shown = false;
      this._generation++;
      this._drop();
    };
  }

  /** Reads the example afresh in place of the one shown or still loading. */
  async load(): Promise<void> {
    const g = ++this._generation;
    const current = () => this._shown && this._generation === g;
    this._drop();
    if (this._shown) this.state = kLoading;
    let created: LedgerController | null = null;
    try {
      const demo = await this.ref.read(ledgerDemoLoaderProvider)(current);
      if (!current()) {
        demo.controller.dispose();
        return;
      }
      created = demo.controller;
      await created.open(demo.runId);
      if (!current()) {
        created.dispose();
        return;
      }
      if (created.report === null) {
        const code = created.error ?? "demo";
        created.dispose();
        this.state = Object.freeze({ kind: "failed", code });
        return;
      }
      this._kept = created;
      this.state = Object.freeze({ kind: "loaded", controller: created });
    } catch (e) {
      created?.dispose();
      if (current()) this.state = Object.freeze({ kind: "failed", code: e instanceof LedgerError ? e.code : "demo" });
    }
  }

  private _drop(): void {
    this._kept?.dispose();
    this._kept = null;
  }
}

/** The demo page's load around the reader; every page gives its own in its scope. */
export const backtestDemoProvider = notifierProvider<BacktestDemoState>(
  () => {
    throw new Error("backtestDemoProvider is given by the demo page's scope");
  },
  { name: "backtestDemoProvider" },
);

/** A demo page's own load; what it keeps is disposed with the scope. */
export function backtestDemoOf(): Override {
  return backtestDemoProvider.overrideWith(() => new BacktestDemoState());
}
