import { ovDarkPalette, OvTheme } from "../../../design";
import type { BarSpan } from "../../engine/period_agg";
import { KlineBar } from "../../model/kline_bar";
import { OvPeriod } from "../../model/period";
import { FixedTextMeasurer, labelBlockSize, type LabelStyle } from "../../view";
import { OvChartLayers, OvFedLayer, type OvChartLayer } from "../chart_layer";
import type { OvLabelMark, OvMarkItem, OvMarkSource } from "../chart_marks";
import { OvDrillLayer } from "../layers/drill_layer";
import { OvNineTurnLayer } from "../layers/nine_turn_layer";
import { ovFeedRule, type OvMarkFeed, type OvMarkFeeds } from "../mark_feeds";
import { OvMarkPass, type OvMarkPassInputs } from "../mark_pass";
import { RevealDataSource } from "../reveal_data_source";

// One mark pass over the chart's own layers and the layers a test attaches, without a chart.

export const markTheme = new OvTheme(ovDarkPalette);
export const markMeasurer = new FixedTextMeasurer();

/** What one pass reads: the pass inputs, what each mark setter hands its layers and the drill span. */
export interface OvMarkTestInputs extends OvMarkPassInputs, OvMarkFeeds {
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
    positions: ovFeedRule("positions").none,
    strategy: ovFeedRule("strategy").none,
    coach: ovFeedRule("coach").none,
    signals: ovFeedRule("signals").none,
    sessionSignals: ovFeedRule("sessionSignals").none,
    rolls: ovFeedRule("rolls").none,
    drillSpan: undefined,
    overlays: new Set(),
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

function feedFrom<K extends OvMarkFeed>(layer: OvFedLayer<K>, inputs: OvMarkFeeds): void {
  layer.set(inputs[layer.feed]);
}

/** A layer fed by `feed` that draws nothing: for tests of what the chart holds, not paints. */
class OvReadingLayer<K extends OvMarkFeed> extends OvFedLayer<K> {
  readonly band = "marks";

  protected layout(): readonly OvMarkItem[] {
    return [];
  }
}

/** One layer per feed that takes its input and draws nothing. */
export function readingLayers(...feeds: OvMarkFeed[]): OvFedLayer<OvMarkFeed>[] {
  return feeds.map((feed) => new OvReadingLayer(feed));
}
