import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { barTag } from "../../../kline/chart/bar_tag";
import { qtyLabel } from "../../../api/training";
import {
  ReasonFitState,
  reviewPrice,
  type ReviewGap,
  type ReviewOpenLot,
  type ReviewReasonFit,
  type ReviewRepeat,
  type ReviewRepeatGame,
  type ReviewTrip,
  type ReviewVsUsual,
  type ReviewWave,
} from "../../../api/training";

/** How the quantity and prices of a session print. */
export interface TripUnits {
  readonly unit: string;
  readonly lotSize: number;
  readonly lotUnit: string;
  readonly priceDigits: number;
}

const kExitWords: Readonly<Record<string, string>> = { manual: "手动", stop: "止损", take: "止盈", liq: "强平", forced: "自动", expiry: "到期" };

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

/** "这一局 4 笔：A 2 · B 2": the cause labels by count, ties in the order they first appear. */
export function tripCauseSummary(trips: readonly ReviewTrip[], openLots: readonly ReviewOpenLot[]): string {
  const labels = [...trips, ...openLots].flatMap((row) => (row.causeLabel === null ? [] : [row.causeLabel]));
  if (labels.length === 0) return `这一局 ${trips.length + openLots.length} 笔`;
  const counts = new Map<string, number>();
  for (const label of labels) counts.set(label, (counts.get(label) ?? 0) + 1);
  // Map keeps first-seen order and the sort is stable, so equal counts stay in that order.
  const ordered = [...counts].sort((a, b) => b[1] - a[1]);
  return `这一局 ${labels.length} 笔：${ordered.map(([label, n]) => `${label} ${n}`).join(" · ")}`;
}

export function reasonFitText(fit: ReviewReasonFit | null): string | null {
  if (fit === null) return null;
  const head = fit.state === ReasonFitState.match ? "与理由对得上" : "与理由对不上";
  const facts = fit.facts.slice(0, 2).map((fact) => (fact.endsWith("。") ? fact.slice(0, -1) : fact));
  return `${head}：${facts.join("；")}`;
}

const kGapCauseHeads: Readonly<Record<string, string>> = {
  early_entry: "抢跑：照规则还没买，你先买了",
  late_entry: "没跟上：照规则买了，你一直空着",
  no_stop: "没走：照规则出场那一刻你还亏着",
  early_exit: "走早了：照规则还在拿着，你先卖了",
  held_too_long: "拿太久：照规则出场那一刻你已经赚了",
};

export function gapCauseHead(kind: string | null): string {
  return kind !== null && Object.hasOwn(kGapCauseHeads, kind) ? kGapCauseHeads[kind]! : "判不出是哪一类";
}

/** The kind of a gap with where the rule and the player acted; bars count from 1. */
export function gapCauseText(gap: ReviewGap): string {
  const rule = gap.refI === null ? "这一段里照规则没有动作" : `照规则在第 ${gap.refI + 1} 根动手`;
  const you =
    gap.yourI === null
      ? "这一段你没有动手"
      : gap.yourI < gap.fromI
        ? `你这一仓是第 ${gap.yourI + 1} 根建的（在这一段之前）`
        : `你在第 ${gap.yourI + 1} 根`;
  return `${gapCauseHead(gap.kind)} · ${rule}，${you}`;
}

const signed2 = (x: number) => `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 2)}`;

/** "#11→#21 · 你在场、它空仓 · 10 根" split into its three parts. */
export function gapRowTexts(gap: ReviewGap): { readonly span: string; readonly side: string; readonly impact: string } {
  return {
    span: `${barTag(gap.fromI)}→${barTag(gap.toI)}`,
    side: `${gap.youIn ? "你在场、它空仓 · " : "它在场、你空仓 · "}${gap.bars} 根`,
    impact: `比照规则 ${signed2(gap.impactPct)} 个百分点`,
  };
}

/** The line shown while too few other games exist for the comparison. */
export function vsUsualThinText(vsUsual: ReviewVsUsual): string {
  const need = Math.min(999, Math.max(1, vsUsual.min - vsUsual.n));
  const others = vsUsual.n < 1 ? "" : `（另外 ${vsUsual.n} 局还不够）`;
  return `再打 ${need} 局，这里会把这一局放回你平时的习惯里看${others}。`;
}

/** "最大一波上涨 #11→#21 +8.20% · 你在场 50%". */
export function waveLineText(wave: ReviewWave, up: boolean): string {
  const span = wave.toI - wave.fromI;
  // The server's held bars can exceed the wave's length; a share above the whole reads as all of it.
  const share = span <= 0 ? 0 : Math.min(100, roundHalfAway((wave.heldBars / span) * 100));
  const note = wave.heldNote === "" ? `你在场 ${share}%` : wave.heldNote;
  return `${up ? "最大一波上涨" : "最大一波下跌"} ${barTag(wave.fromI)}→${barTag(wave.toI)} ${signed2(wave.pct)}% · ${note}`;
}
