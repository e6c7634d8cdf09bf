import { wiringFault } from "../../core/platform/wiring_fault";
import type { LabelPlacement, OverlayMarker } from "../view";
import { OvChartMarkInputStore, type OvChartMarkInputs, type OvLayerInputKey, type OvMarkInputKey } from "./chart_mark_inputs";
import { ovMarkMarker, type OvLineMark, type OvMarkItem } from "./chart_marks";
import type { OvMarkPass } from "./mark_pass";

/** What a layer may ask of the chart it is attached to. */
export interface OvLayerHost {
  /** Lays every layer out again and repaints; a no-op while no chart is assembled. */
  requestUpdate(): void;
  /** The marks of one kind the screen handed the chart last; every input change lays the layers out again. */
  input<K extends OvMarkInputKey>(key: K): OvChartMarkInputs[K];
}

/**
 * Where a layer paints among the marks, bottom first, whoever attaches it and whenever: a label
 * stacks past the labels of the places under it. A layer without a place paints over all of them.
 */
export const ovLayerPlaces = [
  "positionLines",
  "strategy",
  "positions",
  "rolls",
  "coach",
  "nineTurn",
  "sessionSignals",
  "signals",
  "drill",
  "minuteDays",
] as const;

export type OvLayerPlace = (typeof ovLayerPlaces)[number];

const rankOf = (layer: OvChartLayer): number => (layer.place === undefined ? ovLayerPlaces.length : ovLayerPlaces.indexOf(layer.place));

/**
 * One kind of mark over the candles. The chart knows no mark kind: a layer holds its own inputs,
 * lays them out in `updateViews` (reading and publishing what later layers stack against on the
 * pass) and hands back plain views; the chart turns them into markers, in the order layers were added.
 */
export interface OvChartLayer {
  readonly place?: OvLayerPlace;
  /** The mark inputs it draws: marks of a kind no attached layer reads are a wiring fault. */
  readonly reads: readonly OvLayerInputKey[];
  attached(host: OvLayerHost): void;
  detached(): void;
  updateViews(pass: OvMarkPass): void;
  /** What the layer draws in the price pane, as of its last `updateViews`. */
  paneViews(): readonly OvMarkItem[];
  /** Price lines that also label their price on the value axis. */
  axisViews(): readonly OvLineMark[];
}

/** Everything one mark pass produced: pane items first, then axis items, layer by layer. */
export interface OvLayerViews {
  readonly items: readonly OvMarkItem[];
  readonly axisItems: readonly OvLineMark[];
}

/** The chart's layers in painting order. */
export class OvChartLayers {
  private readonly _layers: OvChartLayer[] = [];
  /** The markers the last `paint` put on its graph. */
  private _markers: ReadonlySet<OverlayMarker> = new Set();
  private _lastPass: OvMarkPass | undefined;

  constructor(private readonly _host: OvLayerHost) {}

  /** Whether a layer without a place is attached; what it draws may follow the visible rows. */
  get hasUnplaced(): boolean {
    return this._layers.some((layer) => layer.place === undefined);
  }

  /** Whether an attached layer draws the input of `key`. */
  reads(key: OvLayerInputKey): boolean {
    return this._layers.some((layer) => layer.reads.includes(key));
  }

  /** The pass the last `paint` ran: what its layers published (coach badges, signals) stays readable. */
  get lastPass(): OvMarkPass | undefined {
    return this._lastPass;
  }

  /** Attaches `layer` on top of the layers of its place and those under it; the returned remover detaches it once. */
  add(layer: OvChartLayer): () => void {
    const rank = rankOf(layer);
    const above = this._layers.findIndex((other) => rankOf(other) > rank);
    this._layers.splice(above < 0 ? this._layers.length : above, 0, layer);
    layer.attached(this._host);
    return () => {
      const at = this._layers.indexOf(layer);
      if (at < 0) return;
      this._layers.splice(at, 1);
      layer.detached();
      this._host.requestUpdate();
    };
  }

  /** Lays out every layer, bottom first, over one pass. */
  update(pass: OvMarkPass): OvLayerViews {
    const items: OvMarkItem[] = [];
    const axisItems: OvLineMark[] = [];
    for (const layer of this._layers) {
      layer.updateViews(pass);
      items.push(...layer.paneViews());
      axisItems.push(...layer.axisViews());
    }
    return { items, axisItems };
  }

  /**
   * Replaces the markers of the last pass on `graph` with this pass's; other markers stay.
   * `clampPlacement` places the labels that must stay inside the pane.
   */
  paint(graph: { markers: OverlayMarker[] }, pass: OvMarkPass, clampPlacement: LabelPlacement): void {
    const previous = this._markers;
    this._lastPass = pass;
    const { items, axisItems } = this.update(pass);
    const markers = items.map((item) => ovMarkMarker(item, clampPlacement));
    for (const item of axisItems) {
      const marker = ovMarkMarker(item, clampPlacement);
      if (marker.kind === "crossLine") marker.axisLabel = true;
      markers.push(marker);
    }
    graph.markers = [...graph.markers.filter((m) => !previous.has(m)), ...markers];
    this._markers = new Set(markers);
  }

  dispose(): void {
    for (const layer of this._layers.splice(0)) layer.detached();
  }
}

/** A layer that draws what `layout` gives for the pass and labels no axis. */
export abstract class OvMarkLayer implements OvChartLayer {
  abstract readonly reads: readonly OvLayerInputKey[];
  private _items: readonly OvMarkItem[] = [];
  private _host: OvLayerHost | undefined;

  attached(host: OvLayerHost): void {
    this._host = host;
  }

  detached(): void {
    this._host = undefined;
    this._items = [];
  }

  updateViews(pass: OvMarkPass): void {
    this._items = this.layout(pass);
  }

  paneViews(): readonly OvMarkItem[] {
    return this._items;
  }

  axisViews(): readonly OvLineMark[] {
    return [];
  }

  protected requestUpdate(): void {
    this._host?.requestUpdate();
  }

  /** The chart's input of one kind, which the layer must list in `reads`; none while detached. */
  protected input<K extends OvLayerInputKey>(key: K): OvChartMarkInputs[K] {
    if (!this.reads.includes(key)) wiringFault(`图层读取了未声明的标记输入 ${key}`);
    return this._host === undefined ? OvChartMarkInputStore.none[key] : this._host.input(key);
  }

  protected abstract layout(pass: OvMarkPass): readonly OvMarkItem[];
}

/** Adds `layers` through `addLayer`; the returned remover takes them all off again. */
export function ovAddLayers(host: { addLayer(layer: OvChartLayer): () => void }, layers: readonly OvChartLayer[]): () => void {
  const removers = layers.map((layer) => host.addLayer(layer));
  return () => {
    for (const remove of removers) remove();
  };
}
