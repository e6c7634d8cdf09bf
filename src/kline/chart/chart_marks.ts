import { fixedHalfAway } from "../../core/format/rounding";
import type { OvArgb, OvTheme } from "../../design";
import type { OvFillMark } from "../model/position_mark";
import {
  Alignments,
  CrossLineMarker,
  dataCoordinate,
  horizontalRays,
  LabelMarker,
  verticalRays,
  type LabelPlacement,
  type MarkerTheme,
  type OverlayMarker,
} from "../view";
import { cssAt, markHandles, ovStroke } from "./mark_theme";
import type { RevealDataSource } from "./reveal_data_source";

// The plain views the mark layers hand the chart, and the helpers they build them with.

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


/** The text a fill label shows. */
export function fillText(fill: OvFillMark): string {
  return fill.label ?? (fill.forced ? "强" : fill.isBuy ? "B" : "S");
}

/** A wave's change label: "+12.3%", "-4.0%". */
export function waveText(changePct: number): string {
  return `${changePct >= 0 ? "+" : ""}${fixedHalfAway(changePct, 1)}%`;
}

export function dashedLine(theme: OvTheme, color: OvArgb, opacity: number, dash: readonly number[]): MarkerTheme {
  return Object.freeze({ paint: Object.freeze({ stroke: ovStroke(cssAt(color, opacity), 1, dash) }), handles: markHandles(theme) });
}

export function hLine(id: string, row: number, price: number, theme: MarkerTheme): OvLineMark {
  return Object.freeze({ kind: "hLine", id, row, price, theme });
}

export function vLine(id: string, row: number, theme: MarkerTheme): OvLineMark {
  return Object.freeze({ kind: "vLine", id, row, price: 0, theme });
}

export interface LabelFields {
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

export function label({ offsetY = 0, clamped = false, hitTest = false, ...rest }: LabelFields): OvLabelMark {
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
export function clampedWindow(visible: OvRowRange, rowCount: number): OvRowRange {
  return { first: Math.max(0, visible.first), last: Math.min(rowCount - 1, visible.last) };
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
