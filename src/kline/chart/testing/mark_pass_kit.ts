import { ovDarkPalette, OvTheme } from "../../../design";
import type { BarSpan } from "../../engine/period_agg";
import { KlineBar } from "../../model/kline_bar";
import { OvPeriod } from "../../model/period";
import { FixedTextMeasurer, labelBlockSize, type LabelStyle } from "../../view";
import { OvChartLayers, type OvChartLayer } from "../chart_layer";
import { OvChartMarkInputStore, type OvChartMarkInputs, type OvLayerInputKey } from "../chart_mark_inputs";
import type { OvLabelMark, OvMarkItem, OvMarkSource } from "../chart_marks";
import { OvDrillLayer } from "../layers/drill_layer";
import { OvNineTurnLayer } from "../layers/nine_turn_layer";
import { OvMarkPass, type OvMarkPassInputs } from "../mark_pass";
import { RevealDataSource } from "../reveal_data_source";

// One mark pass over the chart's own layers and the layers a test attaches, without a chart.

export const markTheme = new OvTheme(ovDarkPalette);
export const markMeasurer = new FixedTextMeasurer();

/** What one pass reads: the pass inputs, every kind's marks and the drill span. */
export interface OvMarkTestInputs extends OvMarkPassInputs, OvChartMarkInputs {
  readonly drillSpan: BarSpan | undefined;
}

/** Attaches a feature's layers, as the features do on a chart. */
export type OvLayerAttacher = (chart: { addLayer(layer: OvChartLayer): () => void }) => () => void;

interface SourceFields {
  readonly rows?: number;
  readonly period?: OvPeriod;
  readonly nine?: Readonly<Record<number, number>>;
  readonly minuteRows?: readonly number[];
  readonly dates?: readonly string[];
}

/** Rows of bars 8..12 dated "2024-01-" and the row, one bar per row. */
export function markSource({ rows = 10, period = OvPeriod.day, nine = {}, minuteRows = [], dates }: SourceFields = {}): OvMarkSource {
  const bars = Array.from(
    { length: rows },
    (_, i) => new KlineBar({ index: i, open: 10, high: 12, low: 8, close: 10, date: dates?.[i] ?? `2024-01-${i}` }),
  );
  return {
    rowCount: rows,
    barCount: rows,
    period,
    warmupRows: 0,
    viewRowOfBarIndex: (i: number) => Math.min(Math.max(i, 0), rows - 1),
    barAtRow: (r: number) => bars[r],
    nineTurnAt: (r: number) => nine[r] ?? 0,
    isoDateAtRow: (r: number) => bars[r]?.date ?? undefined,
    minuteDayRows: () => [...minuteRows],
    minuteDotsVisible: minuteRows.length > 0,
  };
}

export function markInputs(fields: Partial<OvMarkTestInputs> = {}): OvMarkTestInputs {
  const src = fields.source ?? markSource();
  return {
    theme: markTheme,
    scale: 1,
    measurer: markMeasurer,
    source: src,
    visible: { first: 0, last: src.rowCount - 1 },
    barWidth: 10,
    mapping: undefined,
    ...OvChartMarkInputStore.none,
    drillSpan: undefined,
    overlays: new Set(),
    ...fields,
  };
}

/** One pass over the chart's own layers and those `attach` adds, and the pass with what it published. */
export function runMarkPass(inputs: OvMarkTestInputs, attach: readonly OvLayerAttacher[] = []): { readonly items: readonly OvMarkItem[]; readonly pass: OvMarkPass } {
  const layers = new OvChartLayers({ requestUpdate: () => undefined, input: (key) => inputs[key] });
  const drill = new OvDrillLayer(RevealDataSource.empty());
  layers.add(new OvNineTurnLayer());
  layers.add(drill);
  for (const add of attach) add({ addLayer: (layer) => layers.add(layer) });
  drill.set(inputs.drillSpan);
  const pass = new OvMarkPass(inputs);
  return { items: layers.update(pass).items, pass };
}

export const markLabels = (items: readonly OvMarkItem[]): OvLabelMark[] => items.filter((m): m is OvLabelMark => m.kind === "label");

export const labelHeight = (text: string, style: LabelStyle | undefined): number => labelBlockSize(text, style!, markMeasurer).height;

/** A layer that says it draws `reads` and draws nothing: for tests of what the chart holds, not paints. */
export function readingLayer(...reads: OvLayerInputKey[]): OvChartLayer {
  return { reads, attached: () => undefined, detached: () => undefined, updateViews: () => undefined, paneViews: () => [], axisViews: () => [] };
}
