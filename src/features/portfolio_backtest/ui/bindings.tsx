import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import type { LedgerPortfolioEntrySlot } from "../../ledger";
import { portfolioEntryVisibleProvider } from "../state/portfolio_providers";

const usePortfolioEntryVisible = (): boolean => useWatch(portfolioEntryVisibleProvider);

/** The backtest hub's portfolio entry shows while the portfolio backtest is open to the user. */
export const portfolioBacktestBindings: OvFeatureBindings = {
  feature: "portfolio_backtest",
  fills: [fillSlot<LedgerPortfolioEntrySlot>("ledger.portfolio_entry", { useVisible: usePortfolioEntryVisible })],
  needs: [],
};
