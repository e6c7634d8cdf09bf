import type { CataloguePort } from "../catalogue/index.js";
import type { RequestAsker, UsersPort } from "../identity/index.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { LibraryScanDocument } from "./ledger_checks.js";

/** What the daily ledger's ports make their parts from: the world and the route context's ports. */
export interface LedgerPortContext extends CataloguePort, UsersPort {
  readonly world: DemoWorld;
}

/** The trader desk the ledger's receipts and chart stand on. */
export interface LedgerDesk {
  settle(userId: string): void;
  ownsReceipt(userId: string, type: "order" | "fill", id: number): boolean;
  requireDeskReader(asker: RequestAsker): string;
}

/** What the daily ledger takes from other modules, handed in where the app lists its modules. */
export interface LedgerPorts {
  /** The runnable entries of the strategy library, which the scans run over. */
  readonly library: (context: LedgerPortContext) => LibraryScanDocument;
  /** The code an owner plays blind now, which scans keep out; null when none. */
  readonly blindCode: (context: LedgerPortContext) => (owner: string) => string | null;
  readonly desk: (context: LedgerPortContext) => LedgerDesk;
}
