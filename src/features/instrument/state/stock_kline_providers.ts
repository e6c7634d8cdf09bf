/*
 * Holds the chosen K-line period and adjustment, and reads stock history for a given choice. The
 * two providers are not linked here: the history key carries its own period and adjustment, so a
 * new choice reaches the history only when a watcher builds a new key from it.
 */
import { StockHistory, StockAdj, type IndexHistoryPeriod } from "../../../api/trader";
import { family, futureProvider, Notifier, notifierProvider } from "../../../core/state";
import { terminalMarketRead } from "../../trader";
import { StockKlineView } from "../model/stock_kline_view";
import { traderRetry } from "../../../desk";

/** The app-wide K-line view: one choice for every instrument, kept across navigation. */
export class StockKlineViewController extends Notifier<StockKlineView> {
  build(): StockKlineView {
    return StockKlineView.initial;
  }

  selectPeriod(period: IndexHistoryPeriod): void {
    // Choosing the current period again keeps the same state object; a real change leaves the
    // adjustment as it was.
    if (period !== this.state.period) this.state = this.state.copyWith({ period });
  }

  selectAdj(adj: StockAdj): void {
    if (adj !== this.state.adj) this.state = this.state.copyWith({ adj });
  }
}

/**
 * Not auto-disposed, so the choice outlives its last watcher.
 */
export const terminalStockKlineViewProvider = notifierProvider(() => new StockKlineViewController(), { name: "terminalStockKlineViewProvider" });

export interface StockHistoryKey {
  readonly adj: StockAdj;
  readonly code: string;
  readonly period: IndexHistoryPeriod;
}

/** A stock's history; read again whenever the trader feed moves. */
export const terminalStockHistoryProvider = family((key: StockHistoryKey) =>
  futureProvider<StockHistory | null>((ref) => terminalMarketRead(ref, (r) => r.traderStockHistory(key.code, key.period, key.adj)), {
    autoDispose: true,
    retry: traderRetry,
    name: `terminalStockHistoryProvider(${key.adj.wire},${key.code},${key.period})`,
  }),
);
