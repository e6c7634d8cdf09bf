import { fixedHalfAway } from "../../../core/format/rounding";
import { barTag } from "../../../kline/chart/bar_tag";
import { qtyLabel } from "../../session";
import type { ReviewGap, ReviewRepeat, ReviewRepeatGame } from "../model/review_parts";
import { reviewPrice } from "../model/review_texts";
import type { ReviewTrip } from "../model/review_trip";

/** How the quantity and prices of a session print. */
export interface TripUnits {
  readonly unit: string;
  readonly lotSize: number;
  readonly lotUnit: string;
  readonly priceDigits: number;
}

const kExitWords: Readonly<Record<string, string>> = { manual: "手动", stop: "止损", take: "止盈", liq: "强平", forced: "自动" };

export function tripSideLabel(trip: ReviewTrip): string {
  return trip.side === "long" ? "多" : "空";
}

/** "#1 @9.876 → #3 @10.20 · 1 手（100 股）" */
export function tripMainLine(trip: ReviewTrip, units: TripUnits): string {
  const at = (index: number, price: number) => `${barTag(index)} @${reviewPrice(units.priceDigits, price)}`;
  const qty = qtyLabel(trip.qty, units.unit, units.lotSize, units.lotUnit);
  return `${at(trip.openI, trip.openPrice)} → ${at(trip.closeI, trip.closePrice)} · ${qty}`;
}

export function tripDetailLine(trip: ReviewTrip): string {
  const exitWord = Object.hasOwn(kExitWords, trip.exit) ? kExitWords[trip.exit]! : trip.exit;
  return [
    ...(trip.openReason !== null ? [`因「${trip.openReason}」进`] : []),
    ...(trip.closeReason !== null ? [`因「${trip.closeReason}」出`] : []),
    `持 ${trip.holdBars} 根`,
    `${exitWord}离场`,
  ].join(" · ");
}

/** The repeat with the highest count among the gaps; the first wins a tie. */
export function bestRepeat(gaps: readonly ReviewGap[]): ReviewRepeat | null {
  let best: ReviewRepeat | null = null;
  for (const gap of gaps) {
    if (gap.repeat !== null && (best === null || gap.repeat.count > best.count)) best = gap.repeat;
  }
  return best;
}

export function repeatText(repeat: ReviewRepeat): string {
  return `「${repeat.label}」这类错你最近犯过 ${repeat.count} 次（${repeat.of} 局里）`;
}

export function repeatGameLine(game: ReviewRepeatGame): string {
  const impact = `影响 ${game.impactPct >= 0 ? "+" : ""}${fixedHalfAway(game.impactPct, 2)} 个百分点`;
  return game.fromI === null ? impact : `第 ${game.fromI} 根 · ${impact}`;
}
