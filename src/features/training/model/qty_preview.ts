import { TrainingOrderLabels, type RiskPlanChoice } from "../../session";
import type { SessionView } from "../../../api/training";

/** One line under the order slider: what an order at the chosen fraction would move. */
export interface QtyPreviewLine {
  readonly key: "qty-open" | "qty-close";
  readonly label: string;
  readonly value: string;
  readonly bold: boolean;
}

const kTooSmall = "不足 1 手";

function openLine(view: SessionView, fraction: number): QtyPreviewLine {
  const label = view.qty < 0 ? (view.isOptionMode ? "加卖" : "加空") : new TrainingOrderLabels(view).openLongOrderLabel;
  const qty = view.qtyFor(true, fraction);
  return { key: "qty-open", label, value: qty < 1 ? kTooSmall : view.qtyText(qty), bold: qty < 1 };
}

function closeValue(view: SessionView, fraction: number, known: number | null, labels: TrainingOrderLabels): string {
  if (view.tPlusOne && view.qty > 0 && view.sellable <= 0) return "当日买入，明天才能卖";
  if (known === null) return labels.allCloseReceiptHint;
  if (view.closeRoundedUp(fraction)) return `${view.qtyText(known)}（最少一手）`;
  return known > 0 ? view.qtyText(known) : kTooSmall;
}

function closeLine(view: SessionView, fraction: number): QtyPreviewLine {
  const labels = new TrainingOrderLabels(view);
  const known = labels.knownCloseQty(fraction);
  return { key: "qty-close", label: labels.closeOrderLabel, value: closeValue(view, fraction, known, labels), bold: known === 0 };
}

/**
 * The open and close lines for `fraction`. A risk percent planned while flat sizes the opening
 * order itself, so then no opening line is shown.
 */
export function qtyPreviewLines(view: SessionView, fraction: number, plan: RiskPlanChoice): readonly QtyPreviewLine[] {
  const lines: QtyPreviewLine[] = [];
  const riskSized = view.qty === 0 && plan.riskPct !== null;
  const offersOpen = !view.isFinished && !riskSized && (view.qty >= 0 || view.allowShort);
  if (offersOpen && view.maxBuyQty > 0) lines.push(openLine(view, fraction));
  if (view.qty !== 0) lines.push(closeLine(view, fraction));
  return lines;
}

/** The preview's reason an opening or a closing order at the chosen size cannot fill; null where it can. */
export interface OrderPreviewRefusals {
  readonly open: string | null;
  readonly close: string | null;
}

export const kNoPreviewRefusals: OrderPreviewRefusals = Object.freeze({ open: null, close: null });

/** A line that reads "不足 1 手" refuses its order in the line's own words, "买入 不足 1 手" say. */
export function previewRefusals(view: SessionView, fraction: number, plan: RiskPlanChoice): OrderPreviewRefusals {
  const lines = qtyPreviewLines(view, fraction, plan);
  const reason = (key: QtyPreviewLine["key"]): string | null => {
    const line = lines.find((l) => l.key === key && l.value === kTooSmall);
    return line === undefined ? null : `${line.label} ${line.value}`;
  };
  return Object.freeze({ open: reason("qty-open"), close: reason("qty-close") });
}
