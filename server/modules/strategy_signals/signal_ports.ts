import type { CataloguePort } from "../catalogue/index.js";
import type { LedgerSeries } from "../daily_ledger/index.js";
import type { RequestAsker } from "../identity/index.js";
import type { StrategyCatalogue } from "../strategy/index.js";
import type { ModeDealer } from "../training/index.js";
import type { DemoWorld } from "../../world/demo_world.js";

/** What the signals' ports make their parts from: the world and the route context's ports. */
export interface SignalPortContext extends CataloguePort {
  readonly world: DemoWorld;
}

/** What strategy signals take from other modules, handed in where the app lists its modules. */
export interface SignalPorts {
  /** The daily ledger's bars of a code, null until they are made. */
  readonly ledgerSeries: (context: SignalPortContext) => (code: string) => LedgerSeries | null;
  readonly strategies: (context: SignalPortContext) => StrategyCatalogue;
  /** The dealer a rules practice's mode is checked against. */
  readonly dealer: (context: SignalPortContext) => Pick<ModeDealer, "span">;
  /** The trader area the strategy peek reads. */
  readonly desk: (context: SignalPortContext) => { requireDeskReader(asker: RequestAsker): string };
}
