import { OvChartController } from "../../../kline/chart/chart_controller";
import type { SessionReview } from "../../../api/training";
import type { SessionView } from "../../../api/training";
import { configureWeekPip } from "./week_pip";

/** The weekly inset's chart of the review; the review chart owns and disposes it. */
export function newReviewWeekPipController(): OvChartController {
  const controller = new OvChartController({ topReserve: 16, bottomReserve: 16 });
  configureWeekPip(controller);
  return controller;
}

/**
 * Loads the review chart's bars into the inset: the session's bars, then the bars after settlement,
 * or, frozen at a hindsight bar, only the bars up to it and no tail.
 */
export function loadReviewWeekPip(
  controller: OvChartController,
  view: Pick<SessionView, "bars" | "priceDigits" | "warmup">,
  review: Pick<SessionReview, "tailBars"> | null,
  frozenBar: number | null,
): void {
  const frozen = frozenBar !== null;
  let bars = view.bars;
  if (frozen) bars = bars.slice(0, Math.min(Math.max(frozenBar + 1, 1), bars.length));
  const tail = frozen ? [] : (review?.tailBars ?? []);
  if (tail.length > 0) bars = [...bars, ...tail];
  configureWeekPip(controller);
  controller.setPriceDigits(view.priceDigits);
  controller.setWarmup(view.warmup);
  controller.reset(bars);
  controller.setTailBars(tail.length);
  controller.fitAll();
}
