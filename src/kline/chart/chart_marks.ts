import { fixedHalfAway } from "../../core/format/rounding";
import type { OvArgb, OvTheme } from "../../design";
import type { BarSpan } from "../engine/period_agg";
import { OvPeriod } from "../model/period";
import type { OvCoachMark, OvFillMark, OvPositionMarks, OvStrategyMark } from "../model/position_mark";
import {
  Alignments,
  CrossLineMarker,
  dataCoordinate,
  horizontalRays,
  labelBlockSize,
  LabelMarker,
  verticalRays,
  type LabelPlacement,
  type LabelStyle,
  type MarkerTheme,
  type OverlayMarker,
  type Size,
  type TextMeasurer,
} from "../view";
import { OvOverlay } from "./chart_options";
import {
  coachMarkTheme,
  costLineTheme,
  cssAt,
  entryLineTheme,
  fillMarkTheme,
  markHandles,
  minuteDayDotTheme,
  nineTurnMarkTheme,
  ovStroke,
  signalMarkTheme,
  strategyLevelLineTheme,
  waveLabelTheme,
} from "./mark_theme";
import type { RevealDataSource } from "./reveal_data_source";
import { OvSignalMark, OvSignalSide, type OvSessionSignalMark } from "./signal_marks";

// The marks layer over the candles: which marker goes where, computed from the mark inputs and the
// rows alone. The controller turns the items into chart markers; it keeps the registries for the
// readout and the extreme labels.

/** What the marks read of the data source. */
export type OvMarkSource = Pick<
  RevealDataSource,
  | "rowCount"
  | "barCount"
  | "period"
  | "warmupRows"
  | "viewRowOfBarIndex"
  | "barAtRow"
  | "nineTurnAt"
  | "isoDateAtRow"
  | "minuteDayRows"
  | "minuteDotsVisible"
>;

export interface OvRowRange {
  readonly first: number;
  readonly last: number;
}

/** Where a label box sits against its anchor. */
export type OvMarkSide = "above" | "below" | "center";

/** A line through (row, price): horizontal spans the pane at the price, vertical stands at the row. */
export interface OvLineMark {
  readonly kind: "hLine" | "vLine";
  readonly id: string;
  readonly row: number;
  readonly price: number;
  readonly theme: MarkerTheme;
}

export interface OvLabelMark {
  readonly kind: "label";
  readonly id: string;
  readonly row: number;
  readonly price: number;
  readonly text: string;
  readonly side: OvMarkSide;
  /** Stacking offset (positive is further down), already part of `theme`. */
  readonly offsetY: number;
  readonly theme: MarkerTheme;
  /** Placed by the edge-clamping placement so it is never cut at the pane's sides. */
  readonly clamped: boolean;
  /** Strategy level labels keep the chart's default hit test; every other mark is never hit. */
  readonly hitTest: boolean;
}

export type OvMarkItem = OvLineMark | OvLabelMark;

export interface OvCoachPlacement {
  readonly badge: string;
  readonly below: boolean;
  readonly id: string;
  readonly offsetY: number;
  readonly row: number;
  readonly value: number;
}

export interface OvNineTurnSlot {
  readonly below: boolean;
  readonly emphasized: boolean;
  readonly text: string;
}

/** The first row of each bar date, with the key it was built for. */
export interface OvDateRows {
  readonly rowCount: number;
  readonly firstDate: string;
  readonly lastDate: string;
  readonly rows: ReadonlyMap<string, number>;
}

export interface OvMarkInputs {
  readonly theme: OvTheme;
  readonly scale: number;
  readonly measurer: TextMeasurer;
  readonly source: OvMarkSource;
  /** The controller's visible rows (its `_visibleRows`). */
  readonly visible: OvRowRange;
  /** Pixels from one bar to the next on the price pane; Infinity when it cannot be measured. */
  readonly barWidth: number;
  readonly position: OvPositionMarks;
  readonly strategy: readonly OvStrategyMark[];
  readonly coach: readonly OvCoachMark[];
  readonly signals: readonly OvSignalMark[];
  readonly sessionSignals: readonly OvSessionSignalMark[];
  /** Session bar indexes where a futures contract rolled. */
  readonly rolls: readonly number[];
  readonly drillSpan: BarSpan | undefined;
  readonly overlays: ReadonlySet<OvOverlay>;
  /** The cache of the previous pass; reused while its key still holds. */
  readonly dateRows: OvDateRows | undefined;
}

