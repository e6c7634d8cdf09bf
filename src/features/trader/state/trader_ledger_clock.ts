import { provider } from "../../../core/state";
import { systemClock, type OvClock } from "../../../core/time";

/** The clock the ledger card tells its row times against. */
export const traderLedgerClockProvider = provider<OvClock>(() => systemClock, { name: "traderLedgerClockProvider" });
