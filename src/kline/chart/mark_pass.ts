import type { OvTheme } from "../../design";
import { OvPositionMarks } from "../model/position_mark";
import { labelBlockSize, type LabelStyle, type MarkerTheme, type Size, type TextMeasurer } from "../view";
import type { OvOverlay } from "./chart_options";
import type { OvCoachPlacement, OvMarkSource, OvNineTurnSlot, OvRowRange } from "./chart_marks";
import { coachMarkTheme, minuteDayDotTheme, nineTurnMarkTheme } from "./mark_theme";
import type { OvPlotMapping } from "./plot_mapping";
import type { OvPriceLinesAt } from "./price_lines";
import type { OvSignalMark } from "./signal_marks";

/** What every layer of one pass reads. */
export interface OvMarkPassInputs {
  readonly theme: OvTheme;
  readonly scale: number;
  readonly measurer: TextMeasurer;
  readonly source: OvMarkSource;
  /** The chart's visible rows. */
  readonly visible: OvRowRange;
  /** Pixels from one bar to the next on the price pane; Infinity when it cannot be measured. */
  readonly barWidth: number;
  /** The price pane's mapping; absent while it is not laid out or a viewport is not valid. */
  readonly mapping: OvPlotMapping | undefined;
  readonly overlays: ReadonlySet<OvOverlay>;
  /** The lines drawn on the price pane, which wave labels keep off. */
  readonly priceLines: OvPriceLinesAt;
}

export function ovBlockSize(text: string, theme: MarkerTheme, measurer: TextMeasurer): Size {
  const style: LabelStyle | undefined = theme.label;
  return style === undefined ? { width: 0, height: 0 } : labelBlockSize(text, style, measurer);
}

/**
 * One layout of every layer, bottom first. A layer publishes here what the layers above it stack
 * against (fill label heights, coach badges, nine-turn counts, signals), so a label never covers
 * one drawn before it on the same side of a bar.
 */
export class OvMarkPass implements OvMarkPassInputs {
  readonly theme: OvTheme;
  readonly scale: number;
  readonly measurer: TextMeasurer;
  readonly source: OvMarkSource;
  readonly visible: OvRowRange;
  readonly barWidth: number;
  readonly mapping: OvPlotMapping | undefined;
  readonly overlays: ReadonlySet<OvOverlay>;
  readonly priceLines: OvPriceLinesAt;
  /** Rows that carry a minute-day dot. */
  readonly minuteRows: ReadonlySet<number>;
  /** The position a position layer drew: the extreme labels step around its waves, a tap finds its fills. */
  position: OvPositionMarks = OvPositionMarks.none;
  coachPlacements: readonly OvCoachPlacement[] = [];
  nineTurnAtRow: ReadonlyMap<number, OvNineTurnSlot> = new Map();
  /** Set by a signal layer that holds marks, so that another one draws nothing. */
  signalsClaimed = false;
  signalAtRow: ReadonlyMap<number, OvSignalMark> = new Map();
  private readonly _fills = new Map<number, { readonly buy: number; readonly sell: number }>();

  constructor(inputs: OvMarkPassInputs) {
    this.theme = inputs.theme;
    this.scale = inputs.scale;
    this.measurer = inputs.measurer;
    this.source = inputs.source;
    this.visible = inputs.visible;
    this.barWidth = inputs.barWidth;
    this.mapping = inputs.mapping;
    this.overlays = inputs.overlays;
    this.priceLines = inputs.priceLines;
    this.minuteRows = new Set(inputs.source.minuteDotsVisible ? inputs.source.minuteDayRows() : []);
  }

  /** Records a fill label of `height` on a row's buying (below) or selling side. */
  addFillHeight(row: number, buy: boolean, height: number): void {
    const seen = this._fills.get(row) ?? { buy: 0, sell: 0 };
    this._fills.set(row, buy ? { ...seen, buy: Math.max(seen.buy, height) } : { ...seen, sell: Math.max(seen.sell, height) });
  }

  /** The tallest fill label on the row on the buying (below) or selling side. */
  fillHeight(row: number, buy: boolean): number {
    const seen = this._fills.get(row);
    return seen === undefined ? 0 : buy ? seen.buy : seen.sell;
  }

  get dotHeight(): number {
    return ovBlockSize(dot, minuteDayDotTheme(this.theme), this.measurer).height;
  }

  coachHeight(badge: string): number {
    return ovBlockSize(badge, coachMarkTheme(this.theme, this.scale), this.measurer).height;
  }

  nineTurnHeight(slot: OvNineTurnSlot): number {
    return ovBlockSize(slot.text, nineTurnMarkTheme(this.theme, slot.emphasized, this.scale), this.measurer).height;
  }
}

/** The minute-day dot's text. */
export const dot = "·";
