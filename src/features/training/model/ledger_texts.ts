import { fixedHalfAway } from "../../../core/format/rounding";
import { ovPrice } from "../../../kline/chart/price_format";
import { ppAbsText, PpSide, ppSide } from "../../../api/training";
import type { SessionView } from "../../../api/training";

/** A near-liquidation warning starts at this distance from the last close (inclusive). */
const kNearLiquidation = 0.1;

/** "+" for zero and up, the value's own minus otherwise, so zero reads "+0". */
export function signedFixed(value: number, digits: number): string {
  const text = fixedHalfAway(value, digits);
  return value >= 0 ? `+${text}` : text;
}

/** The hint at the right of the ledger tier's head. */
export function ledgerTierHint(foldable: boolean, open: boolean): string {
  if (!foldable) return "折叠不丢";
  return open ? "点一下收起" : "点开看明细";
}

export interface LabelValue {
  readonly label: string;
  readonly value: string;
}

const leveraged = (view: SessionView) => view.maxLeverage > 1;

/** "占用" margin on a leveraged account, else "可卖" of the position. */
function thirdCell(view: SessionView): LabelValue {
  return leveraged(view)
    ? { label: "占用", value: fixedHalfAway(view.marginUsed, 2) }
    : { label: "可卖", value: view.qtyText(view.sellable) };
}

const remainingCell = (view: SessionView): LabelValue => ({ label: "剩余", value: `${view.remaining} 根` });

/** The three pairs of the folded ledger's second line. */
export function ledgerSummaryPairs(view: SessionView): readonly LabelValue[] {
  return [{ label: "持仓", value: view.qtyText(view.qty) }, thirdCell(view), remainingCell(view)];
}

/** The four cells of the stat grid. */
export function ledgerStatCells(view: SessionView): readonly LabelValue[] {
  const free = view.available ?? view.cash;
  return [
    { label: "持仓", value: view.qtyText(view.qty) },
    { label: "可用", value: fixedHalfAway(free, leveraged(view) ? 2 : 0) },
    thirdCell(view),
    remainingCell(view),
  ];
}

/** Cost, last close and the floating profit of an open position in yuan, a futures lot's at its multiplier; null while flat. */
export function unrealizedLine(view: SessionView): string | null {
  if (view.qty === 0) return null;
  const digits = { minDigits: view.priceDigits };
  const floating = (view.lastClose - view.avgCost) * view.qty * view.multiplier;
  return `成本 ${ovPrice(view.avgCost, digits)} → 现价 ${ovPrice(view.lastClose, digits)} · 浮动盈亏 ${signedFixed(floating, 0)}`;
}

export interface HoldCompareText {
  /** "一直拿着 +3.20% · " */
  readonly hold: string;
  readonly side: PpSide;
  readonly verdict: string;
}

/** Buy-and-hold against this session; null when both are even. */
export function holdCompareText(view: SessionView): HoldCompareText | null {
  const excess = view.excessPct;
  const side = ppSide(excess);
  if (ppSide(view.holdReturnPct) === PpSide.even && side === PpSide.even) return null;
  const verdict = side === PpSide.ahead ? `领先 ${ppAbsText(excess)}` : side === PpSide.even ? "打平" : `落后 ${ppAbsText(excess)}`;
  return { hold: `一直拿着 ${signedFixed(view.holdReturnPct, 2)}% · `, side, verdict };
}

/** The position the session started with, while a long one is held; null otherwise. */
export function seededNoteText(view: SessionView): string | null {
  const seeded = view.seededEntry;
  if (seeded === null || view.qty < 1) return null;
  const price = ovPrice(seeded.price, { minDigits: view.priceDigits });
  return `开局就持有 · 第 ${seeded.barIndex + 1} 根接手 ${view.qtyText(seeded.qty)} @${price}`;
}

export interface LiquidationText {
  readonly near: boolean;
  /** A short is liquidated by a rise, so it takes the up colour. */
  readonly side: "up" | "down";
  readonly label: string;
  readonly price: string;
  readonly distance: string;
}

/** The liquidation warning of a leveraged session; null without a liquidation price. */
export function liquidationText(view: SessionView): LiquidationText | null {
  if (view.liquidationPrice === null) return null;
  const distance = view.liquidationDistance ?? 1;
  const near = distance <= kNearLiquidation;
  return {
    near,
    side: view.qty < 0 ? "up" : "down",
    label: near ? "逼近强平" : "强平价",
    price: fixedHalfAway(view.liquidationPrice, 2),
    distance: `距现价 ${fixedHalfAway(distance * 100, 1)}%`,
  };
}
