import type { LabelPlacement, OverlayMarker } from "../view";
import { ovMarkMarker, type OvLineMark, type OvMarkItem } from "./chart_marks";
import type { OvMarkInput } from "./mark_input";
import type { OvMarkPass } from "./mark_pass";

/** What a layer may ask of the chart it is attached to. */
export interface OvLayerHost {
  /** Lays every layer out again and repaints; a no-op while no chart is assembled. */
  requestUpdate(): void;
}

/**
 * Where a layer paints, bottom first: price lines under the marks, the marks under their labels,
 * hints over everything. Within a band layers paint in the order they were added, and a label
 * stacks past the labels laid out before it.
 */
export const ovLayerBands = ["underlay", "marks", "labels", "overlay"] as const;

export type OvLayerBand = (typeof ovLayerBands)[number];

/**
 * One kind of mark over the candles. The chart knows no mark kind: a layer holds its own input,
 * lays it out in `updateViews` (reading and publishing what later layers stack against on the
 * pass) and hands back plain views; the chart turns them into markers, band by band.
 */
export interface OvChartLayer {
  readonly band: OvLayerBand;
  attached(host: OvLayerHost): void;
  detached(): void;
  updateViews(pass: OvMarkPass): void;
  /** What the layer draws in the price pane, as of its last `updateViews`. */
  paneViews(): readonly OvMarkItem[];
  /** Price lines that also label their price on the value axis. */
  axisViews(): readonly OvLineMark[];
  /** Whether what it draws depends on the visible rows, so that a scroll lays the layers out again. */
  followsVisibleRows(): boolean;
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
  /** While `feed` hands out an input, how many layers asked for a layout; they get one, afterwards. */
  private _heldRequests: number | undefined;
  private readonly _layerHost: OvLayerHost = { requestUpdate: () => this._requested() };

  constructor(private readonly _host: OvLayerHost) {}

  /** Whether an attached layer draws something that follows the visible rows. */
  get followVisibleRows(): boolean {
    return this._layers.some((layer) => layer.followsVisibleRows());
  }

  /** The attached layers that take inputs of `kind`, bottom first. */
  fed<T>(kind: OvMarkInput<T>): OvFedLayer<T>[] {
    return this._layers.filter((layer): layer is OvFedLayer<T> => layer instanceof OvFedLayer && layer.kind === kind);
  }

  /** The attached layers that take inputs of `group` but not of `kind`, bottom first. */
  fedInGroupBesides(kind: OvMarkInput<unknown>): OvFedLayer<unknown>[] {
    if (kind.group === undefined) return [];
    return this._layers.filter((layer): layer is OvFedLayer<unknown> => layer instanceof OvFedLayer && layer.kind !== kind && layer.kind.group === kind.group);
  }

  /** What the layers of `kind` hold now; none while no such layer is attached. */
  input<T>(kind: OvMarkInput<T>): T {
    return this.fed(kind)[0]?.input ?? kind.none;
  }

  /**
   * Hands `input` to every layer attached for `kind`, laying them out once; a held input drops the
   * inputs of its group. Tells whether what they draw may have changed, undefined when no layer takes `kind`.
   */
  feed<T>(kind: OvMarkInput<T>, input: T): boolean | undefined {
    const layers = this.fed(kind);
    if (layers.length === 0) return undefined;
    const others = this.fedInGroupBesides(kind);
    const othersHeld = others.some((layer) => layer.kind.held(layer.input));
    this._heldRequests = 0;
    let changed = false;
    try {
      if (kind.held(input)) for (const layer of others) layer.set(layer.kind.none);
      for (const layer of layers) changed = layer.set(input) || changed;
    } finally {
      const requests = this._heldRequests;
      this._heldRequests = undefined;
      if (requests > 0) this._host.requestUpdate();
    }
    return changed || othersHeld;
  }

  /** Drops the input every fed layer holds, without laying anything out. */
  clearInputs(): void {
    for (const layer of this._layers) if (layer instanceof OvFedLayer) layer.clear();
  }

  /** The pass the last `paint` ran: what its layers published (coach badges, signals) stays readable. */
  get lastPass(): OvMarkPass | undefined {
    return this._lastPass;
  }

  /** Attaches `layer` on top of the layers of its band and those under it; the returned remover detaches it once. */
  add(layer: OvChartLayer): () => void {
    const rank = ovLayerBands.indexOf(layer.band);
    const above = this._layers.findIndex((other) => ovLayerBands.indexOf(other.band) > rank);
    this._layers.splice(above < 0 ? this._layers.length : above, 0, layer);
    layer.attached(this._layerHost);
    return () => {
      const at = this._layers.indexOf(layer);
      if (at < 0) return;
      this._layers.splice(at, 1);
      layer.detached();
      this._requested();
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

  private _requested(): void {
    if (this._heldRequests === undefined) this._host.requestUpdate();
    else this._heldRequests++;
  }
}

/** A layer that draws what `layout` gives for the pass and labels no axis. */
export abstract class OvMarkLayer implements OvChartLayer {
  abstract readonly band: OvLayerBand;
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

  followsVisibleRows(): boolean {
    return false;
  }

  protected requestUpdate(): void {
    this._host?.requestUpdate();
  }

  protected abstract layout(pass: OvMarkPass): readonly OvMarkItem[];
}

/**
 * A layer that draws one kind of mark input: it holds that input itself, and a `set` with new input
 * asks its chart to lay the layers out again.
 */
export abstract class OvFedLayer<T> extends OvMarkLayer {
  private _input: T;

  constructor(readonly kind: OvMarkInput<T>) {
    super();
    this._input = kind.none;
  }

  /** The input held now; none until the first `set`. */
  get input(): T {
    return this._input;
  }

  /** Holds `input` when it differs from the held one (lists as frozen copies) and tells whether it did. */
  set(input: T): boolean {
    if (this.kind.same(input, this._input)) return false;
    this._input = this.kind.keep(input);
    this.requestUpdate();
    return true;
  }

  /** Back to no input; the chart lays its layers out itself. */
  clear(): void {
    this._input = this.kind.none;
  }
}

/** Adds `layers` through `addLayer`; the returned remover takes them all off again. */
export function ovAddLayers(host: { addLayer(layer: OvChartLayer): () => void }, layers: readonly OvChartLayer[]): () => void {
  const removers = layers.map((layer) => host.addLayer(layer));
  return () => {
    for (const remove of removers) remove();
  };
}
