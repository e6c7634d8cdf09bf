import { provider, type Override } from "../../../core/state";
import { DailyLedgerViewState } from "./daily_ledger_view_state";
import type { DailyLedgerStateInputs, DailyLedgerStatePorts } from "./ledger_page_core";

/** What a daily ledger page hands its state: its inputs as they are now, and its ports. */
export interface DailyLedgerPageSeed {
  readonly inputs: () => DailyLedgerStateInputs;
  readonly ports: DailyLedgerStatePorts;
}

/** The state of the daily ledger page around the reader; every page gives its own in its scope. */
export const dailyLedgerViewStateProvider = provider<DailyLedgerViewState>(
  () => {
    throw new Error("dailyLedgerViewStateProvider is given by the daily ledger page's scope");
  },
  { name: "dailyLedgerViewStateProvider" },
);

/** A page's own state, made from its seed on the first read and again after an invalidation; disposed with the scope at the latest. */
export function dailyLedgerViewStateOf(seed: DailyLedgerPageSeed): Override {
  return dailyLedgerViewStateProvider.overrideWith((ref) => {
    const state = new DailyLedgerViewState(seed.inputs(), seed.ports);
    ref.onDispose(() => state.dispose());
    return state;
  });
}
