/*
 * Narrows a trade list by outcome and exit kind, then orders it by one chosen key. A query is
 * frozen, so a changed filter or sort comes from `copyWith` as a new instance, and `equals`
 * compares two queries by value. `apply` reads the filters and the sort, compares by the chosen
 * key first and goes to the tie break only when that finds no difference.
 */
import { tradeOutcome, type BacktestTrade } from "./trade_detail";

export type TradeOutcomeFilter = "all" | "win" | "loss";
export type TradeSortKey = "entryDate" | "retPct" | "holdBars" | "maePct";

export class TradeSort {
  constructor(
    readonly key: TradeSortKey,
    readonly ascending: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: TradeSort): boolean {
    return this.key === other.key && this.ascending === other.ascending;
  }
}

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Returns a sign instead of a difference, so 0 means a tie and `apply` can negate the rest to
 * reverse the order.
 */
function byNumber(a: number, b: number): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function primary(key: TradeSortKey, a: BacktestTrade, b: BacktestTrade): number {
  switch (key) {
    case "entryDate":
      return byText(a.entryDate, b.entryDate);
    case "retPct":
      return byNumber(a.retPct, b.retPct);
    case "holdBars":
      return byNumber(a.holdBars, b.holdBars);
    case "maePct":
      return byNumber(a.maePct, b.maePct);
  }
}

/** Ties always read in ascending order, whichever way the key runs. */
function tieBreak(a: BacktestTrade, b: BacktestTrade): number {
  // A result of 0 is falsy, so each `||` moves on only when the field before it is equal.
  return byText(a.entryDate, b.entryDate) || byText(a.tsCode, b.tsCode) || byText(a.exitDate, b.exitDate) || byNumber(a.entryPrice, b.entryPrice);
}

/** The ledger card's filter and order. */
export class TradeQuery {
  static readonly initial = new TradeQuery("all", null, new TradeSort("entryDate", true));

  constructor(
    readonly outcome: TradeOutcomeFilter,
    /** Null passes every exit kind. */
    readonly exitKind: string | null,
    readonly sort: TradeSort,
  ) {
    Object.freeze(this);
  }

  /** An omitted field keeps its value; an explicit null exit kind clears it. */
  copyWith(change: { readonly outcome?: TradeOutcomeFilter; readonly exitKind?: string | null; readonly sort?: TradeSort }): TradeQuery {
    // `??` would treat null like an omitted field, so an exit kind of "hold" could never be
    // cleared; only undefined keeps it.
    return new TradeQuery(change.outcome ?? this.outcome, change.exitKind === undefined ? this.exitKind : change.exitKind, change.sort ?? this.sort);
  }

  apply(trades: readonly BacktestTrade[]): BacktestTrade[] {
    const { key, ascending } = this.sort;
    // `filter` returns a new array, so the in-place `sort` leaves the caller's list in its order.
    return trades
      .filter((t) => (this.outcome === "all" || tradeOutcome(t) === this.outcome) && (this.exitKind === null || t.exitKind === this.exitKind))
      .sort((a, b) => {
        const order = primary(key, a, b);
        // Only the key's order is negated: descending `retPct` puts 5 before 3, while two trades
        // at 5 still run from the earlier entry date to the later.
        return order !== 0 ? (ascending ? order : -order) : tieBreak(a, b);
      });
  }

  equals(other: TradeQuery): boolean {
    return this.outcome === other.outcome && this.exitKind === other.exitKind && this.sort.equals(other.sort);
  }
}
