import type { ReactElement } from "react";
import type { EngineStrategy, PortfolioEngine, PortfolioResult } from "../../../../../api/portfolio_backtest";

/** What a block's view is given. */
export interface EngineBlockContext {
  /** The block's value as received, null included. */
  readonly raw: unknown;
  readonly result: PortfolioResult;
  readonly engine: PortfolioEngine | null;
  /** The run's strategy as its engine lists it. */
  readonly strategy: EngineStrategy | null;
}

/** The card of a block, or null when its reader cannot read it. */
export type EngineBlockBuilder = (block: EngineBlockContext) => ReactElement | null;
