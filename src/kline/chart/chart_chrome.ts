/*
 * Adds the small labels that sit on the chart as markers: pane titles, high and low labels and the
 * session start line. Each run first removes its own markers, found by an id prefix, and then adds
 * new ones from the current settings, rows and price mapping. The extremes are placed through the
 * price pane's layout, so they need a chart that has been laid out.
 */
import type { OvTheme } from "../../design";
import type { OvPositionMarks } from "../model/position_mark";
import { Alignments, CrossLineMarker, dataCoordinate, LabelMarker, relativeCoordinate, verticalRays, type TextMeasurer, type VisibleRows } from "../view";
import type { OvChart } from "./chart_assembly";
import type { OvCoachPlacement } from "./chart_marks";
import type { OvChartSettings } from "./chart_settings";
import { ovPanelTitle } from "./chart_visibility";
import { ovExtremeLabels, ovTailStartRow } from "./extreme_labels";
import { ovPriceLinesAt } from "./price_lines";
import { panelTitleTheme, startLineTheme } from "./mark_theme";
import { ovPlotMapping } from "./plot_mapping";
import type { RevealDataSource } from "./reveal_data_source";

/**
 * Every marker added here needs an id with this prefix, or the next run would leave it behind and
 * add a second one.
 */
const chromePrefix = "chrome-";

export interface OvChromeInputs {
  readonly theme: OvTheme;
  readonly scale: number;
  readonly measurer: TextMeasurer;
  readonly source: RevealDataSource;
  readonly settings: OvChartSettings;
  readonly visible: VisibleRows;
  /** Wave and coach labels the extreme labels step around. */
  readonly position: OvPositionMarks;
  readonly coachPlacements: readonly OvCoachPlacement[];
}

/** Rebuilds the pane titles, the visible high and low labels and the session start line, ready to paint. */
export function ovApplyChrome(chart: OvChart, inputs: OvChromeInputs): void {
  const { theme, source } = inputs;
  for (const pane of chart.panes) {
    const graph = pane.graphs[0];
    // Hidden panes are cleared too, so a pane switched off keeps no old title; markers of others
    // on the same graph stay, also those without an id.
    if (graph !== undefined) graph.markers = graph.markers.filter((m) => !(m.id ?? "").startsWith(chromePrefix));
  }
  const titleTheme = panelTitleTheme(theme, inputs.scale);
  for (const pane of chart.panes) {
    const graph = pane.graphs[0];
    const title = ovPanelTitle(pane.id, source.params, inputs.settings.extraMetric);
    // An empty title means the pane has none, as for the extra pane while no metric is set.
    if (!pane.isShown || graph === undefined || title === "") continue;
    graph.markers.push(
      new LabelMarker({
        id: `${chromePrefix}title-${pane.id}`,
        coordinates: [relativeCoordinate(0, 0)],
        text: title,
        alignment: Alignments.bottomRight,
        theme: titleTheme,
        hitTestMode: "none",
      }),
    );
  }
  addExtremes(chart, inputs);
  const warmup = source.warmupRows;
  const candle = chart.panes[0].graph("candle");
  // The line stands between two bars: with 20 warm-up rows, 0 to 19, it is at 19.5, just before
  // session row 20.
  if (warmup > 0 && source.barCount > 0 && candle !== undefined) {
    candle.markers.push(
      new CrossLineMarker({
        id: `${chromePrefix}start`,
        coordinates: [dataCoordinate(warmup - 0.5, 0)],
        rays: verticalRays,
        theme: startLineTheme(theme),
        hitTestMode: "none",
      }),
    );
  }
}

/** The high and low labels of the visible session rows, stepped around wave and coach labels. */
function addExtremes(chart: OvChart, inputs: OvChromeInputs): void {
  const candle = chart.panes[0].graph("candle");
  const price = chart.pane("p-price");
  const plot = price?.layout?.plotArea;
  // Before the first layout there is no plot area to map prices into, so the labels wait for a
  // later run.
  if (candle === undefined || price === undefined || plot === undefined) return;
  const labels = ovExtremeLabels({
    theme: inputs.theme,
    scale: inputs.scale,
    measurer: inputs.measurer,
    priceDigits: inputs.settings.priceDigits,
    source: inputs.source,
    visible: inputs.visible,
    tailStart: ovTailStartRow(inputs.source, inputs.settings.tailBars),
    mapping: ovPlotMapping(plot, chart.pointViewport, price.viewport("price")),
    position: inputs.position,
    coachPlacements: inputs.coachPlacements,
    priceLines: ovPriceLinesAt(inputs.source, inputs.settings),
  });
  for (const l of labels) {
    candle.markers.push(
      new LabelMarker({ id: l.id, coordinates: [dataCoordinate(l.row, l.price)], text: l.text, alignment: l.alignment, theme: l.theme, hitTestMode: "none" }),
    );
  }
}
