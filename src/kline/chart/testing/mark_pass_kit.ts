import { ovDarkPalette, OvTheme } from "../../../design";
import type { BarSpan } from "../../engine/period_agg";
import { KlineBar } from "../../model/kline_bar";
import { OvPeriod } from "../../model/period";
import { FixedTextMeasurer, labelBlockSize, makeRect, type LabelStyle } from "../../view";
import { OvChartLayers, OvFedLayer, type OvChartLayer } from "../chart_layer";
import type { OvLabelMark, OvMarkItem, OvMarkSource } from "../chart_marks";
import { OvDrillLayer } from "../layers/drill_layer";
import { OvNineTurnLayer } from "../layers/nine_turn_layer";
import type { OvMarkInput } from "../mark_input";
import { ovPositionInput } from "../position_label_lanes";
import type { OvPositionMarks } from "../../model/position_mark";
import { OvMarkPass, type OvMarkPassInputs } from "../mark_pass";
import type { OvPlotMapping } from "../plot_mapping";
import { kNoPriceLines } from "../price_lines";
import { RevealDataSource } from "../reveal_data_source";

// One mark pass over the chart's own layers and the layers a test attaches, without a chart.

export const markTheme = new OvTheme(ovDarkPalette);
export const markMeasurer = new FixedTextMeasurer();

/**
 * What one pass reads: the pass inputs, the drill span and, under each mark kind's name, the input
 * its layers hold (none where absent).
 */
export interface OvMarkTestInputs extends OvMarkPassInputs {
  readonly drillSpan: BarSpan | undefined;
  readonly [kind: string]: unknown;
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

/** Bars `barWidth` apart on a pane 400 × 200; ten pixels a yuan, 10 yuan at y = 100. */
export function markMapping(barWidth: number): OvPlotMapping {
  return {
    plot: makeRect(0, 0, 400, 200),
    xOf: (bar) => bar * barWidth,
    yOf: (price) => (20 - price) * 10,
    barAt: (x) => x / barWidth,
    priceAt: (y) => 20 - y / 10,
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
    drillSpan: undefined,
    overlays: new Set(),
    priceLines: kNoPriceLines,
    ...fields,
  };
}

/**
 * One pass over the chart's own layers and those `attach` adds, each fed layer holding its input of
 * `inputs`, and the pass with what it published.
 */
export function runMarkPass(inputs: OvMarkTestInputs, attach: readonly OvLayerAttacher[] = []): { readonly items: readonly OvMarkItem[]; readonly pass: OvMarkPass } {
  const layers = new OvChartLayers({ requestUpdate: () => undefined });
  const drill = new OvDrillLayer(RevealDataSource.empty());
  layers.add(new OvNineTurnLayer());
  layers.add(drill);
  const added: OvChartLayer[] = [];
  for (const add of attach) {
    add({
      addLayer: (layer) => {
        added.push(layer);
        return layers.add(layer);
      },
    });
  }
  for (const layer of added) if (layer instanceof OvFedLayer) feedFrom(layer, inputs);
  drill.set(inputs.drillSpan);
  const pass = new OvMarkPass(inputs);
  return { items: layers.update(pass).items, pass };
}

export const markLabels = (items: readonly OvMarkItem[]): OvLabelMark[] => items.filter((m): m is OvLabelMark => m.kind === "label");

export const labelHeight = (text: string, style: LabelStyle | undefined): number => labelBlockSize(text, style!, markMeasurer).height;

/** The test names each kind's input, so that its type is the kind's own. */
function feedFrom<T>(layer: OvFedLayer<T>, inputs: OvMarkTestInputs): void {
  const input = inputs[layer.kind.name];
  if (input !== undefined) layer.set(input as T);
}

/** A layer fed inputs of `kind` that draws nothing: for tests of what the chart holds, not paints. */
class OvReadingLayer<T> extends OvFedLayer<T> {
  readonly band = "marks";

  /** A position goes on the pass, as the position layers put it there for the chrome and the fill hits. */
  protected layout(pass: OvMarkPass): readonly OvMarkItem[] {
    if (this.kind === (ovPositionInput as OvMarkInput<unknown>)) pass.position = this.input as OvPositionMarks;
    return [];
  }
}

/** One layer per kind that takes its input and draws nothing. */
export function readingLayers(...kinds: OvMarkInput<unknown>[]): OvFedLayer<unknown>[] {
  return kinds.map((kind) => new OvReadingLayer(kind));
}

/** The inputs of `kind` handed to a chart's `setMarks` under `spy`, oldest first. */
export function marksSetFor<T>(spy: { readonly mock: { readonly calls: readonly (readonly unknown[])[] } }, kind: OvMarkInput<T>): T[] {
  return spy.mock.calls.filter(([k]) => k === kind).map(([, input]) => input as T);
}
