import type { Chart } from "./chart";
import type { CrosshairTheme } from "./theme";
import type { Point } from "./units";
import { InvalidationLevel } from "./invalidation";
import { StockCrosshairRender, type CrosshairRender } from "../render/crosshair_render";

export type CrosshairTrigger =
  | "mouseEnter"
  | "mouseHover"
  | "mouseExit"
  | "longPressStart"
  | "longPressMove"
  | "longPressEnd"
  | "scaleStart"
  | "scaleUpdate"
  | "scaleEnd";

/** Decides where the crosshair goes for a pointer trigger. */
export interface CrosshairUpdateStrategy {
  update(chart: Chart, trigger: CrosshairTrigger, x: number, y: number): void;
}

const hiding: ReadonlySet<CrosshairTrigger> = new Set(["mouseExit", "longPressEnd", "scaleEnd"]);

/** Shows the crosshair on hover, long press and scale gestures; hides it when they end. Cursor-level only. */
export class DefaultCrosshairStrategy implements CrosshairUpdateStrategy {
  update(chart: Chart, trigger: CrosshairTrigger, x: number, y: number): void {
    const crosshair = chart.crosshair;
    const before = crosshair.position;
    crosshair.position = hiding.has(trigger) ? undefined : { x, y };
    if (before?.x !== crosshair.position?.x || before?.y !== crosshair.position?.y) {
      chart.invalidate(InvalidationLevel.Cursor);
    }
  }
}

export interface CrosshairOptions {
  readonly render?: CrosshairRender;
  readonly strategy?: CrosshairUpdateStrategy;
  readonly theme?: CrosshairTheme;
}

export class Crosshair {
  /** The pointer position in CSS pixels, absent while hidden. */
  position: Point | undefined;
  render: CrosshairRender;
  strategy: CrosshairUpdateStrategy;
  /** Absent uses the chart theme's crosshair theme. */
  theme: CrosshairTheme | undefined;
  /** The vertical line sits on the nearest bar instead of the pointer. */
  snapToBars = true;
  showVertical = true;
  showHorizontal = true;
  showValueLabels = true;
  showPointLabel = true;

  constructor(options: CrosshairOptions = {}) {
    this.render = options.render ?? new StockCrosshairRender();
    this.strategy = options.strategy ?? new DefaultCrosshairStrategy();
    this.theme = options.theme;
  }
}
