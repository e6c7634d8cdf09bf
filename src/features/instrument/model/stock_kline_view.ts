/*
 * Holds the chosen period and price adjustment as one frozen value, which is replaced through
 * copyWith and compared with equals.
 */
import { StockAdj, type IndexHistoryPeriod } from "../../../api/trader";

/** The period and price adjustment every K-line card shows. */
export class StockKlineView {
  static readonly initial = new StockKlineView("day", StockAdj.qfq);

  constructor(
    readonly period: IndexHistoryPeriod,
    readonly adj: StockAdj,
  ) {
    Object.freeze(this);
  }

  /**
   * A field left out, or passed as undefined, keeps its current value.
   */
  copyWith({ adj, period }: { readonly adj?: StockAdj; readonly period?: IndexHistoryPeriod }): StockKlineView {
    return new StockKlineView(period ?? this.period, adj ?? this.adj);
  }

  equals(other: unknown): boolean {
    return other instanceof StockKlineView && other.period === this.period && other.adj === this.adj;
  }
}
