import type { LabelPlacement, OverlayMarker } from "../view";
import { ovMarkMarker, type OvLineMark, type OvMarkItem } from "./chart_marks";
import type { OvMarkPass } from "./mark_pass";

/** What a layer may ask of the chart it is attached to. */
export interface OvLayerHost {
  /** Lays every layer out again and repaints; a no-op while no chart is assembled. */
  requestUpdate(): void;
}

/**
 * One kind of mark over the candles. The chart knows no mark kind: a layer holds its own inputs,
 * lays them out in `updateViews` (reading and publishing what later layers stack against on the
 * pass) and hands back plain views; the chart turns them into markers, in the order layers were added.
 */
export interface OvChartLayer {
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

  constructor(private readonly _host: OvLayerHost) {}

  get size(): number {
    return this._layers.length;
  }

  /** Attaches `layer` on top of the others; the returned remover detaches it once. */
  add(layer: OvChartLayer): () => void {
    this._layers.push(layer);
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

  protected abstract layout(pass: OvMarkPass): readonly OvMarkItem[];
}
