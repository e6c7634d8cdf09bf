/*
 * Paints a rate and its interval on a canvas. The painter turns its fractions into pixel positions
 * through winRateBarGeometry, then draws track, band, tick and mark in that order, so the mark
 * stays on top.
 */
import { ovCss, type OvArgb } from "./tokens";
import type { OvPainter } from "./painted_canvas";

/**
 * NaN passes through both calls and comes out as NaN.
 */
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export interface WinRateBarGeometry {
  readonly bandLeft: number;
  readonly bandRight: number;
  readonly mark: number;
}

export interface WinRateBarColors {
  readonly track: OvArgb;
  readonly band: OvArgb;
  readonly mark: OvArgb;
  readonly tick: OvArgb;
}

/** The band's edges and the mark, each clamped to the bar. */
export function winRateBarGeometry(rate: number, lo: number, hi: number, width: number): WinRateBarGeometry {
  // With lo 0.4, hi 0.6 and width 200, the band runs from 80 to 120.
  return { bandLeft: clamp01(lo) * width, bandRight: clamp01(hi) * width, mark: clamp01(rate) * width };
}

/** Draws a rate as a mark over its interval band, with a tick at 50%. */
export class StrategyWinRateBarPainter implements OvPainter {
  constructor(
    readonly rate: number,
    readonly lo: number,
    readonly hi: number,
    readonly colors: WinRateBarColors,
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    // At height 16 the bar spans y 4 to 12; the radius of 8 is too large for that, so roundRect
    // scales it down to 4.
    const r = height / 2;
    const g = winRateBarGeometry(this.rate, this.lo, this.hi, width);
    const top = height / 4;
    const mid = height / 2;
    const rounded = (x0: number, x1: number, color: OvArgb) => {
      ctx.beginPath();
      // An interval with hi below lo gets width 0; roundRect would otherwise draw a negative width
      // backwards.
      ctx.roundRect(x0, top, Math.max(0, x1 - x0), mid, r);
      ctx.fillStyle = ovCss(color);
      ctx.fill();
    };
    rounded(0, width, this.colors.track);
    rounded(g.bandLeft, g.bandRight, this.colors.band);
    const line = (x: number, y0: number, y1: number, w: number, color: OvArgb) => {
      ctx.beginPath();
      ctx.moveTo(x, y0);
      ctx.lineTo(x, y1);
      ctx.lineWidth = w;
      ctx.strokeStyle = ovCss(color);
      ctx.stroke();
    };
    line(width / 2, top, top + mid, 1, this.colors.tick);
    line(g.mark, 0, height, 2, this.colors.mark);
  }

  /**
   * Colours are compared field by field, so a fresh object with the same values causes no repaint.
   */
  shouldRepaint(old: StrategyWinRateBarPainter): boolean {
    const a = this.colors;
    const b = old.colors;
    return (
      this.rate !== old.rate || this.lo !== old.lo || this.hi !== old.hi ||
      a.track !== b.track || a.band !== b.band || a.mark !== b.mark || a.tick !== b.tick
    );
  }
}
