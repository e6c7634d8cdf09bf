import type { IndexItem } from "../../../api/trader";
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

/** Index cards at the left and the breadth panel at the right, or two full-width rows with compact breadth. */
export enum IndexBoardMode {
  split = "split",
  grid = "grid",
}

/** How the board fills a width: its mode, its cards per row and the breadth panel's width (0 in the grid). */
export class IndexBoardLayout {
  constructor(
    readonly mode: IndexBoardMode,
    readonly cardsPerRow: number,
    readonly sideWidth: number,
  ) {
    Object.freeze(this);
  }

  /** Two full rows hold fewer than every index: the last place goes to the more-indices card. */
  get hasMore(): boolean {
    return this.mode === IndexBoardMode.split && this.cardsPerRow * 2 < kBoardIndexCodes.length;
  }

  /** The index cards shown. */
  get cards(): number {
    if (this.mode === IndexBoardMode.grid) return 5;
    return this.cardsPerRow * 2 - (this.hasMore ? 1 : 0);
  }

  get hidden(): number {
    return kBoardIndexCodes.length - this.cards;
  }

  /** The codes of the two rows of index cards, in board order. */
  get rows(): readonly [readonly string[], readonly string[]] {
    return [kBoardIndexCodes.slice(0, this.cardsPerRow), kBoardIndexCodes.slice(this.cardsPerRow, this.cards)];
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function indexBoardLayoutOf(width: number): IndexBoardLayout {
  if (width < 704) return new IndexBoardLayout(IndexBoardMode.grid, 3, 0);
  const sideWidth = clamp(width * 0.22, 248, 340);
  return new IndexBoardLayout(IndexBoardMode.split, clamp(Math.floor((width - sideWidth) / 152), 3, 5), sideWidth);
}

/** The board's height for a text scale. */
export function indexBoardHeightOf(textScale: number): number {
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
