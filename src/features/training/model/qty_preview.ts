import { kOrderVolumeCapFull, orderVolumeRoom, TrainingOrderLabels, type RiskPlanChoice } from "../../session";
import type { SessionView } from "../../../api/training";

/** One line under the order slider: what an order at the chosen fraction would move. */
export interface QtyPreviewLine {
  readonly key: "qty-open" | "qty-close";
  readonly label: string;
  readonly value: string;
  readonly bold: boolean;
}

/** The instrument's own lot: a contract for an option, a hand for shares and futures. */
const lotWord = (view: SessionView): string => (view.lotUnit === "" ? "手" : view.lotUnit);

function tooSmall(view: SessionView): string {
  return `不足 1 ${lotWord(view)}`;
}

function openLine(view: SessionView, fraction: number): QtyPreviewLine {
  const label = view.qty < 0 ? (view.isOptionMode ? "加卖" : "加空") : new TrainingOrderLabels(view).openLongOrderLabel;
  const qty = view.qtyFor(true, fraction);
  return { key: "qty-open", label, value: qty < 1 ? tooSmall(view) : view.qtyText(qty), bold: qty < 1 };
}

function closeValue(view: SessionView, fraction: number, known: number | null, labels: TrainingOrderLabels): string {
  if (view.tPlusOne && view.qty > 0 && view.sellable <= 0) return "当日买入，明天才能卖";
  if (known === null) return labels.allCloseReceiptHint;
  if (view.closeRoundedUp(fraction)) return `${view.qtyText(known)}（最少一${lotWord(view)}）`;
  return known > 0 ? view.qtyText(known) : tooSmall(view);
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

/**
 * The preview's reason an opening or a closing order at the chosen size cannot fill; null where it
 * can. `flatShort` is the reason a short opened from flat cannot, which the opening line (sized
 * as a buy) does not tell.
 */
export interface OrderPreviewRefusals {
  readonly open: string | null;
  readonly close: string | null;
  readonly flatShort: string | null;
}

export const kNoPreviewRefusals: OrderPreviewRefusals = Object.freeze({ open: null, close: null, flatShort: null });

/**
 * Why no opening order at all can fill, whatever its size: the money for one lot is not there, or
 * the account's game has filled its volume cap on this bar. Null where one might.
 */
function openingRefusal(view: SessionView, room: number | null): string | null {
  if (view.isFutures && view.maxBuyQty < 1) return "可用资金不够开一手";
  // A written option adds only what the equity left over the margin held can hold.
  if (view.isOptionMode && view.qty < 0 && view.maxBuyQty < view.lotSize) return `可用资金不够一${view.lotUnit}的保证金`;
  // A stock's buy finds no lot at this price; a limit board also sizes it at nothing, and says so itself.
  if (!view.isFutures && view.qty >= 0 && view.maxBuyQty < 1 && view.cash < view.lastClose * view.lotSize) {
    return view.lotUnit === "" ? `资金不够买 ${view.lotSize} ${view.unit}` : `资金不够买一${view.lotUnit}`;
  }
  return room !== null && room < view.lotSize ? kOrderVolumeCapFull : null;
}

/**
 * A line that reads "不足 1 手" (or 张) refuses its order in the line's own words, "买入 不足 1 手" say;
 * an order nothing can fill says why, in the words the server would refuse it with.
 */
export function previewRefusals(view: SessionView, fraction: number, plan: RiskPlanChoice): OrderPreviewRefusals {
  const lines = qtyPreviewLines(view, fraction, plan);
  const reason = (key: QtyPreviewLine["key"]): string | null => {
    const line = lines.find((l) => l.key === key && l.value === tooSmall(view));
    return line === undefined ? null : `${line.label} ${line.value}`;
  };
  if (view.isFinished || view.cursor >= view.totalBars) return Object.freeze({ open: reason("qty-open"), close: reason("qty-close"), flatShort: null });
  const room = orderVolumeRoom(view);
  const opening = openingRefusal(view, room);
  const labels = new TrainingOrderLabels(view);
  const known = view.qty === 0 ? null : labels.knownCloseQty(fraction);
  const closeCapped = view.qty !== 0 && room !== null && room < view.lotSize && (known === null || known > room);
  return Object.freeze({
    open: reason("qty-open") ?? opening,
    close: reason("qty-close") ?? (closeCapped ? kOrderVolumeCapFull : null),
    flatShort: view.qty === 0 && view.allowShort ? opening : null,
  });
}
