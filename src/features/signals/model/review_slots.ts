import type { ReactNode } from "react";
import type { SessionView } from "../../../api/training";
import type { OvSlot } from "../../../core/slots";
import type { OvChartController } from "../../../kline/chart/chart_controller";

/** The session's strategy signals on the review chart. */
export interface SignalsReviewChart {
  /** The session's signal marks on the chart and their controls under it. */
  readonly sessionSignals: (chart: OvChartController, view: SessionView) => ReactNode;
}

export type SignalsReviewChartSlot = OvSlot<"review.chart", SignalsReviewChart>;
