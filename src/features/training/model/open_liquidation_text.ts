import { fixedHalfAway } from "../../../core/format/rounding";
import { ovPrice } from "../../../kline/chart/price_format";
import { TrainingOrderLabels } from "../../session";
import type { SessionView } from "../../../api/training";

/** One way a flat futures game may open, with where all it can open that way would be liquidated. */
export interface OpenLiquidationLine {
  readonly key: "order-open-liq-long" | "order-open-liq-short";
  readonly text: string;
  /** The line is within a tenth of the price, as the ledger's liquidation bar reads near. */
  readonly near: boolean;
}

/** "满仓开多 12 手：强平线约 1229.00，离现价 4.9%", long and then short where the game allows it. */
export function openLiquidationLines(view: SessionView): readonly OpenLiquidationLine[] {
  const told = view.openLiquidation;
  if (told === null || view.qty !== 0 || view.isFinished || !(view.lastClose > 0)) return [];
  const labels = new TrainingOrderLabels(view);
  const line = (key: OpenLiquidationLine["key"], label: string, qty: number, price: number | null): OpenLiquidationLine[] => {
    if (price === null) return [];
    const distance = Math.abs(view.lastClose - price) / view.lastClose;
    const text = `满仓${label} ${view.qtyText(qty)}：强平线约 ${ovPrice(price, { minDigits: view.priceDigits })}，离现价 ${fixedHalfAway(distance * 100, 1)}%`;
    return [{ key, text, near: distance <= 0.1 }];
  };
  return [
    ...line("order-open-liq-long", labels.openLongOrderLabel, told.qty, told.long),
    ...(view.allowShort ? line("order-open-liq-short", labels.openShortOrderLabel, told.shortQty, told.short) : []),
  ];
}
