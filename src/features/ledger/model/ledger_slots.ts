import type { OvSlot } from "../../../core/slots";

/** Whether the backtest hub offers the portfolio backtest: a hook, called on every render of the hub. */
export type LedgerPortfolioEntrySlot = OvSlot<"ledger.portfolio_entry", { readonly useVisible: () => boolean }>;
