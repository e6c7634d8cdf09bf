/*
 * Formats a score card into the labelled cells of the reveal grid. revealStatItems fixes the order
 * and fills the plain cells itself, while the win rate, profit factor and fee cells come from
 * helpers because their wording depends on missing or sparse data. Numbers go through
 * fixedHalfAway, so rounding is the same across the cells.
 */
import { fixedHalfAway } from "../../../core/format/rounding";
import type { Scorecard } from "../../../api/training";

/** One cell of the reveal's score grid. */
export interface RevealStatItem {
  readonly label: string;
  readonly value: string;
  readonly sub: string | null;
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** "m:ss" below an hour, "h:mm:ss" from an hour on; a negative time counts as 0. */
export function formatElapsed(secs: number): string {
  // Drops fractions of a second before splitting, so 59.9 reads 0:59 and never rounds up into the
  // next minute.
  const total = Math.max(0, Math.trunc(secs));
  const s = total % 60;
  const minutes = Math.floor(total / 60);
  if (total < 3600) return `${minutes}:${pad2(s)}`;
  return `${Math.floor(total / 3600)}:${pad2(minutes % 60)}:${pad2(s)}`;
}

/**
 * The digits are chosen from the unrounded value: 12.4 gives "12", but 9.999 gives "10.00".
 */
export function formatProfitFactor(x: number): string {
  return fixedHalfAway(x, x >= 10 ? 0 : 2);
}

/**
 * Expects a value already in percent; fractions must be multiplied by 100 first.
 */
const pct = (x: number, digits: number): string => `${fixedHalfAway(x, digits)}%`;

// Below 5 round trips a rate says nothing yet.
const kFewTrips = 5;

function winRateItem(score: Scorecard): RevealStatItem {
  const n = score.roundTrips;
  if (n === 0) return { label: "回合胜率", value: "—", sub: null };
  // With few trips the raw count stands in for a percentage: 2 wins of 3 reads "赢 2 / 3".
  if (n < kFewTrips) return { label: "回合胜率", value: `赢 ${score.winTrips} / ${n}`, sub: "5 个回合起才说得上胜率" };
  const lo = score.winRateLo;
  const hi = score.winRateHi;
  // The bounds are fractions, unlike winRate, hence the factor of 100. Both are needed for a
  // range, and only the upper one carries the percent sign.
  const bounds = lo !== null && hi !== null ? ` · ${fixedHalfAway(lo * 100, 0)}~${pct(hi * 100, 0)}` : "";
  return { label: "回合胜率", value: pct(score.winRate, 0), sub: `${n} 个回合${bounds}` };
}

function profitFactorItem(score: Scorecard): RevealStatItem {
  const n = score.roundTrips;
  if (n === 0) return { label: "盈亏比", value: "—", sub: null };
  const pf = score.profitFactor;
  // A negative factor stands for round trips without a losing one.
  const value = pf < 0 ? "无亏损" : pf === 0 ? "无盈利" : formatProfitFactor(pf);
  return { label: "盈亏比", value, sub: n >= kFewTrips ? "赚的总额 ÷ 亏的总额" : "5 个回合起才说得上" };
}

function feeItem(score: Scorecard): RevealStatItem {
  const fee = score.totalFee;
  // A null fee means the amount was not recorded, which is kept apart from a fee of 0, shown as
  // "0.00".
  if (fee === null) return { label: "手续费", value: "—", sub: "金额未记录" };
  const feePct = score.feePct;
  let sub: string;
  if (score.feeFlipped) {
    // Adding the fee back to the return gives the result without it, both in percent of the
    // principal: -0.1 + 0.3 reads 0.20%.
    sub = feePct !== null ? `元 · 不收它本来赚 ${pct(score.returnPct + feePct, 2)}` : "元 · 不收它本来是赚的";
  } else {
    sub = feePct !== null ? `元 · 占本金 ${pct(feePct, 2)}` : "元";
  }
  return { label: "手续费", value: fixedHalfAway(fee, 2), sub };
}

/** The score grid's cells, in their order; `barUnit` names a bar ("天", "根"). */
export function revealStatItems(score: Scorecard, barUnit: string, elapsedSec: number): readonly RevealStatItem[] {
  const n = score.roundTrips;
  const items: RevealStatItem[] = [];
  // Zero or negative time adds no cell, so a reader of the list cannot rely on fixed positions.
  if (elapsedSec > 0) items.push({ label: "用时", value: formatElapsed(elapsedSec), sub: null });
  items.push(
    {
      label: "最大回撤",
      value: pct(score.maxDrawdownPct, 2),
      sub: score.benchmarkDrawdownPct < 0 ? `一直拿着 ${pct(score.benchmarkDrawdownPct, 2)}` : null,
    },
    { label: "开仓次数", value: String(score.openCount), sub: null },
    { label: "完整回合", value: String(n), sub: n !== 0 ? "先进先出配对" : null },
    winRateItem(score),
    profitFactorItem(score),
    { label: "持仓率", value: pct(score.holdingRate, 0), sub: `${score.holdingDays} ${barUnit}` },
    { label: `观望${barUnit}数`, value: `${score.lookDays} ${barUnit}`, sub: null },
    { label: "重仓率", value: pct(score.heavyRate, 0), sub: `${score.heavyDays} ${barUnit}` },
    feeItem(score),
  );
  // Appended last, and only when a liquidation happened; being busted shows merely as this cell's
  // sub text.
  if (score.liquidationCount > 0) {
    items.push({ label: "强平", value: `${score.liquidationCount} 次`, sub: score.busted ? "爆仓" : null });
  }
  return items;
}
