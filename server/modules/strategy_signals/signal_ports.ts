import type { LedgerSeries } from "../daily_ledger/index.js";
import type { RequestAsker } from "../identity/index.js";
import type { StrategyCatalogue } from "../strategy/index.js";
import type { ModeDealer } from "../training/index.js";

/** What strategy signals take from other modules, handed in where the app lists its modules. */
export interface SignalPorts {
  /** The daily ledger's bars of a code, null until they are made. */
  readonly ledgerSeries: () => (code: string) => LedgerSeries | null;
  readonly strategies: () => StrategyCatalogue;
  /** The dealer a rules practice's mode is checked against. */
  readonly dealer: () => Pick<ModeDealer, "span">;
  /** The trader area the strategy peek reads. */
  readonly desk: () => { requireDeskReader(asker: RequestAsker): string };
}