export interface OvMarkLayout {
  readonly items: readonly OvMarkItem[];
  /** The signal drawn on each row, also for rows outside the visible window. */
  readonly signalAtRow: ReadonlyMap<number, OvSignalMark>;
  readonly nineTurnAtRow: ReadonlyMap<number, OvNineTurnSlot>;
  readonly coachPlacements: readonly OvCoachPlacement[];
  readonly dateRows: OvDateRows | undefined;
}

/** Whether a marker id belongs to the marks layer (chrome and the user's drawings never do). */
export function isMarkId(id: string): boolean {
  return id === "pos-cost" || id === "pos-tp" || id === "pos-sl" || markPrefixes.some((p) => id.startsWith(p));
}

const markPrefixes = ["pos-fill-", "pos-wave-", "strat-", "drill-", "roll-", "mday-", "coach-", "nine-", "sig-", "entry-"];
const dot = "·";
const nineTurnRows = 240;
const signalRows = 120;

/** The text a fill label shows. */
export function fillText(fill: OvFillMark): string {
  return fill.label ?? (fill.forced ? "强" : fill.isBuy ? "B" : "S");
}

/** A wave's change label: "+12.3%", "-4.0%". */
export function waveText(changePct: number): string {
  return `${changePct >= 0 ? "+" : ""}${fixedHalfAway(changePct, 1)}%`;
}

function blockSize(text: string, theme: MarkerTheme, measurer: TextMeasurer): Size {
  const style: LabelStyle | undefined = theme.label;
  return style === undefined ? { width: 0, height: 0 } : labelBlockSize(text, style, measurer);
}

function dashedLine(theme: OvTheme, color: OvArgb, opacity: number, dash: readonly number[]): MarkerTheme {
  return Object.freeze({ paint: Object.freeze({ stroke: ovStroke(cssAt(color, opacity), 1, dash) }), handles: markHandles(theme) });
}

function hLine(id: string, row: number, price: number, theme: MarkerTheme): OvLineMark {
  return Object.freeze({ kind: "hLine", id, row, price, theme });
}

function vLine(id: string, row: number, theme: MarkerTheme): OvLineMark {
  return Object.freeze({ kind: "vLine", id, row, price: 0, theme });
}

interface LabelFields {
  readonly id: string;
  readonly row: number;
  readonly price: number;
  readonly text: string;
  readonly side: OvMarkSide;
  readonly theme: MarkerTheme;
  readonly offsetY?: number;
  readonly clamped?: boolean;
  readonly hitTest?: boolean;
}

function label({ offsetY = 0, clamped = false, hitTest = false, ...rest }: LabelFields): OvLabelMark {
  return Object.freeze({ kind: "label", ...rest, offsetY, clamped, hitTest });
}

/** The date-row map for the current rows: the previous one while row count and end dates are unchanged. */
export function ovDateRowIndex(source: OvMarkSource, previous: OvDateRows | undefined): OvDateRows {
  const rowCount = source.rowCount;
  const firstDate = rowCount > 0 ? (source.isoDateAtRow(0) ?? "") : "";
  const lastDate = rowCount > 0 ? (source.isoDateAtRow(rowCount - 1) ?? "") : "";
  if (previous !== undefined && previous.rowCount === rowCount && previous.firstDate === firstDate && previous.lastDate === lastDate) {
    return previous;
  }
  const rows = new Map<string, number>();
  for (let r = 0; r < rowCount; r++) {
    const date = source.isoDateAtRow(r);
    if (date !== undefined && date !== "" && !rows.has(date)) rows.set(date, r);
  }
  return Object.freeze({ rowCount, firstDate, lastDate, rows });
}

/** The visible rows clamped into the rows; may come out empty (last < first). */
function clampedWindow(visible: OvRowRange, rowCount: number): OvRowRange {
  return { first: Math.max(0, visible.first), last: Math.min(rowCount - 1, visible.last) };
}

