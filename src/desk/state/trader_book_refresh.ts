import type { Ref } from "../../core/state";
import { traderFillsProvider, traderPortfolioProvider } from "./trader_portfolio_controller";
import { traderRefreshAccount } from "./trader_status_controller";

/** After an order changed: the portfolio, the fills and the account, each only when someone watches it. */
export function traderRefreshBook(ref: Ref): void {
  if (ref.exists(traderPortfolioProvider)) void ref.read(traderPortfolioProvider.notifier).refresh();
  if (ref.exists(traderFillsProvider)) void ref.read(traderFillsProvider.notifier).reload();
  traderRefreshAccount(ref);
}
