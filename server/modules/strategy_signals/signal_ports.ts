import type { LedgerSeries } from "../daily_ledger/index.js";
import type { RequestAsker } from "../identity/index.js";
import type { StrategyCatalogue } from "../strategy/index.js";
import type { ModeDealer } from "../training/index.js";
import type { StrategyPeek } from "./strategy_peek.js";
import type { StrategySignals } from "./strategy_signals.js";

/** What the signals and "我的策略" are made over, from other modules. */
export interface SignalSources {
  /** The daily ledger's bars of a code, null until they are made. */
  readonly ledgerSeries: () => (code: string) => LedgerSeries | null;
  readonly strategies: () => StrategyCatalogue;
  /** The dealer a rules practice's mode is checked against. */
  readonly dealer: () => Pick<ModeDealer, "span">;
}

/** What the strategy-signal routes are handed where the app lists its modules. */
export interface SignalPorts {
  /** The family's own signals and peek. */
  readonly signals: () => StrategySignals;
  readonly peek: () => StrategyPeek;
  /** The trader area the strategy peek reads. */
  readonly desk: () => { requireDeskReader(asker: RequestAsker): string };
}
