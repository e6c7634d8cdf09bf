import { ovPrice } from "../../../kline/chart/price_format";
import { fixedHalfAway } from "../../../core/format/rounding";
import type { SessionView, TrainFill } from "../../../api/training";

/** The newest fills a folded list shows before it is expanded. */
export const kFillListShown = 6;

export type FillTone = "accent" | "up" | "down";

/** What one fill receipt reads. */
export interface FillReceiptText {
  readonly tag: string;
  readonly label: string;
  readonly tone: FillTone;
  /** "300 股 @ 10.52" */
  readonly amount: string;
  /** Futures only: the fee, after the side's futures name when the label does not say it. */
  readonly feeLine: string | null;
}

const futuresSideNames: Readonly<Record<string, string>> = { buy: "开多", sell: "平多", short: "开空", cover: "平空" };

export function fillReceiptText(fill: TrainFill, view: SessionView): FillReceiptText {
  const label = fill.receiptLabel(view.mode);
  const tone: FillTone = fill.forced ? "accent" : fill.isBuySide ? "up" : "down";
  const amount = `${view.qtyText(fill.qty)} @ ${ovPrice(fill.price, { minDigits: view.priceDigits })}`;
  let feeLine: string | null = null;
  if (view.isFutures) {
    const fee = fill.fee === null ? "手续费未记录" : `手续费 ${fixedHalfAway(fill.fee, 2)} 元`;
    const sideName = futuresSideNames[fill.side] ?? fill.side;
    feeLine = label === sideName ? fee : `${sideName} · ${fee}`;
  }
  return { tag: `#${fill.barIndex + 1}`, label, tone, amount, feeLine };
}

/** The footer of the fill list; null when every fill shows and the list is folded. */
export function fillListFooter(total: number, expanded: boolean): string | null {
  if (expanded) return `收起，只看最近 ${kFillListShown} 笔`;
  const hidden = total - kFillListShown;
  return hidden > 0 ? `上面还有 ${hidden} 笔 —— 点开看全部 ${total} 笔` : null;
}
