/*
 * Draws a small candle chart on a canvas from a list of closes, each candle opening at the close
 * before it. Slots not yet revealed get a short faint tick, so the chart keeps its full width
 * while candles appear.
 */
import { ovCss, ovWithOpacity, type OvArgb } from "../../../design";
import type { HomeCanvas } from "./home_canvas";

/** The guide's demo closes; the first candle opens at `kDemoOpen`. */
export const kDemoCloses: readonly number[] = Object.freeze([10.0, 9.8, 9.9, 9.6, 9.4, 9.7, 9.9, 10.3, 10.2, 10.6, 10.9, 11.3, 11.1, 11.6, 12.0, 11.7, 11.4, 11.8, 12.3, 12.6]);
export const kDemoOpen = 10;
const kSlots = 20;

/** The first-run guide's little chart: `revealed` candles, then a tick for every slot still hidden. */
export class DemoPainter {
  constructor(
    readonly closes: readonly number[],
    readonly revealed: number,
    readonly upColor: OvArgb,
    readonly downColor: OvArgb,
    readonly tickColor: OvArgb,
  ) {
    Object.freeze(this);
  }

  shouldRepaint(old: DemoPainter): boolean {
    return old.revealed !== this.revealed || old.upColor !== this.upColor || old.downColor !== this.downColor;
  }

  paint(canvas: HomeCanvas, width: number, height: number): void {
    const low = Math.min(kDemoOpen, ...this.closes);
    const high = Math.max(kDemoOpen, ...this.closes);
    // A flat series would give a range of 0 and a division by zero in `y`.
    const range = high - low === 0 ? 1 : high - low;
    const slot = width / kSlots;
    const centre = (j: number) => slot * j + slot / 2;
    // Leaves 4 px free at both ends: with height 64 and prices from 9.4 to 12.6, 12.6 maps to 4
    // and 9.4 to 60.
    const y = (v: number) => height - ((v - low) / range) * (height - 8) - 4;
    const shown = Math.min(kSlots, Math.max(0, this.revealed));
    const line = (x: number, y0: number, y1: number, colour: OvArgb) => {
      canvas.strokeStyle = ovCss(colour);
      canvas.lineWidth = 1;
      canvas.beginPath();
      canvas.moveTo(x, y0);
      canvas.lineTo(x, y1);
      canvas.stroke();
    };
    for (let j = shown; j < kSlots; j++) line(centre(j), height - 4, height - 8, ovWithOpacity(this.tickColor, 0.35));
    for (let j = 0; j < shown; j++) {
      const open = j === 0 ? kDemoOpen : this.closes[j - 1];
      const close = this.closes[j];
      // An unchanged price counts as up. The first demo candle, 10 to 10, takes `upColor` and is
      // drawn 1 px high by the minimum below.
      const colour = open <= close ? this.upColor : this.downColor;
      const top = y(Math.max(open, close));
      const bottom = Math.max(y(Math.min(open, close)), top + 1);
      // The wick is decoration: it reaches 3 px past the body and stands for no high or low.
      line(centre(j), top - 3, bottom + 3, colour);
      canvas.fillStyle = ovCss(colour);
      canvas.beginPath();
      canvas.rect(centre(j) - 0.3 * slot, top, 0.6 * slot, bottom - top);
      canvas.fill();
    }
  }
}
