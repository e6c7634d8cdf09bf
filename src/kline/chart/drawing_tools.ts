import {
  CircleMarker,
  CrossLineMarker,
  dataCoordinate,
  FibonacciMarker,
  horizontalRays,
  PolylineMarker,
  type MarkerDragHandler,
  type MarkerTheme,
  type OverlayMarker,
} from "../view";
import type { OvRowRange } from "./chart_marks";
import type { RevealDataSource } from "./reveal_data_source";

// The user's drawings on the price pane as one immutable state the controller holds: the tool in use,
// the taps collected for it, the finished drawings with the raw bar under each point, and the next id.
// The controller renders the state into the "draw" graph after every change.

/** A hand-drawing tool: how many taps it takes, its name and what to tap. */
export class OvDrawTool {
  static readonly hLine = new OvDrawTool("hLine", 1, "横线", "点一下定这条线的价位");
  static readonly trend = new OvDrawTool("trend", 2, "趋势线", "点两下：先起点，再终点");
  static readonly fib = new OvDrawTool("fib", 2, "黄金分割", "点两下：这一波的起点和终点");

  static readonly values: readonly OvDrawTool[] = Object.freeze([OvDrawTool.hLine, OvDrawTool.trend, OvDrawTool.fib]);

  private constructor(
    readonly name: string,
    readonly points: number,
    readonly label: string,
    readonly hint: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `OvDrawTool.${this.name}`;
  }
}

/** A point of a drawing: a fractional bar position and a price. */
export interface OvDrawPoint {
  readonly bar: number;
  readonly price: number;
}

export const drawPoint = (bar: number, price: number): OvDrawPoint => Object.freeze({ bar, price });

/** What anchoring a point to its raw bar reads of the data source. */
export type OvDrawRows = Pick<RevealDataSource, "rowCount" | "spanOfRow">;

/** The raw bar under a bar position: the last raw bar of the nearest view row; 0 without rows. */
export function ovAnchorRow(bar: number, rows: OvDrawRows): number {
  if (rows.rowCount === 0) return 0;
  const row = Math.min(Math.max(Math.round(bar), 0), rows.rowCount - 1);
  return rows.spanOfRow(row)?.last ?? 0;
}

const refPrefix = "ref-";

/** A finished drawing; `rows` holds the raw bar of each point, so a period switch keeps it on its days. */
export class OvDrawing {
  constructor(
    readonly id: string,
    readonly tool: OvDrawTool,
    readonly points: readonly OvDrawPoint[],
    readonly rows: readonly number[],
  ) {
    Object.freeze(this.points);
    Object.freeze(this.rows);
    Object.freeze(this);
  }

  static anchored(id: string, tool: OvDrawTool, points: readonly OvDrawPoint[], rows: OvDrawRows): OvDrawing {
    return new OvDrawing(id, tool, [...points], points.map((p) => ovAnchorRow(p.bar, rows)));
  }

  /** The number after "ref-"; -1 when the id does not parse. */
  get seq(): number {
    const digits = this.id.slice(refPrefix.length);
    return this.id.startsWith(refPrefix) && /^\d+$/.test(digits) ? Number(digits) : -1;
  }
}

interface DrawStateFields {
  readonly tool: OvDrawTool | null;
  readonly points: readonly OvDrawPoint[];
  readonly pointer: OvDrawPoint | null;
  readonly drawings: readonly OvDrawing[];
  readonly refSeq: number;
}

export type OvDrawExtentRows = Pick<RevealDataSource, "extentOf"> & OvDrawRows;

/** The drawing state; every operation returns a new state, or this one when nothing changes. */
export class OvDrawState implements DrawStateFields {
  static readonly initial = new OvDrawState({ tool: null, points: [], pointer: null, drawings: [], refSeq: 0 });

  readonly tool: OvDrawTool | null;
  /** Taps collected for the tool in use. */
  readonly points: readonly OvDrawPoint[];
  /** Where the preview line runs to, while the pointer moves between taps. */
  readonly pointer: OvDrawPoint | null;
  readonly drawings: readonly OvDrawing[];
  /** The number of the next drawing id; never reused, not even after undo or clear. */
  readonly refSeq: number;

  private constructor(fields: DrawStateFields) {
    this.tool = fields.tool;
    this.points = Object.freeze([...fields.points]);
    this.pointer = fields.pointer;
    this.drawings = Object.freeze([...fields.drawings]);
    this.refSeq = fields.refSeq;
    Object.freeze(this);
  }

  private _with(fields: Partial<DrawStateFields>): OvDrawState {
    return new OvDrawState({ ...this, ...fields });
  }

  private _added(tool: OvDrawTool, points: readonly OvDrawPoint[], rows: OvDrawRows): OvDrawState {
    const drawing = OvDrawing.anchored(`${refPrefix}${this.refSeq}`, tool, points, rows);
    return this._with({ drawings: [...this.drawings, drawing], refSeq: this.refSeq + 1 });
  }

  /** Starts a tool with no taps; the tool already in use is cancelled instead. */
  beginDraw(tool: OvDrawTool): OvDrawState {
    if (tool === this.tool) return this.cancelDraw();
    return this._with({ tool, points: [], pointer: null });
  }

  cancelDraw(): OvDrawState {
    if (this.tool === null && this.points.length === 0) return this;
    return this._with({ tool: null, points: [], pointer: null });
  }

  /**
   * A tap at `point` (absent outside the price pane's plot); `completed` is true when it finished a
   * drawing, which also ends the tool.
   */
  feedDrawPoint(point: OvDrawPoint | undefined, rows: OvDrawRows): { readonly state: OvDrawState; readonly completed: boolean } {
    const tool = this.tool;
    if (tool === null || point === undefined) return { state: this, completed: false };
    const points = [...this.points, point];
    if (points.length < tool.points) return { state: this._with({ points, pointer: null }), completed: false };
    const done = this._added(tool, points.slice(0, tool.points), rows);
    return { state: done._with({ tool: null, points: [], pointer: null }), completed: true };
  }

