/** Where the strategy history scan stands in the ledger controller. */
export type LedgerScanPhase = "idle" | "running" | "done" | "failed";

/** Where the parameter neighbourhood check stands in the ledger controller. */
export type LedgerNeighborsPhase = "idle" | "running" | "done" | "failed";

/** The answer of picking a run for comparison. */
export type LedgerCompareToggle = "added" | "removed" | "full" | "notSelectable";
