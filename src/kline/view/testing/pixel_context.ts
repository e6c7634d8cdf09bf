import { RecordingContext } from "./recording_context";

type Box = readonly [number, number, number, number];

const everywhere: Box = [-Infinity, -Infinity, Infinity, Infinity];

/** [red, green, blue, alpha], each 0..1, of the colour spellings the chart's themes use; black for others. */
function rgbaOf(color: unknown): readonly [number, number, number, number] {
  const text = typeof color === "string" ? color.trim() : "";
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
    const channel = (i: number) => parseInt(full.slice(i, i + 2), 16) / 255;
    return [channel(0), channel(2), channel(4), 1];
  }
  const parts = /^rgba?\(([^)]*)\)$/i.exec(text)?.[1].split(",").map(Number);
  if (parts !== undefined && parts.length >= 3) return [parts[0] / 255, parts[1] / 255, parts[2] / 255, parts[3] ?? 1];
  return [0, 0, 0, 1];
}

const intersect = (a: Box, b: Box): Box => [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])];

/**
 * A recording context over a bitmap as large as its canvas, for tests that compare what two ways of
 * painting leave on screen. Rectangles are exact: a pixel is inside when its centre is, colours
 * blend source-over, clears make it transparent, clips are their path's bounding box. Paths and
 * text blend their current colour at half strength over their bounding box: never exact ink, but
 * the same calls always leave the same pixels and never cover what was there. Sizing the canvas
 * clears the bitmap, as a browser's does.
 */
export class PixelContext extends RecordingContext {
  private _pixels = new Float64Array(0);
  private _size: readonly [number, number] = [0, 0];
  private _transform: readonly [number, number, number, number] = [1, 1, 0, 0];
  private _path: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  private _clip: Box = everywhere;
  private readonly _saved: Box[] = [];

  constructor(private readonly _canvas: HTMLCanvasElement) {
    super();
  }

  /** The bitmap: four numbers (premultiplied red, green, blue and alpha) per pixel, row by row. */
  get pixels(): Float64Array {
    this._sync();
    return this._pixels;
  }

  override save(): void {
    super.save();
    this._saved.push(this._clip);
  }

  override restore(): void {
    super.restore();
    this._clip = this._saved.pop() ?? everywhere;
  }

  override beginPath(): void {
    super.beginPath();
    this._path = [Infinity, Infinity, -Infinity, -Infinity];
  }

  override moveTo(x: number, y: number): void {
    super.moveTo(x, y);
    this._extend(x, y, x, y);
  }

  override lineTo(x: number, y: number): void {
    super.lineTo(x, y);
    this._extend(x, y, x, y);
  }

  override arc(x: number, y: number, radius: number, start: number, end: number): void {
    super.arc(x, y, radius, start, end);
    this._extend(x - radius, y - radius, x + radius, y + radius);
  }

  override rect(x: number, y: number, w: number, h: number): void {
    super.rect(x, y, w, h);
    this._extend(x, y, x + w, y + h);
  }

  override clip(): void {
    super.clip();
    this._clip = intersect(this._clip, this._device(this._path));
  }

  override fill(): void {
    super.fill();
    this._blend(this._device(this._path), this.fillStyle, 0.5);
  }

  override stroke(): void {
    super.stroke();
    const [l, t, r, b] = this._path;
    const pad = this.lineWidth / 2;
    this._blend(this._device([l - pad, t - pad, r + pad, b + pad]), this.strokeStyle, 0.5);
  }

  override fillRect(x: number, y: number, w: number, h: number): void {
    super.fillRect(x, y, w, h);
    this._blend(this._device([Math.min(x, x + w), Math.min(y, y + h), Math.max(x, x + w), Math.max(y, y + h)]), this.fillStyle, 1);
  }

  override clearRect(x: number, y: number, w: number, h: number): void {
    super.clearRect(x, y, w, h);
    this._each(this._device([x, y, x + w, y + h]), (i) => this._pixels.fill(0, i, i + 4));
  }

  override fillText(text: string, x: number, y: number): void {
    super.fillText(text, x, y);
    this._blend(this._device([x, y - 8, x + this.measureText(text).width, y + 4]), this.fillStyle, 0.5);
  }

  override setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    super.setTransform(a, b, c, d, e, f);
    this._transform = [a, d, e, f];
  }

  private _extend(x0: number, y0: number, x1: number, y1: number): void {
    const p = this._path;
    p[0] = Math.min(p[0], x0);
    p[1] = Math.min(p[1], y0);
    p[2] = Math.max(p[2], x1);
    p[3] = Math.max(p[3], y1);
  }

  private _device([l, t, r, b]: Box): Box {
    const [sx, sy, dx, dy] = this._transform;
    return [l * sx + dx, t * sy + dy, r * sx + dx, b * sy + dy];
  }

  private _sync(): void {
    const { width, height } = this._canvas;
    if (width === this._size[0] && height === this._size[1]) return;
    this._size = [width, height];
    this._pixels = new Float64Array(width * height * 4);
  }

  /** Calls `at` with the index of every pixel whose centre lies inside `box` and the clip. */
  private _each(box: Box, at: (index: number) => void): void {
    this._sync();
    const [width, height] = this._size;
    const [l, t, r, b] = intersect(box, this._clip);
    for (let y = Math.max(0, Math.ceil(t - 0.5)); y < Math.min(height, Math.ceil(b - 0.5)); y++) {
      for (let x = Math.max(0, Math.ceil(l - 0.5)); x < Math.min(width, Math.ceil(r - 0.5)); x++) at((y * width + x) * 4);
    }
  }

  private _blend(box: Box, color: unknown, strength: number): void {
    const [red, green, blue, alpha] = rgbaOf(color);
    const a = alpha * strength;
    this._sync();
    const p = this._pixels;
    this._each(box, (i) => {
      p[i] = red * a + p[i] * (1 - a);
      p[i + 1] = green * a + p[i + 1] * (1 - a);
      p[i + 2] = blue * a + p[i + 2] * (1 - a);
      p[i + 3] = a + p[i + 3] * (1 - a);
    });
  }
}
