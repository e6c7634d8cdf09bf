/*
 * Carries settings and theme over to a chart that is already built, by changing its graphs, panes
 * and viewports in place and then asking for a repaint. Candle style and pane visibility are
 * separate passes, so a style change asks for no new layout. Both find their targets by graph and
 * pane id, so the ids must match those given at assembly.
 */
import type { OvTheme } from "../../design";
import { OvBarTrend } from "../engine/indicators";
import type { PointAxis } from "../view";
import type { OvChart } from "./chart_assembly";
import { OvCandleStyle, OvChartMode, type OvSubIndicator } from "./chart_options";
import type { OvChartSettings } from "./chart_settings";
import { candleTheme } from "./chart_theme";
import { ovApplyPointAxis, ovOverlayGraphVisible, ovPriceFitKeys, ovSubPaneIds, ovVolumeWeight, type OvFit } from "./chart_visibility";

/**
 * Each of the three candle graphs draws the bars of one trend, so the graph id settles the
 * colouring; another graph's id gives undefined, despite the declared type.
 */
const trends: Readonly<Record<string, OvBarTrend>> = { candle: OvBarTrend.up, "candle-down": OvBarTrend.down, "candle-flat": OvBarTrend.flat };

/** Candles solid, hollow or as a close line; timeshare shows the line and the average line. */
export function ovApplyCandleStyle(chart: OvChart, theme: OvTheme, settings: OvChartSettings): void {
  const timeshare = settings.mode === OvChartMode.timeshare;
  // Timeshare overrides the stored style without changing it, so the chosen style is back once the
  // mode returns to candles.
  const style = timeshare ? OvCandleStyle.line : settings.candleStyle;
  for (const graph of chart.panes[0].graphs) {
    const trend = trends[graph.id];
    if (trend !== undefined && graph.kind === "ohlc") {
      graph.visible = style !== OvCandleStyle.line;
      graph.style = candleTheme(theme, style === OvCandleStyle.hollow, trend);
    } else if (graph.id === "close-line") {
      graph.visible = style === OvCandleStyle.line;
    } else if (graph.id === "avg-line") {
      graph.visible = timeshare;
    }
  }
  chart.repaint();
}

export interface OvPaneVisibility {
  readonly settings: OvChartSettings;
  /** The switched-on sub panes in priority order. */
  readonly subs: readonly OvSubIndicator[];
  readonly fit: OvFit;
  readonly pointAxis: PointAxis;
}

/** Overlay lines, price range keys, pane weights and the bar axis; returns the price fit keys. */
export function ovApplyPaneVisibility(chart: OvChart, { settings, subs, fit, pointAxis }: OvPaneVisibility): readonly string[] {
  const price = chart.panes[0];
  const fitKeys = Object.freeze(ovPriceFitKeys({ overlays: settings.overlays, maLines: settings.maLines, mode: settings.mode }));
  price.viewport("price").fitKeys = fitKeys;
  for (const graph of price.graphs) {
    const visible = ovOverlayGraphVisible(graph.id, settings.overlays, settings.maLines);
    if (visible !== undefined) graph.visible = visible;
  }
  // The list is in priority order, so the cut drops the least important: with three subs and room
  // for one, the first gets weight 1.5 and the others 0, which hides them.
  const shown = new Set(subs.slice(0, fit.subs));
  for (const [sub, paneId] of Object.entries(ovSubPaneIds)) {
    const pane = chart.pane(paneId);
    if (pane !== undefined) pane.heightWeight = shown.has(sub as OvSubIndicator) ? 1.5 : 0;
  }
  const volume = chart.pane("p-vol");
  if (volume !== undefined) volume.heightWeight = fit.volume ? ovVolumeWeight(fit.subs) : 0;
  ovApplyPointAxis(chart, pointAxis);
  // New weights move the pane borders, so this repaint has to lay the panes out again.
  chart.repaint({ layout: true });
  return fitKeys;
}
