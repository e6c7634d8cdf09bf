/*
 * Stands in for a canvas context and for frame scheduling, so tests can inspect painting and
 * decide when queued work runs. Drawing methods draw nothing and append to one shared `calls` list
 * in call order. Frame callbacks wait in a map until a test ticks them.
 */
import type { PaintContext } from "../render/context";

export interface PaintCall {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly fillStyle: unknown;
}

/** A PaintContext that records every call, for painter tests under jsdom (which has no canvas). */
export class RecordingContext implements PaintContext {
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  strokeStyle: string | CanvasGradient | CanvasPattern = "#000";
  lineWidth = 1;
  font = "10px sans-serif";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";
  globalAlpha = 1;
  readonly calls: PaintCall[] = [];

  private _record(op: string, args: readonly unknown[]): void {
    // Copies the fill style as it is at the moment of the call, since painters reassign it between
    // calls. Stroke style, line width and font are not kept, and array arguments are stored by
    // reference.
    this.calls.push({ op, args, fillStyle: this.fillStyle });
  }

  ops(op: string): PaintCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  save(): void { this._record("save", []); }
  restore(): void { this._record("restore", []); }
  beginPath(): void { this._record("beginPath", []); }
  closePath(): void { this._record("closePath", []); }
  moveTo(x: number, y: number): void { this._record("moveTo", [x, y]); }
  lineTo(x: number, y: number): void { this._record("lineTo", [x, y]); }
  arc(x: number, y: number, radius: number, start: number, end: number): void { this._record("arc", [x, y, radius, start, end]); }
  rect(x: number, y: number, w: number, h: number): void { this._record("rect", [x, y, w, h]); }
  clip(): void { this._record("clip", []); }
  fill(): void { this._record("fill", []); }
  stroke(): void { this._record("stroke", []); }
  fillRect(x: number, y: number, w: number, h: number): void { this._record("fillRect", [x, y, w, h]); }
  clearRect(x: number, y: number, w: number, h: number): void { this._record("clearRect", [x, y, w, h]); }
  fillText(text: string, x: number, y: number): void { this._record("fillText", [text, x, y]); }
  /**
   * Gives fixed metrics of 6 px per UTF-16 unit whatever the font, so "12.00" is 30 wide.
   * Measuring is not recorded.
   */
  measureText(text: string): { width: number } { return { width: text.length * 6 }; }
  setLineDash(segments: number[]): void { this._record("setLineDash", [segments]); }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void { this._record("setTransform", [a, b, c, d, e, f]); }
}

/** Frames that run only when the test says so. */
export class FakeFrames {
  private _next = 1;
  readonly pending = new Map<number, () => void>();

  /**
   * An arrow field keeps `this` when passed on detached. Handles start at 1, so 0 is never given
   * out.
   */
  request = (callback: () => void): number => {
    const handle = this._next++;
    this.pending.set(handle, callback);
    return handle;
  };

  cancel = (handle: number): void => {
    this.pending.delete(handle);
  };

  /** Runs the callbacks queued so far (those they queue wait for the next call). */
  tick(): void {
    // Copying and clearing before running is what makes callbacks queued meanwhile wait for the
    // next tick. It also means that a cancel from inside one callback no longer stops another of
    // the same batch.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback();
  }
}
