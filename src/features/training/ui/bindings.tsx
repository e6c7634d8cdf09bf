/*
 * Fills the slots through which the review chart and the instrument chart get their legend,
 * indicator bar and reference line tools. Each entry is a function that turns the chart and the
 * facts its slot passes into an element, so both charts share the same legend and overlay widgets
 * and differ only in the props given here. The sheet blocks and the needs are taken over unchanged
 * from the training bindings.
 */
import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TraderKChartSlotsSlot } from "../../instrument";
import type { ReviewChartSlotsSlot } from "../../review";
import { ChartLegend, chartLegendHeight } from "./widgets/chart_legend";
import { DailyPrefsIndicatorBar, PrefsIndicatorBar } from "./widgets/prefs_indicator_bar";
import { RefLineToolsOverlay } from "./widgets/ref_line_tools_overlay";
import { kPageNeeds, kSheetBlocks } from "./training_bindings";

/** The training page's blocks in the review's sheets, and its chart chrome, which the review chart shares. */
export const trainingBindings: OvFeatureBindings = {
  feature: "training",
  fills: [
    kSheetBlocks,
    fillSlot<ReviewChartSlotsSlot>("review.chart", {
      // The legend can be collapsed only in the compact layout, and it never wraps.
      legend: (chart, view, compact) => <ChartLegend controller={chart} extraMetric={view.extraMetric} inline wrap={false} collapsible={compact} />,
      legendHeight: chartLegendHeight,
      // A view without an extra metric gives a null label rather than undefined.
      indicatorBar: (chart, view, maxHeight) => (
        <PrefsIndicatorBar chart={chart} periods={view.periods} hasBenchmark={view.hasBenchmark} extraLabel={view.extraMetric?.label ?? null} maxHeight={maxHeight} compact={false} />
      ),
      refLineTools: (chart, view, area) => <RefLineToolsOverlay chart={chart} view={view} area={area} homeTop={4} extraMetric={view.extraMetric} rightInset={0} />,
    }),
    fillSlot<TraderKChartSlotsSlot>("instrument.k_chart", {
      // Here the caller decides on inline and wrapping, and the legend can't be collapsed.
      legend: (chart, extraMetric, inline, wrap) => <ChartLegend controller={chart} extraMetric={extraMetric} inline={inline} wrap={wrap} collapsible={false} />,
      indicatorBar: (chart, extraLabel, maxHeight) => <DailyPrefsIndicatorBar chart={chart} extraLabel={extraLabel} maxHeight={maxHeight} />,
      // This slot passes no session view, so the overlay gets null, and the top offset comes from
      // the caller instead of the review's fixed 4.
      refLineTools: (chart, area, homeTop, extraMetric) => <RefLineToolsOverlay chart={chart} view={null} area={area} homeTop={homeTop} extraMetric={extraMetric} rightInset={0} />,
    }),
  ],
  needs: kPageNeeds,
};
