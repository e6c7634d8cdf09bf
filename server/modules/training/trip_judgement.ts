import { roundTo } from "./trading_rules.js";
import type { ReviewEntryJudgedWire, SessionFillWire } from "../../../wire/training.js";

const r4 = (x: number) => roundTo(x, 4);
const f2 = (x: number) => roundTo(x, 2).toFixed(2);
/** A bar index as the player reads it: bars count from 1. */
const barTag = (i: number) => `#${i + 1}`;

/** How the entry did over the bars after it, as far as they exist. */
export type EntryJudgement = Pick<ReviewEntryJudgedWire, "entry_pct" | "entry_base_pct" | "entry_bars" | "entry_seeded">;

/**
 * The move from the close of each bar `first` … `lastI` to the close `window` bars later, averaged:
 * what buying at a bar picked at random over the played stretch made. Null when no such bar has
 * `window` closes after it.
 */
export function randomEntryPct(closes: readonly number[], first: number, lastI: number, window: number): number | null {
  const moves: number[] = [];
  for (let b = first; b <= lastI && b + window < closes.length; b++) moves.push((closes[b + window] / closes[b] - 1) * 100);
  return moves.length === 0 ? null : r4(moves.reduce((sum, m) => sum + m, 0) / moves.length);
}

/**
 * An entry at `price` on bar `openI` against the closes that followed it: judged only once `window`
 * closes follow, and then set beside the random entry.
 */
export function judgeEntry(openI: number, price: number, seeded: boolean, closes: readonly number[], window: number, randomPct: number | null): EntryJudgement {
  const bars = Math.max(0, Math.min(window, closes.length - 1 - openI));
  if (bars < window || !(price > 0)) return { entry_bars: bars, entry_seeded: seeded };
  return {
    entry_pct: r4((closes[openI + window] / price - 1) * 100),
    ...(randomPct === null ? {} : { entry_base_pct: randomPct }),
    entry_bars: bars,
    entry_seeded: seeded,
  };
}

/** A stretch held apart from the 20-day-line rule, as the cause of a trip reads it. */
export interface CauseGap {
  readonly fromI: number;
  readonly toI: number;
  readonly youIn: boolean;
  readonly impactPct: number;
  readonly kind: string;
}

/** A trip or a lot still open, as its cause is told: "closeI" is the settlement bar for an open lot. */
export interface CauseSpan {
  readonly openI: number;
  readonly closeI: number;
  readonly seeded: boolean;
  /** How it closed; null while it is still open. */
  readonly exit: SessionFillWire["kind"] | null;
  readonly pnl: number;
}

export type TripCause = Pick<ReviewEntryJudgedWire, "cause" | "cause_label" | "why">;

const kGapCauseLabels: Readonly<Record<string, string>> = {
  early_entry: "进场太早", late_entry: "进场太晚", early_exit: "走得太早", held_too_long: "拿得太久",
};

/**
 * Whether a gap belongs to the span: one held while the rule was out lies inside it; an exit too
 * early starts at its exit, an entry too late ends at its entry. A seeded entry was not the
 * player's pick, so no gap about entering is held against it.
 */
function belongs(gap: CauseGap, span: CauseSpan): boolean {
  if (span.seeded && (gap.kind === "early_entry" || gap.kind === "late_entry")) return false;
  if (gap.youIn) return gap.fromI >= span.openI && gap.toI <= span.closeI;
  if (gap.kind === "early_exit") return span.exit !== null && gap.fromI === span.closeI;
  return gap.kind === "late_entry" && gap.toI === span.openI;
}

/**
 * What a trip's result comes down to: the costliest stretch of it that went worse than the
 * 20-day-line rule; else its stop or take-profit order; else, with no costly stretch, whether it
 * went with the rule or lost where the rule held too. A game the rule does not measure (one that
 * wrote options, which the rule never does) has only the market to name.
 */
export function causeOf(span: CauseSpan, gaps: readonly CauseGap[], ruled: boolean): TripCause {
  const worst = gaps
    .filter((g) => g.impactPct < 0 && belongs(g, span))
    .reduce<CauseGap | null>((w, g) => (w === null || g.impactPct < w.impactPct ? g : w), null);
  if (worst !== null) {
    const label = kGapCauseLabels[worst.kind] ?? worst.kind;
    return { cause: worst.kind, cause_label: label, why: `${barTag(worst.fromI)}→${barTag(worst.toI)} 比照规则少了 ${f2(-worst.impactPct)} 个百分点` };
  }
  if (span.exit === "liq") return { cause: "liq", cause_label: "强平离场", why: `权益跌到维持保证金线，${barTag(span.closeI)} 被强制平仓` };
  if (span.exit === "stop") return { cause: "stop", cause_label: "止损离场", why: `止损单在 ${barTag(span.closeI)} 成交 —— 亏多少是事先定好的` };
  if (span.exit === "take") return { cause: "take", cause_label: "止盈离场", why: `止盈单在 ${barTag(span.closeI)} 成交 —— 赚多少是事先定好的` };
  if (!ruled) {
    return span.pnl >= 0
      ? { cause: "market", cause_label: "行情给了", why: "价格往你这边走 —— 这一局没有规则可比进出的时点" }
      : { cause: "market", cause_label: "行情不给", why: "价格往你的反面走 —— 这一局没有规则可比进出的时点" };
  }
  if (span.pnl >= 0) return { cause: "with_rule", cause_label: "跟上了", why: "这一笔没有哪一段比照规则吃亏" };
  return { cause: "market", cause_label: "行情不给", why: "照规则这段也在场 —— 亏在行情，不在进出的时点" };
}
