import type { FontKeepingContext } from "../model/text_measurer";
import type { PaintContext } from "./context";

/** A device-pixel box: [left, top, right, bottom], right and bottom exclusive. */
export type DeviceBox = readonly [number, number, number, number];

/**
 * One recorded call. `box` is where a drawing call may leave ink (absent on state and path
 * calls, and on drawing calls made under a transform, which may land anywhere).
 */
export interface PaintOp {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly draws: boolean;
  readonly box?: DeviceBox;
}

type Setter = "fillStyle" | "strokeStyle" | "lineWidth" | "font" | "textAlign" | "textBaseline" | "globalAlpha";

const fontPx = /(\d+(?:\.\d+)?)px/;

/** How far glyphs may reach above and below the anchor, in font sizes, by baseline (generous). */
const textExtent: Record<CanvasTextBaseline, readonly [number, number]> = {
  top: [0.3, 1.3],
  hanging: [0.4, 1.2],
  middle: [0.8, 0.8],
  alphabetic: [1.1, 0.4],
  ideographic: [1.2, 0.3],
  bottom: [1.3, 0.3],
};

/**
 * A PaintContext that records calls with the box each drawing call may touch, so one paint can be
 * split over several canvases: each gets the calls that reach it, replayed at its own origin.
 */
export class PaintRecorder implements PaintContext {
  ops: PaintOp[] = [];
  private _fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  private _strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  private _lineWidth = 1;
  private _font = "10px sans-serif";
  private _textAlign: CanvasTextAlign = "start";
  private _textBaseline: CanvasTextBaseline = "alphabetic";
  private _globalAlpha = 1;
  private _transformed = false;
  private _path: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  /** `measuring` sizes text boxes (it keeps the widths it measured); without it a glyph is taken as wide as the font is tall. */
  constructor(private readonly _measuring?: FontKeepingContext) {}

  /** Forgets the calls and the state, ready for the next paint. */
  reset(): void {
    this.ops = [];
    this._fillStyle = this._strokeStyle = "#000";
    this._lineWidth = 1;
    this._font = "10px sans-serif";
    this._textAlign = "start";
    this._textBaseline = "alphabetic";
    this._globalAlpha = 1;
    this._transformed = false;
    this._resetPath();
  }

  get fillStyle() { return this._fillStyle; }
  set fillStyle(v) { this._fillStyle = v; this._set("fillStyle", v); }
  get strokeStyle() { return this._strokeStyle; }
  set strokeStyle(v) { this._strokeStyle = v; this._set("strokeStyle", v); }
  get lineWidth() { return this._lineWidth; }
  set lineWidth(v) { this._lineWidth = v; this._set("lineWidth", v); }
  get font() { return this._font; }
  set font(v) { this._font = v; this._set("font", v); }
  get textAlign() { return this._textAlign; }
  set textAlign(v) { this._textAlign = v; this._set("textAlign", v); }
  get textBaseline() { return this._textBaseline; }
  set textBaseline(v) { this._textBaseline = v; this._set("textBaseline", v); }
  get globalAlpha() { return this._globalAlpha; }
  set globalAlpha(v) { this._globalAlpha = v; this._set("globalAlpha", v); }

