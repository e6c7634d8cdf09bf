import type { PrefsStore } from "../../../core/storage/prefs_store";
import { currentLedgerStrategyId } from "../../../api/daily_ledger";

export type SignalSurface = "ledger" | "trader" | "practice";

const kKeys: Readonly<Record<SignalSurface, string>> = Object.freeze({
  trader: "ov.signals_trader",
  practice: "ov.signals_practice",
  ledger: "ov.signals_ledger",
});

/** Each surface's remembered signal choice: a catalogue key for trader and practice, an off flag for the ledger. */
export class SignalPrefs {
  constructor(private readonly _store: PrefsStore) {}

  /** A stored "system:id" key, a former ledger id read as its current one, or null (always null on the ledger surface). */
  refKeyFor(surface: SignalSurface): string | null {
    if (surface === "ledger") return null;
    const text = this._store.getString(kKeys[surface])?.trim() ?? "";
    const [system, id, ...rest] = text.split(":");
    if (system === "" || id === undefined || id === "" || rest.length > 0) return null;
    return system === "daily_ledger" ? `${system}:${currentLedgerStrategyId(id)}` : text;
  }

  setRefKey(surface: SignalSurface, key: string | null): Promise<void> {
    if (surface === "ledger") return Promise.resolve();
    return key === null ? this._store.remove(kKeys[surface]) : this._store.setString(kKeys[surface], key);
  }

  /** On unless the user switched the ledger's signals off. */
  ledgerEnabled(): boolean {
    return this._store.getString(kKeys.ledger) !== "off";
  }

  setLedgerEnabled(on: boolean): Promise<void> {
    return this._store.setString(kKeys.ledger, on ? "" : "off");
  }
}