/** Lays out every mark of the layer in its fixed order; the signals read the coach and nine-turn placements. */
export function ovChartMarks(inputs: OvMarkInputs): OvMarkLayout {
  const { theme, scale, source, position } = inputs;
  const rowCount = source.rowCount;
  const lastRow = rowCount - 1;
  const p = theme.palette;
  const items: OvMarkItem[] = [];
  const rowOf = (barIndex: number): number => source.viewRowOfBarIndex(barIndex);
  const inRows = (row: number): boolean => row >= 0 && row < rowCount;

  if (rowCount >= 1) {
    const priced = (price: number | null): price is number => price !== null && price > 0;
    if (priced(position.costPrice)) items.push(hLine("pos-cost", lastRow, position.costPrice, costLineTheme(theme)));
    if (priced(position.takeProfit)) items.push(hLine("pos-tp", lastRow, position.takeProfit, dashedLine(theme, p.up, 0.8, [2, 3])));
    if (priced(position.stopLoss)) items.push(hLine("pos-sl", lastRow, position.stopLoss, dashedLine(theme, p.down, 0.8, [2, 3])));
    inputs.strategy.forEach((mark, i) => {
      if (!priced(mark.price)) return;
      const levelTheme = strategyLevelLineTheme(theme, scale);
      items.push(hLine(`strat-${i}`, lastRow, mark.price, levelTheme));
      items.push(label({ id: `strat-${i}-t`, row: lastRow, price: mark.price, text: mark.label, side: "center", theme: levelTheme, hitTest: true }));
    });
    position.entries.forEach((mark, j) => {
      if (!priced(mark.price)) return;
      const entryTheme = entryLineTheme(theme, scale);
      items.push(hLine(`entry-${j}`, lastRow, mark.price, entryTheme));
      items.push(label({ id: `entry-${j}-t`, row: lastRow, price: mark.price, text: mark.label, side: "center", theme: entryTheme }));
    });
  }

  position.waves.forEach((wave, k) => {
    const color = wave.changePct >= 0 ? p.up : p.down;
    const start = rowOf(wave.fromIndex);
    [start, rowOf(wave.toIndex)].forEach((row, l) => {
      if (inRows(row)) items.push(vLine(`pos-wave-${k}-${l}`, row, dashedLine(theme, color, 0.45, [4, 4])));
    });
    if (inRows(start) && wave.labelPrice > 0) {
      const side = wave.changePct >= 0 ? "below" : "above";
      items.push(label({ id: `pos-wave-${k}-t`, row: start, price: wave.labelPrice, text: waveText(wave.changePct), side, theme: waveLabelTheme(theme, color, scale) }));
    }
  });

  position.fills.forEach((fill, k) => {
    const side = fill.isBuy ? "below" : "above";
    const fillTheme = fillMarkTheme(theme, fill.forced, fill.isBuy, scale);
    items.push(label({ id: `pos-fill-${k}`, row: rowOf(fill.barIndex), price: fill.price, text: fillText(fill), side, theme: fillTheme }));
  });

  if (source.period.isRaw) {
    inputs.rolls.forEach((barIndex, k) => {
      const row = rowOf(barIndex);
      if (barIndex >= 0 && barIndex < source.barCount && inRows(row)) {
        items.push(vLine(`roll-${k}`, row, dashedLine(theme, p.focus, 0.75, [4, 3])));
      }
    });
  }

  const minuteRows = new Set(source.minuteDotsVisible ? source.minuteDayRows() : []);
  const sizes = new OvMarkSizes(inputs);
  const coachPlacements = ovCoachPlacements(inputs, minuteRows, sizes);
  for (const c of coachPlacements) {
    if (c.row >= rowCount) continue;
    const side = c.below ? "below" : "above";
    const coachTheme = coachMarkTheme(theme, scale, { offsetY: c.offsetY });
    items.push(label({ id: c.id, row: c.row, price: c.value, text: c.badge, side, theme: coachTheme, offsetY: c.offsetY, clamped: true }));
  }

  const nineTurnAtRow = nineTurnMarks(inputs, items);
  const dateRows = source.period === OvPeriod.day && inputs.signals.length > 0 && inputs.sessionSignals.length === 0
    ? ovDateRowIndex(source, inputs.dateRows)
    : inputs.dateRows;
  const signalAtRow = signalMarks(inputs, items, { coachPlacements, nineTurnAtRow, minuteRows, sizes, dateRows });

  const drill = inputs.drillSpan;
  if (drill !== undefined && source.period === OvPeriod.day) {
    [drill.first, drill.last].forEach((row, k) => {
      if (inRows(row)) items.push(vLine(`drill-${k}`, row, dashedLine(theme, p.textDim, 0.85, [1, 3])));
    });
  }

  if (source.minuteDotsVisible) {
    const dotTheme = minuteDayDotTheme(theme);
    for (const row of source.minuteDayRows()) {
      if (row >= rowCount) break;
      const bar = source.barAtRow(row);
      if (bar !== undefined) items.push(label({ id: `mday-${row}`, row, price: bar.low, text: dot, side: "below", theme: dotTheme }));
    }
  }

  return Object.freeze({ items: Object.freeze(items), signalAtRow, nineTurnAtRow, coachPlacements, dateRows });
}

