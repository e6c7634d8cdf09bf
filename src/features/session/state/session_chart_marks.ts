/*
 * Turns a session snapshot into the position marks the chart draws. It keeps nothing between
 * calls, so the caller hands over the whole result again after each change.
 */
import { ovPrice } from "../../../kline/chart/price_format";
import { OvEntryMark, OvFillMark, OvPositionMarks } from "../../../kline/model/position_mark";
import { pendingEntry, type SessionView } from "../../../api/training";

/** The cost line, bracket, fills and pending conditional buy of a snapshot, as the chart draws them. */
export function sessionPositionMarks(view: SessionView): OvPositionMarks {
  const pending = pendingEntry(view.entryOrders);
  // A quantity below zero still gets a cost line; zero gets none, even with avgCost above zero.
  return new OvPositionMarks({
    costPrice: view.qty !== 0 && view.avgCost > 0 ? view.avgCost : null,
    takeProfit: view.takeProfit,
    stopLoss: view.stopLoss,
    fills: view.fills.map(
      (fill) => new OvFillMark(fill.barIndex, fill.price, fill.side === "buy" || fill.side === "cover", fill.forced, fill.markLabel),
    ),
    entries:
      pending === null
        ? []
        : [new OvEntryMark(pending.trigger, `条件买 ${ovPrice(pending.trigger, { minDigits: view.priceDigits })}`)],
  });
}