  save(): void { this._push("save", []); }
  restore(): void { this._push("restore", []); }
  beginPath(): void {
    this._resetPath();
    this._push("beginPath", []);
  }
  closePath(): void { this._push("closePath", []); }
  moveTo(x: number, y: number): void {
    this._extend(x, y, x, y);
    this._push("moveTo", [x, y]);
  }
  lineTo(x: number, y: number): void {
    this._extend(x, y, x, y);
    this._push("lineTo", [x, y]);
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this._extend(x - radius, y - radius, x + radius, y + radius);
    this._push("arc", [x, y, radius, start, end]);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this._extend(Math.min(x, x + w), Math.min(y, y + h), Math.max(x, x + w), Math.max(y, y + h));
    this._push("rect", [x, y, w, h]);
  }
  clip(): void { this._push("clip", []); }
  fill(): void { this._draw("fill", [], this._pathBox(1)); }
  stroke(): void { this._draw("stroke", [], this._pathBox(this._lineWidth + 2)); }
  fillRect(x: number, y: number, w: number, h: number): void {
    this._draw("fillRect", [x, y, w, h], [Math.min(x, x + w), Math.min(y, y + h), Math.max(x, x + w), Math.max(y, y + h)]);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this._draw("clearRect", [x, y, w, h], [Math.min(x, x + w), Math.min(y, y + h), Math.max(x, x + w), Math.max(y, y + h)]);
  }
  fillText(text: string, x: number, y: number): void {
    const size = Number(fontPx.exec(this._font)?.[1] ?? 10);
    const width = this.measureText(text).width;
    const align = this._textAlign;
    const left = align === "center" ? x - width / 2 : align === "right" || align === "end" ? x - width : x;
    const [above, below] = textExtent[this._textBaseline];
    this._draw("fillText", [text, x, y], [left - 2, y - size * above - 2, left + width + 2, y + size * below + 2]);
  }
  measureText(text: string): { width: number } {
    const m = this._measuring;
    if (m === undefined) return { width: text.length * Number(fontPx.exec(this._font)?.[1] ?? 10) };
    if (m.font !== this._font) m.font = this._font;
    return { width: m.measureText(text).width };
  }
  setLineDash(segments: number[]): void { this._push("setLineDash", [[...segments]]); }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this._transformed = !(a === 1 && b === 0 && c === 0 && d === 1 && e === 0 && f === 0);
    this._push("setTransform", [a, b, c, d, e, f]);
  }

  private _set(name: Setter, value: unknown): void {
    this.ops.push({ name, args: [value], draws: false });
  }

  private _push(name: string, args: readonly unknown[]): void {
    this.ops.push({ name, args, draws: false });
  }

  private _draw(name: string, args: readonly unknown[], box: DeviceBox | undefined): void {
    this.ops.push(this._transformed || box === undefined ? { name, args, draws: true } : { name, args, draws: true, box });
  }

  private _resetPath(): void {
    this._path = [Infinity, Infinity, -Infinity, -Infinity];
  }

  private _extend(x0: number, y0: number, x1: number, y1: number): void {
    const p = this._path;
    if (x0 < p[0]) p[0] = x0;
    if (y0 < p[1]) p[1] = y0;
    if (x1 > p[2]) p[2] = x1;
    if (y1 > p[3]) p[3] = y1;
  }

  private _pathBox(pad: number): DeviceBox | undefined {
    const p = this._path;
    if (p[0] > p[2]) return [0, 0, 0, 0];
    return [p[0] - pad, p[1] - pad, p[2] + pad, p[3] + pad];
  }
}

export function boxesOverlap(a: DeviceBox, b: DeviceBox): boolean {
  return a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
}

/** The calls that reach `bounds`: every state and path call, and the drawing calls whose box meets it. */
export function opsWithin(ops: readonly PaintOp[], bounds: DeviceBox, into: PaintOp[] = []): PaintOp[] {
  for (const op of ops) {
    if (!op.draws || op.box === undefined || boxesOverlap(op.box, bounds)) into.push(op);
  }
  return into;
}

function argEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((x, i) => x === b[i]);
}

/** Whether two call lists would paint the same. */
export function sameOps(a: readonly PaintOp[], b: readonly PaintOp[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (x.name !== y.name || x.args.length !== y.args.length) return false;
    for (let j = 0; j < x.args.length; j++) if (!argEqual(x.args[j], y.args[j])) return false;
  }
  return true;
}

/** Whether any call in the list leaves ink. */
export function drawsAny(ops: readonly PaintOp[]): boolean {
  return ops.some((op) => op.draws);
}

/**
 * The union of the boxes the drawing calls may touch, clipped to `bounds`; `bounds` itself when a
 * call may land anywhere, undefined when nothing draws.
 */
export function inkBox(ops: readonly PaintOp[], bounds: DeviceBox): DeviceBox | undefined {
  let l = Infinity;
  let t = Infinity;
  let r = -Infinity;
  let b = -Infinity;
  for (const op of ops) {
    if (!op.draws) continue;
    const box = op.box ?? bounds;
    l = Math.min(l, box[0]);
    t = Math.min(t, box[1]);
    r = Math.max(r, box[2]);
    b = Math.max(b, box[3]);
  }
  if (l > r) return undefined;
  return [Math.max(l, bounds[0]), Math.max(t, bounds[1]), Math.min(r, bounds[2]), Math.min(b, bounds[3])];
}

