import type { PointAxis, ValueAxis } from "./axes";
import type { Graph } from "./graphs";
import type { Rect } from "./rect";
import type { ValueViewport } from "./value_viewport";

export interface PaneLayout {
  /** The whole pane, axes included. */
  readonly rect: Rect;
  /** The graph area without axes. */
  readonly plotArea: Rect;
  /** One area per value axis, in the pane's axis order. */
  readonly valueAxisAreas: readonly Rect[];
  readonly pointAxisArea?: Rect;
  /** The band around the border with the next shown pane; absent on the last one. */
  readonly splitterArea?: Rect;
}

export interface PaneOptions {
  readonly id: string;
  readonly heightWeight?: number;
  readonly visible?: boolean;
  readonly valueViewports: readonly ValueViewport[];
  readonly valueAxes?: readonly ValueAxis[];
  readonly pointAxis?: PointAxis;
  readonly graphs?: readonly Graph[];
}

/** One horizontal band of the chart: value viewports, axes and graphs, sized by its height weight. */
export class Pane {
  readonly id: string;
  visible: boolean;
  heightWeight: number;
  readonly valueViewports: readonly ValueViewport[];
  valueAxes: ValueAxis[];
  pointAxis: PointAxis | undefined;
  graphs: Graph[];
  /** Written by the chart's layout; absent while the pane is hidden or not laid out. */
  layout: PaneLayout | undefined;

  constructor(options: PaneOptions) {
    if (options.valueViewports.length === 0) throw new Error(`pane ${options.id} needs a value viewport`);
    this.id = options.id;
    this.visible = options.visible ?? true;
    this.heightWeight = options.heightWeight ?? 1;
    this.valueViewports = options.valueViewports;
    this.valueAxes = [...(options.valueAxes ?? [])];
    this.pointAxis = options.pointAxis;
    this.graphs = [...(options.graphs ?? [])];
  }

  /** Visible with a weight above 0. */
  get isShown(): boolean {
    return this.visible && this.heightWeight > 0;
  }

  viewport(id: string | undefined): ValueViewport {
    if (id === undefined) return this.valueViewports[0];
    return this.valueViewports.find((v) => v.id === id) ?? this.valueViewports[0];
  }

  graph(id: string): Graph | undefined {
    return this.graphs.find((g) => g.id === id);
  }
}
