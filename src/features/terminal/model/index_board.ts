import type { IndexItem } from "../../../api/train/trader";
import { kTradingSlots } from "../../../design";
import { indexChartRangeOf, indexSlotOf } from "./terminal_chart";

/** The index board's codes, in the order the cards fill it. */
export const kBoardIndexCodes: readonly string[] = Object.freeze([
  "000001.SH",
  "399001.SZ",
  "399006.SZ",
  "000688.SH",
  "899050.BJ",
  "000300.SH",
  "000016.SH",
  "000905.SH",
  "000852.SH",
  "399005.SZ",
]);

/** How the board fills a width: its two rows of cards, the side panel's width and the hidden count. */
export interface IndexBoardLayout {
  /** Narrow: the second row ends with the compact breadth tile; wide: a breadth panel at the side. */
  readonly narrow: boolean;
  readonly rows: readonly (readonly string[])[];
  readonly sideWidth: number;
  /** Indices left out, shown by the "more" tile; 0 when every one fits or in the narrow form. */
  readonly hidden: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function indexBoardLayout(width: number): IndexBoardLayout {
  const codes = kBoardIndexCodes;
  if (width < 704) return { narrow: true, rows: [codes.slice(0, 3), codes.slice(3, 5)], sideWidth: 0, hidden: 0 };
  const sideWidth = clamp(width * 0.22, 248, 340);
  const n = clamp(Math.floor((width - 8 - sideWidth + 8) / 152), 3, 5);
  if (2 * n >= 9) return { narrow: false, rows: [codes.slice(0, n), codes.slice(n, 2 * n)], sideWidth, hidden: 0 };
  return { narrow: false, rows: [codes.slice(0, n), codes.slice(n, 2 * n - 1)], sideWidth, hidden: codes.length - (2 * n - 1) };
}

/** The board's height for a text scale. */
export function indexBoardHeight(textScale: number): number {
  return clamp(textScale, 1, 1.3) * 176 + 8;
}

/** The input of an index card's mini line. */
export interface IndexMiniLine {
  readonly points: readonly { readonly x: number; readonly y: number }[];
  readonly low: number;
  readonly high: number;
  readonly reference: number | null;
}

/** The day's minute line when there is one, else the daily closes spread over the width; null when neither. */
export function indexMiniLineOf(item: IndexItem): IndexMiniLine | null {
  if (item.hasChart) {
    const range = indexChartRangeOf(item.bars, item.preClose);
    if (range === null) return null;
    return { points: item.bars.map((bar) => ({ x: indexSlotOf(bar.time) / kTradingSlots, y: bar.close })), low: range.low, high: range.high, reference: range.base };
  }
  if (!item.hasDailyChart) return null;
  const closes = item.dailyCloses;
  const reference = item.preClose !== null && item.preClose > 0 ? item.preClose : null;
  const values = reference === null ? closes : [...closes, reference];
  let low = Math.min(...values);
  let high = Math.max(...values);
  const span = high - low;
  if (span > 0) {
    low -= span * 0.12;
    high += span * 0.12;
  } else {
    low -= 1;
    high += 1;
  }
  return { points: closes.map((close, i) => ({ x: i / (closes.length - 1), y: close })), low, high, reference };
}