/**
 * Replays calls onto a canvas whose top-left corner sits at device (dx, dy) of the recording. A
 * style, font or text setting is handed to the canvas only when a drawing call follows it, and
 * only when it differs from what the canvas has: a canvas parses each one it is given, and the
 * calls of one area carry the settings of the labels of the others, which this canvas never draws.
 */
export function replayOps(ctx: PaintContext, ops: readonly PaintOp[], dx: number, dy: number): void {
  ctx.setTransform(1, 0, 0, 1, 0 - dx, 0 - dy);
  // What the recording asks for, and what the canvas has (undefined: not known, as after a restore).
  let fill: unknown, stroke: unknown, width: unknown, font: unknown, align: unknown, baseline: unknown, alpha: unknown;
  let hasFill: unknown, hasStroke: unknown, hasWidth: unknown, hasFont: unknown, hasAlign: unknown, hasBaseline: unknown, hasAlpha: unknown;
  let dash: readonly number[] | undefined;
  // Each drawing call takes the settings it draws with: fills the fill, strokes the stroke, text the fill and the font.
  const settleFill = () => {
    if (fill !== hasFill && fill !== undefined) ctx.fillStyle = (hasFill = fill) as string;
    if (alpha !== hasAlpha && alpha !== undefined) ctx.globalAlpha = (hasAlpha = alpha) as number;
  };
  const settleStroke = () => {
    if (stroke !== hasStroke && stroke !== undefined) ctx.strokeStyle = (hasStroke = stroke) as string;
    if (width !== hasWidth && width !== undefined) ctx.lineWidth = (hasWidth = width) as number;
    if (alpha !== hasAlpha && alpha !== undefined) ctx.globalAlpha = (hasAlpha = alpha) as number;
  };
  const settleText = () => {
    settleFill();
    if (font !== hasFont && font !== undefined) ctx.font = (hasFont = font) as string;
    if (align !== hasAlign && align !== undefined) ctx.textAlign = (hasAlign = align) as CanvasTextAlign;
    if (baseline !== hasBaseline && baseline !== undefined) ctx.textBaseline = (hasBaseline = baseline) as CanvasTextBaseline;
  };
  const settle = () => {
    settleText();
    settleStroke();
  };
  for (const op of ops) {
    const a = op.args;
    switch (op.name) {
      case "fillStyle": fill = a[0]; break;
      case "strokeStyle": stroke = a[0]; break;
      case "lineWidth": width = a[0]; break;
      case "font": font = a[0]; break;
      case "textAlign": align = a[0]; break;
      case "textBaseline": baseline = a[0]; break;
      case "globalAlpha": alpha = a[0]; break;
      case "save":
        // The saved state is the recording's: a restore brings back what was asked for before it.
        settle();
        ctx.save();
        break;
      case "restore":
        ctx.restore();
        fill = stroke = width = font = align = baseline = alpha = undefined;
        hasFill = hasStroke = hasWidth = hasFont = hasAlign = hasBaseline = hasAlpha = undefined;
        dash = undefined;
        break;
      case "beginPath": ctx.beginPath(); break;
      case "closePath": ctx.closePath(); break;
      case "moveTo": ctx.moveTo(a[0] as number, a[1] as number); break;
      case "lineTo": ctx.lineTo(a[0] as number, a[1] as number); break;
      case "arc": ctx.arc(a[0] as number, a[1] as number, a[2] as number, a[3] as number, a[4] as number); break;
      case "rect": ctx.rect(a[0] as number, a[1] as number, a[2] as number, a[3] as number); break;
      case "clip": ctx.clip(); break;
      case "fill":
        settleFill();
        ctx.fill();
        break;
      case "stroke":
        settleStroke();
        ctx.stroke();
        break;
      case "fillRect":
        settleFill();
        ctx.fillRect(a[0] as number, a[1] as number, a[2] as number, a[3] as number);
        break;
      // A clear takes no style and no alpha.
      case "clearRect": ctx.clearRect(a[0] as number, a[1] as number, a[2] as number, a[3] as number); break;
      case "fillText":
        settleText();
        ctx.fillText(a[0] as string, a[1] as number, a[2] as number);
        break;
      case "setLineDash": {
        const segments = a[0] as number[];
        if (dash === undefined || !argEqual(dash, segments)) ctx.setLineDash((dash = segments));
        break;
      }
      case "setTransform":
        ctx.setTransform(a[0] as number, a[1] as number, a[2] as number, a[3] as number, (a[4] as number) - dx, (a[5] as number) - dy);
        break;
    }
  }
}
