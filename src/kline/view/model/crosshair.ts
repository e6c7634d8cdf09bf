import type { Chart } from "./chart";
import type { Pane } from "./pane";
import type { Rect } from "./rect";
import type { CrosshairTheme } from "./theme";
import type { Point } from "./units";
import { InvalidationLevel } from "./invalidation";
import type { CrosshairRender } from "../render/crosshair_render";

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

/** The y a value label centres on, given the pane, its axis area, the label height and the pointer's y. */
export type ValueLabelCenter = (pane: Pane, axisArea: Rect, height: number, y: number) => number;

/**
 * Builds, once per crosshair view, the rule that places value labels vertically; without one they
 * centre on the pointer.
 */
export type ValueLabelPlacement = (chart: Chart) => ValueLabelCenter;

export interface CrosshairOptions {
  readonly render?: CrosshairRender;
  readonly valueLabelPlacement?: ValueLabelPlacement;
  readonly strategy?: CrosshairUpdateStrategy;
  readonly theme?: CrosshairTheme;
}

export class Crosshair {
  /** The pointer position in CSS pixels, absent while hidden. */
  position: Point | undefined;
  /** Absent draws with the painter's stock render. */
  render: CrosshairRender | undefined;
  valueLabelPlacement: ValueLabelPlacement | undefined;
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
    this.render = options.render;
    this.valueLabelPlacement = options.valueLabelPlacement;
    this.strategy = options.strategy ?? new DefaultCrosshairStrategy();
    this.theme = options.theme;
  }
}
