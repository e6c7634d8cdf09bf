import type { ReactNode } from "react";
import type { SavedBacktestRunDetail } from "../../../api/backtest";
import type { OvSlot } from "../../../core/slots";

/** A kept backtest report as the home page's saved-run page shows it. */
export interface BacktestHomeParts {
  /** A kept backtest report as the saved-run page shows it, with the days left and the idea's own footer. */
  readonly savedRunDetailBody: (detail: SavedBacktestRunDetail, daysLeft: number, footer: ReactNode) => ReactNode;
  readonly savedRunDetailSkeleton: () => ReactNode;
}

export type BacktestHomePartsSlot = OvSlot<"home.parts", BacktestHomeParts>;