/** Box sizes the stacking rules compare, measured once per pass. */
class OvMarkSizes {
  private readonly _fills = new Map<number, { readonly buy: number; readonly sell: number }>();

  constructor(private readonly _inputs: OvMarkInputs) {
    const { theme, scale, measurer, source } = _inputs;
    for (const fill of _inputs.position.fills) {
      const row = source.viewRowOfBarIndex(fill.barIndex);
      const h = blockSize(fillText(fill), fillMarkTheme(theme, fill.forced, fill.isBuy, scale), measurer).height;
      const seen = this._fills.get(row) ?? { buy: 0, sell: 0 };
      this._fills.set(row, fill.isBuy ? { ...seen, buy: Math.max(seen.buy, h) } : { ...seen, sell: Math.max(seen.sell, h) });
    }
  }

  /** The tallest fill label on the row on the buying (below) or selling side. */
  fillHeight(row: number, buy: boolean): number {
    const seen = this._fills.get(row);
    return seen === undefined ? 0 : buy ? seen.buy : seen.sell;
  }

  get dotHeight(): number {
    return blockSize(dot, minuteDayDotTheme(this._inputs.theme), this._inputs.measurer).height;
  }

  coachHeight(badge: string): number {
    return blockSize(badge, coachMarkTheme(this._inputs.theme, this._inputs.scale), this._inputs.measurer).height;
  }

  nineTurnHeight(slot: OvNineTurnSlot): number {
    const { theme, scale, measurer } = this._inputs;
    return blockSize(slot.text, nineTurnMarkTheme(theme, slot.emphasized, scale), measurer).height;
  }
}

function coachesShown(inputs: OvMarkInputs): boolean {
  const period = inputs.source.period;
  return inputs.coach.length > 0 && (period === OvPeriod.day || period === OvPeriod.min1);
}

/** Where each drawable coach badge goes; a badge stacks past the fill labels (and the dot) on its side. */
function ovCoachPlacements(inputs: OvMarkInputs, minuteRows: ReadonlySet<number>, sizes: OvMarkSizes): OvCoachPlacement[] {
  if (!coachesShown(inputs)) return [];
  const { source } = inputs;
  const placements: OvCoachPlacement[] = [];
  inputs.coach.forEach((mark, i) => {
    if (mark.badge === "" || mark.barIndex < 0 || mark.barIndex >= source.barCount) return;
    const row = source.viewRowOfBarIndex(mark.barIndex);
    const bar = source.barAtRow(row);
    if (bar === undefined) return;
    const below = mark.up;
    let h = sizes.fillHeight(row, below);
    if (h > 0) h += 2;
    if (below && minuteRows.has(row)) h += sizes.dotHeight;
    placements.push(Object.freeze({ badge: mark.badge, below, id: `coach-${i}`, offsetY: below ? h : -h, row, value: below ? bar.low : bar.high }));
  });
  return placements;
}

/** Nine-turn counts on the last 240 visible rows; narrow bars show only 7, 8 and 9. */
function nineTurnMarks(inputs: OvMarkInputs, items: OvMarkItem[]): ReadonlyMap<number, OvNineTurnSlot> {
  const slots = new Map<number, OvNineTurnSlot>();
  const { source, theme, scale } = inputs;
  const rowCount = source.rowCount;
  if (!inputs.overlays.has(OvOverlay.nineTurn) || rowCount <= 0) return slots;
  const { first, last } = clampedWindow(inputs.visible, rowCount);
  if (last < first) return slots;
  const start = last - first + 1 > nineTurnRows ? last - nineTurnRows + 1 : first;
  const narrow = inputs.barWidth < 7;
  for (let row = start; row <= last; row++) {
    const bar = source.barAtRow(row);
    if (bar === undefined) continue;
    const c = source.nineTurnAt(row);
    const n = Math.abs(c);
    if (n === 0 || n >= 10 || (n <= 6 && narrow)) continue;
    const slot: OvNineTurnSlot = Object.freeze({ below: c < 0, emphasized: n === 9, text: String(n) });
    slots.set(row, slot);
    const nineTheme = nineTurnMarkTheme(theme, slot.emphasized, scale);
    items.push(
      label({ id: `nine-${row}`, row, price: c > 0 ? bar.high : bar.low, text: slot.text, side: c > 0 ? "above" : "below", theme: nineTheme, clamped: true }),
    );
  }
  return slots;
}

