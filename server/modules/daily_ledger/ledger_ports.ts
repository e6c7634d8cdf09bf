import type { RequestAsker } from "../identity/index.js";
import type { LibraryScanDocument } from "./ledger_checks.js";

/** The trader desk the ledger's receipts and chart stand on. */
export interface LedgerDesk {
  settle(userId: string): void;
  ownsReceipt(userId: string, type: "order" | "fill", id: number): boolean;
  requireDeskReader(asker: RequestAsker): string;
}

/** What the daily ledger takes from other modules, handed in where the app lists its modules. */
export interface LedgerPorts {
  /** The runnable entries of the strategy library, which the scans run over. */
  readonly library: () => LibraryScanDocument;
  /** The code an owner plays blind now, which scans keep out; null when none. */
  readonly blindCode: () => (owner: string) => string | null;
  readonly desk: () => LedgerDesk;
}
