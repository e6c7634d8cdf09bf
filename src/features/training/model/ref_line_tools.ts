import { ovCursorReadoutRect, ovCursorReadoutWidth } from "../../../kline/chart/cursor_readout";
import { OvDrawTool } from "../../../kline/chart/drawing_tools";
import type { OvBarReadout } from "../../../kline/chart/bar_readout";
import type { Point, Size } from "../../../kline/chart/chart_geometry";

/** What a pick of the drawing menu does. */
export type RefToolAction = "trend" | "fib" | "drawHLine" | "drawTrend" | "drawFib" | "undo" | "clear" | "refLine";

/** The hand tool a drawing action starts, if it is one. */
export function refToolOfAction(action: RefToolAction): OvDrawTool | null {
  if (action === "drawHLine") return OvDrawTool.hLine;
  if (action === "drawTrend") return OvDrawTool.trend;
  if (action === "drawFib") return OvDrawTool.fib;
  return null;
}

export type RefMenuEntry =
  | { readonly kind: "heading"; readonly label: string; readonly height: 28 }
  | { readonly kind: "divider"; readonly height: 16 }
  | {
      readonly kind: "item";
      readonly label: string;
      readonly action: RefToolAction;
      readonly enabled: boolean;
      readonly checked: boolean;
      readonly height: 48;
    };

const heading = (label: string): RefMenuEntry => ({ kind: "heading", label, height: 28 });
const divider: RefMenuEntry = { kind: "divider", height: 16 };
const item = (label: string, action: RefToolAction, { enabled = true, checked = false } = {}): RefMenuEntry => ({
  kind: "item",
  label,
  action,
  enabled,
  checked,
  height: 48,
});

export interface RefMenuFlags {
  readonly withRowActions?: boolean;
  readonly hasLines?: boolean;
  readonly canRefLine?: boolean;
}

/** The drawing menu: auto-placed lines, hand tools with the active one checked, then the row's own actions. */
export function kRefMenuItems(tool: OvDrawTool | null, { withRowActions = false, hasLines = false, canRefLine = false }: RefMenuFlags = {}): readonly RefMenuEntry[] {
  const hand = (t: OvDrawTool, action: RefToolAction) => item(t.label, action, { checked: t === tool });
  const entries: RefMenuEntry[] = [
    heading("自动落点（放好再拖）"),
    item("趋势线", "trend"),
    item("黄金分割", "fib"),
    divider,
    heading("手画（自己点位置）"),
    hand(OvDrawTool.hLine, "drawHLine"),
    hand(OvDrawTool.trend, "drawTrend"),
    hand(OvDrawTool.fib, "drawFib"),
  ];
  if (withRowActions) {
    entries.push(divider);
    if (hasLines) entries.push(item("撤", "undo"), item("清", "clear"));
    entries.push(item("参考线", "refLine", { enabled: canRefLine }));
  }
  return Object.freeze(entries);
}

// ---- placement over the chart ----

/** Where the tools sit: the row when `left` is null, else the pill at `left`. */
export interface RefToolsPlacement {
  readonly left: number | null;
  readonly top: number;
}

export type RefPillSide = "left" | "right";

/** The row's height and the pill's footprint, as the placement rules count them. */
const kRowH = 44;
const kPillW = 72;

/** Estimated height of the chart's cursor readout box for this readout. */
export function refReadoutEstH(readout: OvBarReadout, { hasExtraMetric, legendCount }: { readonly hasExtraMetric: boolean; readonly legendCount: number }): number {
  const extras = [
    readout.changePct !== null,
    readout.warmup,
    readout.volumeRatio !== null,
    hasExtraMetric && readout.extra !== null,
    readout.intraday,
    readout.note !== null,
    readout.nineTurn !== null,
  ].filter(Boolean).length;
  return 18 * (4 + extras + legendCount) + 14;
}

/** Which side the pill takes beside the readout box; remembers it so a small mouse move keeps it. */
export function refGrainLeft(mouse: Point, boxLeft: number, areaWidth: number, remembered: RefPillSide | null): { readonly left: number; readonly side: RefPillSide } {
  const leftRoom = boxLeft - 76;
  const rightX = areaWidth - 62 - 4 - kPillW;
  const rightRoom = rightX - (boxLeft + ovCursorReadoutWidth);
  const room = (s: RefPillSide) => (s === "left" ? leftRoom : rightRoom);
  const xOf = (s: RefPillSide) => (s === "left" ? 4 : rightX);
  if (remembered !== null) {
    const x = xOf(remembered);
    if (mouse.x >= x - 8 && mouse.x <= x + kPillW + 8 && room(remembered) >= 0) return { left: x, side: remembered };
  }
  let side: RefPillSide = mouse.x < boxLeft + 74 ? "left" : "right";
  if (room(side) < 0) {
    const other: RefPillSide = side === "left" ? "right" : "left";
    side = room(other) >= 0 ? other : leftRoom >= rightRoom ? "left" : "right";
  }
  return { left: xOf(side), side };
}

/** What the placement reads of the chart at the moment. */
export interface RefPlaceInputs {
  readonly area: Size;
  readonly homeTop: number;
  readonly hover: Point | null;
  readonly hoverRow: number | null;
  /** The pane under the mouse, when it is the price pane. */
  readonly pricePane: { readonly left: number; readonly top: number; readonly width: number; readonly height: number } | null;
  readonly readout: OvBarReadout | null;
  readonly estH: number;
  readonly side: RefPillSide | null;
}

/** Keeps the tools out of the cursor readout box: lower the row under it, or the pill beside it near the bottom. */
export function refToolsPlace(p: RefPlaceInputs): { readonly placement: RefToolsPlacement; readonly side: RefPillSide | null } {
  const home = { placement: { left: null, top: p.homeTop }, side: p.side };
  if (p.hover === null || p.hoverRow === null || p.pricePane === null || p.readout === null) return home;
  const pane = p.pricePane;
  const h = p.estH;
  const box = ovCursorReadoutRect({ x: p.hover.x - pane.left, y: p.hover.y - pane.top }, { width: pane.width, height: pane.height }, h);
  const boxTop = pane.top + box.y;
  if (boxTop >= p.homeTop + kRowH) return home;
  const floor = p.area.height - kRowH - 4;
  if (boxTop + h + 16 > floor) {
    const grain = refGrainLeft(p.hover, pane.left + box.x, p.area.width, p.side);
    return { placement: { left: grain.left, top: p.homeTop }, side: grain.side };
  }
  return { placement: { left: null, top: Math.min(Math.max(boxTop + h + 16, p.homeTop), Math.max(p.homeTop, floor)) }, side: p.side };
}
