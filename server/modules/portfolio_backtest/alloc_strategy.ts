import type { MacroSeries } from "../../market/macro_series.js";
import type { EngineStrategyDef } from "./engine_defs.js";
import type { EngineSeries } from "./engine_market.js";

export type AllocParams = Readonly<Record<string, number>>;

/** A fund a rule holds beside its basket: the market's broad fund, or one of its invented bond, money and gold funds. */
export type AllocLeg = "stock" | "bond5" | "bond10" | "money" | "gold";

/** A weighting rule: after a rebalance day's close, the target weight of each asset (listed ones only). */
export interface AllocStrategy extends EngineStrategyDef {
  /** What it allocates over: a basket of funds the run picks, the market's industries, or its own legs alone. */
  readonly universe: "basket" | "industries" | "fixed";
  /** The legs it holds after the basket's assets, in this order. */
  legs(params: AllocParams): readonly AllocLeg[];
  /** `macro` is the market's invented series, read for a rule with legs; null for one without. */
  weights(basket: readonly EngineSeries[], t: number, params: AllocParams, macro: MacroSeries | null): readonly number[];
}

export const kNoLegs = (): readonly AllocLeg[] => [];

/** The treasury fund a `long_bond` setting names: 0 the five-year, 1 the ten-year. */
export const bondLeg = (p: AllocParams): AllocLeg => (p.long_bond === 1 ? "bond10" : "bond5");