interface SignalContext {
  readonly coachPlacements: readonly OvCoachPlacement[];
  readonly nineTurnAtRow: ReadonlyMap<number, OvNineTurnSlot>;
  readonly minuteRows: ReadonlySet<number>;
  readonly sizes: OvMarkSizes;
  readonly dateRows: OvDateRows | undefined;
}

/** Strategy or session signals (daily charts only), labelled on the last 120 visible rows. */
function signalMarks(inputs: OvMarkInputs, items: OvMarkItem[], context: SignalContext): ReadonlyMap<number, OvSignalMark> {
  const { source, theme, scale } = inputs;
  const rowCount = source.rowCount;
  const none: ReadonlyMap<number, OvSignalMark> = new Map();
  if ((inputs.signals.length === 0 && inputs.sessionSignals.length === 0) || source.period !== OvPeriod.day) return none;
  const collected = new Map<number, OvSignalMark>();
  const inRows = (row: number): boolean => row >= 0 && row < rowCount;
  if (inputs.sessionSignals.length > 0) {
    for (const mark of inputs.sessionSignals) {
      const row = source.viewRowOfBarIndex(mark.barIndex);
      if (mark.barIndex < 0 || mark.barIndex >= source.barCount || !inRows(row) || collected.has(row)) continue;
      collected.set(row, new OvSignalMark("", mark.side, mark.pending));
    }
  } else {
    const dates = context.dateRows?.rows;
    if (dates === undefined || dates.size === 0) return none;
    for (const mark of inputs.signals) {
      const row = dates.get(mark.date);
      if (row !== undefined && inRows(row) && !collected.has(row)) collected.set(row, mark);
    }
  }
  if (collected.size === 0) return none;
  let { first, last } = clampedWindow(inputs.visible, rowCount);
  if (last < first) [first, last] = [0, rowCount - 1];
  const start = last - first + 1 > signalRows ? last - signalRows + 1 : first;
  for (const [row, mark] of collected) {
    const bar = source.barAtRow(row);
    if (row < start || row > last || bar === undefined) continue;
    const enter = mark.side === OvSignalSide.enter;
    const offsetY = signalOffset(inputs, mark, row, context);
    items.push(
      label({
        id: `sig-${row}`,
        row,
        price: enter ? bar.low : bar.high,
        text: enter ? "买" : "卖",
        side: enter ? "below" : "above",
        theme: signalMarkTheme(theme, mark.pending, offsetY, scale),
        offsetY,
        clamped: true,
      }),
    );
  }
  return collected;
}

/** A signal stacks past the tallest mark already on its side of the bar, plus 2. */
function signalOffset(inputs: OvMarkInputs, mark: OvSignalMark, row: number, context: SignalContext): number {
  const below = mark.side === OvSignalSide.enter;
  const { sizes } = context;
  let h = sizes.fillHeight(row, below);
  if (coachesShown(inputs)) {
    for (const c of context.coachPlacements) {
      if (c.row === row && c.below === below) h = Math.max(h, sizes.coachHeight(c.badge) + Math.abs(c.offsetY));
    }
  }
  const nine = context.nineTurnAtRow.get(row);
  if (nine !== undefined && nine.below === below) h = Math.max(h, sizes.nineTurnHeight(nine));
  if (below && context.minuteRows.has(row)) h = Math.max(h, sizes.dotHeight);
  if (h <= 0) return 0;
  return below ? h + 2 : -(h + 2);
}

const alignments: Readonly<Record<OvMarkSide, { readonly x: number; readonly y: number }>> = {
  above: Alignments.topCenter,
  below: Alignments.bottomCenter,
  center: Alignments.center,
};

/** The chart marker of an item; `clampPlacement` places the labels that must stay inside the pane. */
export function ovMarkMarker(item: OvMarkItem, clampPlacement: LabelPlacement): OverlayMarker {
  if (item.kind === "label") {
    return new LabelMarker({
      id: item.id,
      coordinates: [dataCoordinate(item.row, item.price)],
      text: item.text,
      alignment: alignments[item.side],
      theme: item.theme,
      hitTestMode: item.hitTest ? "normal" : "none",
      ...(item.clamped ? { placement: clampPlacement } : {}),
    });
  }
  return new CrossLineMarker({
    id: item.id,
    coordinates: [dataCoordinate(item.row, item.price)],
    rays: item.kind === "hLine" ? horizontalRays : verticalRays,
    theme: item.theme,
    hitTestMode: "none",
  });
}
