/*
 * Draws a fixed decorative candlestick chart on a canvas of any size, with a hatched "future" area
 * and a padlock at its right. The prices are constants given as depths, which `paint` converts to
 * pixels from the width and height, so the same arguments give the same picture. Drawing order is
 * layering: grid, locked area, candles and volume, averages, trade markers, last price, divider,
 * padlock. Colours come from the painter's palette, apart from two fixed ones for the locked area
 * and the disc.
 */
import { ovCss, ovWithOpacity, type OvArgb } from "../../../design";
import type { HomeCanvas } from "./home_canvas";

export interface TerminalChartColors {
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly maShort: OvArgb;
  readonly maMiddle: OvArgb;
  readonly maLong: OvArgb;
  readonly grid: OvArgb;
  readonly axis: OvArgb;
  readonly shade: OvArgb;
  readonly focus: OvArgb;
  readonly text: OvArgb;
  readonly muted: OvArgb;
}

/** The dark terminal palette, whatever the app's theme: the picture is a terminal. */
export const kTerminalChartColors: TerminalChartColors = Object.freeze({
  up: 0xfff1646a,
  down: 0xff30b88e,
  maShort: 0xff5b9dff,
  maMiddle: 0xffd9a441,
  maLong: 0xffb98cff,
  grid: 0xff262d37,
  axis: 0xff2d3542,
  shade: 0xff141822,
  focus: 0xff5567dd,
  text: 0xffd9e0ea,
  muted: 0xff9ba7b8,
});

const kLockedFill: OvArgb = 0xff141822;
const kPadlockDisc: OvArgb = 0xff1a202d;

/** Depths in the price area (0 top, 1 bottom): low, open, close, high; then volume as a share of the scale. */
export const kTerminalBars: readonly (readonly [number, number, number, number, number])[] = Object.freeze([
  [0.84, 0.78, 0.81, 0.74, 0.34],
  [0.86, 0.81, 0.76, 0.73, 0.42],
  [0.8, 0.76, 0.79, 0.72, 0.28],
  [0.83, 0.79, 0.74, 0.7, 0.48],
  [0.77, 0.74, 0.67, 0.63, 0.72],
  [0.7, 0.67, 0.69, 0.62, 0.38],
  [0.73, 0.69, 0.61, 0.57, 0.64],
  [0.64, 0.61, 0.54, 0.49, 0.82],
  [0.58, 0.54, 0.57, 0.5, 0.44],
  [0.61, 0.57, 0.51, 0.46, 0.56],
  [0.54, 0.51, 0.43, 0.38, 0.78],
  [0.47, 0.43, 0.46, 0.4, 0.4],
  [0.49, 0.46, 0.37, 0.31, 0.9],
  [0.41, 0.37, 0.3, 0.24, 0.85],
  [0.35, 0.3, 0.23, 0.17, 0.95],
  [0.31, 0.23, 0.28, 0.2, 0.74],
  [0.36, 0.28, 0.33, 0.26, 0.52],
  [0.38, 0.33, 0.27, 0.23, 0.48],
  [0.32, 0.27, 0.22, 0.18, 0.66],
  [0.27, 0.22, 0.25, 0.19, 0.45],
  [0.3, 0.25, 0.2, 0.15, 0.7],
  [0.25, 0.2, 0.17, 0.13, 0.8],
]);

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Strokes a dashed straight line whose last dash stops at `to`. */
export function dashedLine(canvas: HomeCanvas, from: Point, to: Point, dash: number, gap: number): void {
  // The length turns the direction into a unit vector, so `dash` and `gap` are in pixels at any
  // slope.
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  // Written as a negation so that NaN is turned away along with zero, before the divisions below.
  if (!(length > 0)) return;
  const ux = (to.x - from.x) / length;
  const uy = (to.y - from.y) / length;
  canvas.beginPath();
  // `s` and `e` are distances along the line. With length 8, dash 3 and gap 3 the dashes cover 0–3
  // and 6–8, the last one cut at the end. `dash + gap` must be positive, or `s` would never
  // advance.
  for (let s = 0; s < length; ) {
    const e = Math.min(length, Math.max(0, s + dash));
    canvas.moveTo(from.x + ux * s, from.y + uy * s);
    canvas.lineTo(from.x + ux * e, from.y + uy * e);
    s = e + gap;
  }
  canvas.stroke();
}

/** The hero's still picture of the training terminal: a climbing daily chart and the locked future. */
export class TerminalChartPainter {
  constructor(readonly colors: TerminalChartColors = kTerminalChartColors) {
    // Runs after the parameter property has been assigned. It fixes the reference to `colors`, not
    // the contents of the palette.
    Object.freeze(this);
  }

