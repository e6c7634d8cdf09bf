import { fixedHalfAway } from "../../../core/format/rounding";
import { ApiException } from "../../../core/network/api_exception";
import { StockJournalError, type StockJournalClose, type StockJournalEntry } from "../../../api/stock_journal";

/** One card's close check: made for one version of the entry, loading or done. */
export class StockJournalQuoteView {
  constructor(
    readonly version: number,
    readonly loading: boolean,
    readonly lines: readonly string[],
    readonly note: string | null,
  ) {
    Object.freeze(this.lines);
    Object.freeze(this);
  }

  static loadingFor(version: number): StockJournalQuoteView {
    return new StockJournalQuoteView(version, true, [], null);
  }
}

export type StockJournalSide = "buy" | "sell";

const kLabels: Readonly<Record<StockJournalSide, string>> = Object.freeze({ buy: "计划买入价", sell: "计划卖出价" });

/** A decimal text read as a number; null when it is not one. */
function numberOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** One planned price against the latest close. */
export class StockJournalPriceCheck {
  readonly label: string;
  /** Percent distance of the close from the planned price; null when either does not read. */
  readonly distance: number | null;
  /** Null while the distance is unknown or the close predates the entry. */
  readonly reached: boolean | null;

  constructor(
    side: StockJournalSide,
    readonly price: string,
    readonly close: StockJournalClose,
    stale: boolean,
  ) {
    this.label = kLabels[side];
    const planned = numberOf(price);
    const last = numberOf(close.close);
    this.distance = planned !== null && last !== null && planned !== 0 ? ((last - planned) / planned) * 100 : null;
    this.reached = this.distance === null || stale ? null : side === "buy" ? this.distance <= 0 : this.distance >= 0;
    Object.freeze(this);
  }

  get line(): string {
    const head = `${this.close.date} 收盘 ${this.close.close} 元，`;
    if (this.distance === null) return `${head}读不懂收盘价，无法计算距离`;
    const sign = this.distance >= 0 ? "+" : "";
    const mark = this.reached === true ? " · 已达到" : this.reached === false ? " · 未达到" : "";
    return `${head}距${this.label} ${this.price} 元 ${sign}${fixedHalfAway(this.distance, 1)}%${mark}`;
  }
}

/** The finished view of a check that found `close` (or no close at all). */
export function stockJournalCheckView(entry: StockJournalEntry, close: StockJournalClose | null): StockJournalQuoteView {
  if (close === null) return new StockJournalQuoteView(entry.version, false, [], `取不到 ${entry.tsCode} 的日线收盘价，暂时不能核对。`);
  const stale = close.date < entry.entryDate;
  const planned: [StockJournalSide, string | null][] = [
    ["buy", entry.buyBelow],
    ["sell", entry.sellAbove],
  ];
  const lines = planned
    .filter((p): p is [StockJournalSide, string] => p[1] !== null && p[1].trim() !== "")
    .map(([side, price]) => new StockJournalPriceCheck(side, price.trim(), close, stale).line);
  const note = lines.length === 0 ? "这条日记还没有设置计划价。" : stale ? "最近收盘早于计划日期，等后续日线更新后可再次核对。" : null;
  return new StockJournalQuoteView(entry.version, false, lines, note);
}

/** The view of a check that failed. */
export function stockJournalCheckFailure(entry: StockJournalEntry, error: unknown): StockJournalQuoteView {
  const reason = error instanceof StockJournalError ? error.userText : error instanceof ApiException ? error.message : "出错了，请稍后重试";
  return new StockJournalQuoteView(entry.version, false, [], `核对失败：${reason}`);
}

export const kStockJournalNoClose = "暂时取不到日线收盘，稍后可以重试。";

/** Cards need 400 plus a 12 gap each, up to four columns. */
export function journalColumnCount(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 1;
  return Math.min(4, Math.max(1, Math.floor((width + 12) / 412)));
}

/** Entry i goes to column i mod n, so the first n entries head the n columns. */
export function journalColumns<T>(items: readonly T[], columns: number): readonly (readonly T[])[] {
  return Array.from({ length: columns }, (_, c) => items.filter((_, i) => i % columns === c));
}
