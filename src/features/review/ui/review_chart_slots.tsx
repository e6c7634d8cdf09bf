import { createContext, useContext, type ReactNode } from "react";
import type { OvMeasureEnv, OvSize } from "../../../design";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import type { SessionView } from "../../../api/train/session";

/**
 * What the review chart shows of other features around its candles: the training page's chart
 * chrome and the session's strategy signals. The app binds them; a part nobody binds takes no room.
 */
export interface ReviewChartSlots {
  /** The bar readout docked above the chart; `compact` is its collapsible form. */
  readonly legend?: (chart: OvChartController, view: SessionView, compact: boolean) => ReactNode;
  /** The height the docked legend takes. */
  readonly legendHeight?: (env: OvMeasureEnv, compact: boolean) => number;
  /** The indicator toolbar under the chart; it takes at most half of `maxHeight`. */
  readonly indicatorBar?: (chart: OvChartController, view: SessionView, maxHeight: number) => ReactNode;
  /** The drawing tools over the candles, within `area`. */
  readonly refLineTools?: (chart: OvChartController, view: SessionView, area: OvSize) => ReactNode;
  /** The session's signal marks on the chart and their controls under it. */
  readonly sessionSignals?: (chart: OvChartController, view: SessionView) => ReactNode;
}

const ReviewChartSlotsContext = createContext<ReviewChartSlots>({});

export function ReviewChartSlotsScope({ slots, children }: { readonly slots: ReviewChartSlots; readonly children: ReactNode }) {
  return <ReviewChartSlotsContext.Provider value={slots}>{children}</ReviewChartSlotsContext.Provider>;
}

export function useReviewChartSlots(): ReviewChartSlots {
  return useContext(ReviewChartSlotsContext);
}