  shouldRepaint(old: TerminalChartPainter): boolean {
    const a = this.colors;
    const b = old.colors;
    return a.up !== b.up || a.down !== b.down || a.focus !== b.focus;
  }

  paint(canvas: HomeCanvas, w: number, h: number): void {
    const c = this.colors;
    // The price area takes the top 72% of the height and volume the rest. At 400 × 200, `p` is 144
    // and `scale` 126, so depth 0 lies at y 10 and depth 1 at y 136, leaving 10 px above and 8 px
    // below.
    const p = 0.72 * h;
    const scale = p - 18;
    const y = (depth: number) => depth * scale + 10;
    // The x where the known days end and the locked area begins. At width 400 it is 296, and the
    // 22 slots of about 12.8 px run from x 8 to x 290.
    const g = 0.74 * w;
    const slot = (g - 8 - 6) / kTerminalBars.length;
    const xOf = (i: number) => slot * (i + 0.5) + 8;
    // A body fills 60% of its slot within limits: a 12.8 px slot would give 7.7 and is cut to 7.5.
    const body = Math.min(7.5, Math.max(2.4, 0.6 * slot));
    const volumeScale = h - (p + 1) - 4;
    // Sets canvas state that stays until the next call, so each group of lines below calls it once
    // before drawing.
    const stroke = (colour: OvArgb, width: number) => {
      canvas.strokeStyle = ovCss(colour);
      canvas.lineWidth = width;
    };
    const line = (x0: number, y0: number, x1: number, y1: number) => {
      canvas.beginPath();
      canvas.moveTo(x0, y0);
      canvas.lineTo(x1, y1);
      canvas.stroke();
    };
    const fillRound = (x: number, top: number, width: number, height: number, radius: number, colour: OvArgb) => {
      canvas.fillStyle = ovCss(colour);
      canvas.beginPath();
      canvas.roundRect(x, top, width, height, radius);
      canvas.fill();
    };

    stroke(ovWithOpacity(c.grid, 0.65), 0.7);
    for (const f of [0.22, 0.48, 0.74]) line(0, p * f, w, p * f);
    for (const f of [0.22, 0.48]) line(g * f, 0, g * f, h);
    stroke(ovWithOpacity(c.axis, 0.7), 0.8);
    line(0, p, w, p);

    canvas.fillStyle = ovCss(ovWithOpacity(kLockedFill, 0.92));
    canvas.beginPath();
    canvas.rect(g, 0, w - g, h);
    canvas.fill();
    // The clip must be undone by `restore`, or everything drawn later would be confined to the
    // locked area.
    canvas.save();
    canvas.beginPath();
    canvas.rect(g, 0, w - g, h);
    canvas.clip();
    stroke(ovWithOpacity(c.axis, 0.42), 0.8);
    // Each hatch line climbs `h` px while moving `h` px right. Starting at `g - h` makes the first
    // one reach the top edge exactly at `g`, so the area's upper left corner is covered too; the
    // clip removes the parts left of `g`.
    for (let x0 = g - h; x0 < w + h; x0 += 10) line(x0, h, x0 + h, 0);
    canvas.restore();

    const averages: [Point[], Point[], Point[]] = [[], [], []];
    // Both ends are inclusive. Near the left edge the callers clamp `from` to 0, so the window is
    // shorter there: at bar 1 the short mean is (0.81 + 0.76) / 2 = 0.785.
    const meanClose = (from: number, to: number) => {
      let sum = 0;
      for (let k = from; k <= to; k++) sum += kTerminalBars[k][2];
      return sum / (to - from + 1);
    };
    // Placeholders until the loop reaches bars 4 and 15, so the bar table needs at least 16
    // entries for both markers.
    let buy: Point = { x: 0, y: 0 };
    let sell: Point = { x: 0, y: 0 };
    kTerminalBars.forEach(([low, open, close, high, volume], i) => {
      const x = xOf(i);
      // Depth grows downwards, so a smaller close is a higher price. Bar 1 goes from 0.81 to 0.76
      // and counts as a rise; an unchanged close takes the rising colour too.
      const colour = close <= open ? c.up : c.down;
      stroke(ovWithOpacity(colour, 0.88), 1);
      line(x, y(high), x, y(low));
      const top = y(Math.min(open, close));
      // Keeps a body at least 1.8 px tall. At height 100 a depth change of 0.03 is only 1.62 px
      // and would otherwise be thinner than that.
      const bottom = Math.max(y(Math.max(open, close)), top + 1.8);
      fillRound(x - body / 2, top, body, bottom - top, 0.8, colour);
      // Under 25 px of height the volume area has no room for the 2 px floor: no volume bars then.
      if (volumeScale >= 2) {
        const height = Math.min(volumeScale, Math.max(2, volume * (volumeScale - 4)));
        fillRound(x - body / 2, h - 3 - height, body, height, 0.8, ovWithOpacity(colour, 0.42));
      }
      // The windows are 3, 6 and 11 bars. The added 0.03 and 0.07 push the two slower lines
      // further down, which keeps the three curves apart; they are not exact averages.
      averages[0].push({ x, y: y(meanClose(Math.max(0, i - 2), i)) });
      averages[1].push({ x, y: y(meanClose(Math.max(0, i - 5), i) + 0.03) });
      averages[2].push({ x, y: y(meanClose(Math.max(0, i - 10), i) + 0.07) });
      // The buy marker sits 7 px under the low and the sell marker 7 px over the high, clear of
      // the wicks.
      if (i === 4) buy = { x, y: y(low) + 7 };
      if (i === 15) sell = { x, y: y(high) - 7 };
    });

    const path = (points: readonly Point[], colour: OvArgb, width: number) => {
      stroke(colour, width);
      canvas.beginPath();
      points.forEach((pt, k) => (k === 0 ? canvas.moveTo(pt.x, pt.y) : canvas.lineTo(pt.x, pt.y)));
      canvas.stroke();
    };
    // Drawn from slowest to fastest, so the short average lies on top where they cross.
    path(averages[2], ovWithOpacity(c.maLong, 0.65), 1.1);
    path(averages[1], ovWithOpacity(c.maMiddle, 0.78), 1.15);
    path(averages[0], ovWithOpacity(c.maShort, 0.9), 1.25);

    stroke(ovWithOpacity(c.text, 0.35), 1);
    dashedLine(canvas, buy, sell, 3, 3);
    this._drawSignalDot(canvas, buy, c.up, true);
    this._drawSignalDot(canvas, sell, c.down, false);

    // The last bar's close, carried as a dashed line across the locked area to a small filled tag
    // centred on the same height.
    const yc = y(kTerminalBars[kTerminalBars.length - 1][2]);
    stroke(ovWithOpacity(c.up, 0.45), 0.9);
    dashedLine(canvas, { x: 8, y: yc }, { x: w, y: yc }, 2.5, 3);
    fillRound(w - 28, yc - 5, 24, 10, 2, ovWithOpacity(c.up, 0.85));

    stroke(c.focus, 1.3);
    // Starts at y 6, where the tip of the triangle drawn next ends, so that the two meet without
    // overlapping.
    dashedLine(canvas, { x: g, y: 6 }, { x: g, y: h }, 3.5, 2.5);
    canvas.fillStyle = ovCss(c.focus);
    canvas.beginPath();
    canvas.moveTo(g - 4.5, 0);
    canvas.lineTo(g + 4.5, 0);
    canvas.lineTo(g, 6);
    canvas.closePath();
    canvas.fill();

    // Centres the padlock in the locked area horizontally and in the price area vertically: (348,
    // 72) at 400 × 200.
    const cx = g + (w - g) / 2;
    const cy = p / 2;
    canvas.fillStyle = ovCss(kPadlockDisc);
    canvas.beginPath();
    canvas.arc(cx, cy, 14, 0, Math.PI * 2);
    canvas.fill();
    stroke(c.axis, 1);
    // No new path has been started since the fill, so this outlines the same disc.
    canvas.stroke();
    stroke(c.muted, 1.3);
    canvas.beginPath();
    canvas.roundRect(cx - 4.75, cy + 2.2 - 3.75, 9.5, 7.5, 1.6);
    canvas.stroke();
    canvas.beginPath();
    // Canvas angles run clockwise from the right with y pointing down, so π to 2π is the upper
    // half: the shackle above the lock's body.
    canvas.ellipse(cx, cy - 1.6, 3, 3.25, 0, Math.PI, Math.PI * 2);
    canvas.stroke();
  }

  private _drawSignalDot(canvas: HomeCanvas, centre: Point, colour: OvArgb, isBuy: boolean): void {
    const disc = (radius: number, fill: OvArgb) => {
      canvas.fillStyle = ovCss(fill);
      canvas.beginPath();
      canvas.arc(centre.x, centre.y, radius, 0, Math.PI * 2);
      canvas.fill();
    };
    disc(5.5, ovWithOpacity(colour, 0.25));
    disc(3.2, colour);
    // A negative side puts the arrow above the dot, pointing up, for a buy; a sell mirrors it
    // below. The tip is 9 px from the centre and the base 4.5 px, and the fill is still the solid
    // colour set by the second disc.
    const side = isBuy ? -1 : 1;
    canvas.beginPath();
    canvas.moveTo(centre.x, centre.y + side * 9);
    canvas.lineTo(centre.x - 3.5, centre.y + side * 4.5);
    canvas.lineTo(centre.x + 3.5, centre.y + side * 4.5);
    canvas.closePath();
    canvas.fill();
  }
}
