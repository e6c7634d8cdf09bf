import type { ComponentType, LazyExoticComponent, ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** What a kept backtest idea's page takes: its id and the back button. */
export interface BacktestIdeaPageProps {
  readonly id: string;
  readonly leading: ReactNode;
}

/** The pages of the features above the backtest that its routes show; each is loaded with its own module the first time it is drawn. */
export interface BacktestPages {
  /** A kept backtest idea, which a saved run's address opens with "idea=1". */
  readonly ideaDetailPage: LazyExoticComponent<ComponentType<BacktestIdeaPageProps>>;
}

export type BacktestPagesSlot = OvSlot<"backtest.pages", BacktestPages>;
