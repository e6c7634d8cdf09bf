import type { PortfolioRunBodyInput } from "../../../wire/portfolio_backtest";

/** A rebalance frequency of the scorer backtest. */
export class PortfolioFreq {
  static readonly weekly: PortfolioFreq = new PortfolioFreq("weekly", "W", "每周");
  static readonly monthly: PortfolioFreq = new PortfolioFreq("monthly", "M", "每月");
  static readonly quarterly: PortfolioFreq = new PortfolioFreq("quarterly", "Q", "每季");
  /** Every member, in declaration order. */
  static readonly values: readonly PortfolioFreq[] = Object.freeze([
    PortfolioFreq.weekly,
    PortfolioFreq.monthly,
    PortfolioFreq.quarterly,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: PortfolioRunBodyInput["freq"],
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose wire value is exactly `value`, or null. */
  static parse(value: unknown): PortfolioFreq | null {
    return PortfolioFreq.values.find((freq) => freq.wire === value) ?? null;
  }

  toString(): string {
    return `PortfolioFreq.${this.name}`;
  }
}
