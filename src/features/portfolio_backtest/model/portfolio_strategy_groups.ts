/*
 * Sorts strategies into labelled picker sections by id and puts those no section names into a last
 * catch-all, so an unfamiliar id still shows. Each call builds fresh frozen groups.
 */
import type { PortfolioStrategy } from "../../../api/portfolio_backtest";

/** One labelled group of strategies of a picker. */
export class PortfolioStrategyGroup {
  readonly strategies: readonly PortfolioStrategy[];

  constructor(
    readonly key: string,
    readonly title: string,
    strategies: readonly PortfolioStrategy[],
  ) {
    // Copied before freezing, so the caller's own array stays unfrozen.
    this.strategies = Object.freeze([...strategies]);
    Object.freeze(this);
  }
}

/**
 * Array order is the order of the result; an id listed in two sets would land in both groups.
 */
const kGroups: readonly { readonly key: string; readonly title: string; readonly ids: ReadonlySet<string> | null }[] = [
  {
    key: "price",
    title: "价量与估值因子",
    ids: new Set(["small_cap", "dividend_lowvol", "xsmom_12_1", "low_vol", "high52", "str_reversal", "low_turnover", "max_ret", "bp", "ep", "amihud"]),
  },
  {
    key: "fundamental",
    title: "财报因子",
    ids: new Set(["magic_formula", "piotroski", "graham_defensive", "graham_netnet", "peg", "davis_double", "canslim", "ff_carhart", "qmj"]),
  },
  { key: "other", title: "其他策略", ids: null },
];

/** The scorer strategies by kind, each group in the input order; empty groups left out. */
export function portfolioStrategyGroups(strategies: readonly PortfolioStrategy[]): readonly PortfolioStrategyGroup[] {
  // The catch-all's null ids give undefined here, never true, so it claims no id itself.
  const known = (id: string) => kGroups.some((group) => group.ids?.has(id) === true);
  return kGroups
    .map((group) => new PortfolioStrategyGroup(group.key, group.title, strategies.filter((s) => (group.ids === null ? !known(s.id) : group.ids.has(s.id)))))
    .filter((group) => group.strategies.length > 0);
}
