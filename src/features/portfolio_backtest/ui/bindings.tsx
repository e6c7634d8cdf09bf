import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import type { LedgerWorkbenchSlot } from "../../ledger";
import type { PortfolioLoginSlot } from "../model/portfolio_slots";
import { portfolioEntryVisibleProvider } from "../state/portfolio_providers";

/** The backtest hub's portfolio entry shows while the portfolio backtest is open to the user, checked again at the tap. */
export const portfolioBacktestBindings: OvFeatureBindings = {
  feature: "portfolio_backtest",
  fills: [
    fillSlot<LedgerWorkbenchSlot>("ledger.workbench", {
      portfolio: { use: () => useWatch(portfolioEntryVisibleProvider), read: (container) => container.read(portfolioEntryVisibleProvider) },
    }),
  ],
  needs: [needSlot<PortfolioLoginSlot>("portfolio_backtest.login", { loginLocation: true })],
};
