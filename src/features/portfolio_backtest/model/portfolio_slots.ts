import type { OvSlot } from "../../../core/slots";

/** Where sign-in lives: the portfolio page sends a signed-out user there and back to `from`. */
export interface PortfolioLoginSlots {
  readonly loginLocation: (from: string) => string;
}

export type PortfolioLoginSlot = OvSlot<"portfolio_backtest.login", PortfolioLoginSlots>;