  /** Moves the preview line's end; only while a tool has at least one tap. */
  updateDrawPreview(pointer: OvDrawPoint | undefined): OvDrawState {
    if (this.tool === null || this.points.length === 0) return this;
    return this._with({ pointer: pointer ?? null });
  }

  /** A horizontal line at `price` on the last row; a price not above 0 or no rows adds nothing. */
  addRefLine(price: number, rows: OvDrawRows): OvDrawState {
    if (!(price > 0) || rows.rowCount === 0) return this;
    return this._added(OvDrawTool.hLine, [drawPoint(rows.rowCount - 1, price)], rows);
  }

  /** A trend line from the first to the last visible close. */
  addTrendLine(rows: OvDrawExtentRows, visible: OvRowRange): OvDrawState {
    const extent = rows.extentOf(visible.first, visible.last);
    if (extent === undefined) return this;
    return this._added(OvDrawTool.trend, [drawPoint(visible.first, extent.firstClose), drawPoint(visible.last, extent.lastClose)], rows);
  }

  /** Golden-section lines over the visible wave between its low and high, leaving two rows off the left. */
  addFib(rows: OvDrawExtentRows, visible: OvRowRange): OvDrawState {
    const from = visible.first + 2;
    const to = visible.last - 2 < from ? visible.last : visible.last - 2;
    const e = rows.extentOf(from, to);
    if (e === undefined || !(e.high > e.low)) return this;
    const low = drawPoint(e.lowRow, e.low);
    const high = drawPoint(e.highRow, e.high);
    return this._added(OvDrawTool.fib, e.highRow >= e.lowRow ? [low, high] : [high, low], rows);
  }

  /** Removes the newest drawing. */
  undoRefLine(): OvDrawState {
    if (this.drawings.length === 0) return this;
    const newest = this.drawings.reduce((a, b) => (b.seq > a.seq ? b : a));
    return this._with({ drawings: this.drawings.filter((d) => d !== newest) });
  }

  /** Removes every drawing; the tool in use and its taps stay. */
  clearRefLines(): OvDrawState {
    return this._with({ drawings: [] });
  }

  /** The drawing `id` with its points moved (while dragging); its anchors stay until `reanchored`. */
  moved(id: string, points: readonly OvDrawPoint[]): OvDrawState {
    return this._map(id, (d) => new OvDrawing(d.id, d.tool, points, d.rows));
  }

  /** The drawing `id` tied again to the raw bars under its points. */
  reanchored(id: string, rows: OvDrawRows): OvDrawState {
    return this._map(id, (d) => OvDrawing.anchored(d.id, d.tool, d.points, rows));
  }

  /** Every drawing moved onto the view rows that now hold its raw bars (after a period switch). */
  remapped(viewRowOfRaw: (raw: number) => number): OvDrawState {
    const drawings = this.drawings.map((d) => {
      const points = d.points.map((p, i) => (i < d.rows.length && d.rows[i] >= 0 ? drawPoint(viewRowOfRaw(d.rows[i]), p.price) : p));
      return new OvDrawing(d.id, d.tool, points, d.rows);
    });
    return this._with({ drawings });
  }

  private _map(id: string, change: (d: OvDrawing) => OvDrawing): OvDrawState {
    if (!this.drawings.some((d) => d.id === id)) return this;
    return this._with({ drawings: this.drawings.map((d) => (d.id === id ? change(d) : d)) });
  }

  get refLineCount(): number {
    return this.drawings.length;
  }

  /** Prices of the horizontal lines, oldest first. */
  get refLinePrices(): readonly number[] {
    const prices = [...this.drawings]
      .sort((a, b) => a.seq - b.seq)
      .filter((d) => d.tool === OvDrawTool.hLine)
      .map((d) => d.points[0]?.price ?? Number.NaN)
      .filter((price) => Number.isFinite(price) && price > 0);
    return Object.freeze(prices);
  }
}

export interface OvDrawThemes {
  /** Horizontal and trend lines, and the preview. */
  readonly refLine: MarkerTheme;
  readonly fib: MarkerTheme;
}

const coordinatesOf = (points: readonly OvDrawPoint[]) => points.map((p) => dataCoordinate(p.bar, p.price));

/** The chart marker of a drawing, draggable through `dragHandler`. */
export function ovDrawingMarker(drawing: OvDrawing, themes: OvDrawThemes, dragHandler: MarkerDragHandler): OverlayMarker {
  const common = { id: drawing.id, coordinates: coordinatesOf(drawing.points), dragHandler };
  if (drawing.tool === OvDrawTool.hLine) return new CrossLineMarker({ ...common, rays: horizontalRays, theme: themes.refLine });
  if (drawing.tool === OvDrawTool.trend) return new PolylineMarker({ ...common, theme: themes.refLine });
  return new FibonacciMarker({ ...common, theme: themes.fib });
}

/** The preview of the taps so far: a dot at the first, and a line from it to the pointer. */
export function ovPreviewMarkers(state: OvDrawState, refLine: MarkerTheme): OverlayMarker[] {
  const first = state.points[0];
  if (state.tool === null || first === undefined) return [];
  const markers: OverlayMarker[] = [new CircleMarker({ id: "draw-preview-dot", coordinates: coordinatesOf([first]), diameter: 4, theme: refLine })];
  if (state.pointer !== null) {
    markers.push(new PolylineMarker({ id: "draw-preview-line", coordinates: coordinatesOf([first, state.pointer]), theme: refLine, hitTestMode: "none" }));
  }
  return markers;
}
