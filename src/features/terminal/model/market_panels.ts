import { seasonRate } from "./market_format";
import type { IndexChartRange } from "./terminal_chart";

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Text scale for sizes that grow with the text. */
const terminalTextScale = (scale: number) => clamp(scale, 1, 1.3);

/** The indices of the strip, in its order; the other five of the board stay on the board. */
export const kStripIndexCodes: readonly string[] = Object.freeze(["000001.SH", "399001.SZ", "399006.SZ", "000688.SH", "899050.BJ"]);

/** How the strip's cells share its inner width. */
export interface IndexStripLayout {
  /** One line per cell; otherwise the name stands above the numbers. */
  readonly inline: boolean;
  readonly cellWidth: number;
  readonly spark: boolean;
  /** The cells do not fit and scroll sideways. */
  readonly scrolls: boolean;
}

export function indexStripLayoutOf(innerWidth: number, cells: number, textScale: number): IndexStripLayout {
  const n = Math.max(1, cells);
  const share = (innerWidth - 12 * (n - 1)) / n;
  const least = 124 * terminalTextScale(textScale);
  const inline = share >= 200;
  const cellWidth = inline || share >= least ? share : least;
  return Object.freeze({ inline, cellWidth, spark: inline && cellWidth >= 220, scrolls: share < least });
}

/** The price-axis labels of an index's minute chart: points at the left, percent from the previous close at the right. */
export interface IndexChartLabels {
  readonly max: number;
  readonly min: number;
  readonly base: number | null;
  readonly maxPct: string | null;
  readonly minPct: string | null;
}

export function indexChartLabelsOf(range: IndexChartRange): IndexChartLabels {
  const base = range.base;
  const pct = (v: number) => (base === null ? null : seasonRate((v / base - 1) * 100));
  return Object.freeze({ max: range.high, min: range.low, base, maxPct: pct(range.high), minPct: pct(range.low) });
}

/** Which way a breadth bucket leans, by its key: "0" flat, "-…" or "lt…" falling, anything else rising. */
export function breadthSideOf(key: string): -1 | 0 | 1 {
  if (key === "0") return 0;
  return key.startsWith("-") || key.startsWith("lt") ? -1 : 1;
}

/** The share of today's limit-up touches still sealed, in whole percent; null without both counts. */
export function breadthSealRate(limitUp: number | null, touchFall: number | null): number | null {
  if (limitUp === null || touchFall === null || limitUp < 0 || touchFall < 0 || limitUp + touchFall <= 0) return null;
  return Math.round((100 * limitUp) / (limitUp + touchFall));
}

/** A bucket's bar height in `room` px: 0 for no count, else in proportion to the largest, at least 2. */
export function breadthBarHeight(count: number, largest: number, room: number): number {
  if (count <= 0 || largest <= 0 || room <= 0) return 0;
  return clamp((room * count) / largest, Math.min(2, room), room);
}

const rowsIn = (free: number, rowHeight: number) => clamp(Math.floor(free / rowHeight), 1, 12);

/** Rows a ranking column holds in a body of `height` px: 22 × scale each under an 18 × scale head. */
export function stockRankRowsOf(height: number, textScale: number): number {
  return rowsIn(height - 18 * textScale, 22 * textScale);
}

/** Rows an industry column holds: 36 × scale each, under a head and over the basis line. */
export function industryRowsOf(height: number, noteHeight: number, textScale: number): number {
  return rowsIn(height - 18 * textScale - noteHeight, 36 * textScale);
}

/** Rows a fund-flow column holds above its source note. */
export function fundFlowRowsOf(height: number, noteHeight: number, textScale: number): number {
  return rowsIn(height - 18 * textScale - noteHeight, 22 * textScale);
}

/** The width of a ranking's rank-number cell: room for two digits from the tenth row on. */
export function rankCellWidth(rows: number, textScale: number): number {
  return (rows >= 10 ? 16 : 10) * textScale;
}
