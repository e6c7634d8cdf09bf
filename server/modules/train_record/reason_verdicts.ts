import { drillOf, pct } from "./profile_figures.js";
import type { ReasonTrip } from "./reason_trips.js";
import { wilsonInterval } from "../../common/wilson_interval.js";
import { kMinGames, mean } from "./record_stats.js";
import { roundTo } from "../training/index.js";
import type { ProfileReasonWire } from "../../../wire/train_record.js";

/** A reason as the catalogue names it. */
export interface NamedReason {
  readonly id: string;
  readonly label: string;
}

/**
 * One row per reason that opened trips, in catalogue order. A reason is judged against the user's
 * trips opened for other reasons (a coin's half while there are none): good when its whole 95 %
 * interval lies above their win rate, warn when below, and info while the interval straddles it
 * or the reason has fewer than the minimum trips. A warned reason suggests the waiting drill.
 */
export function reasonRows(trips: readonly ReasonTrip[], reasons: readonly NamedReason[], mode: string): ProfileReasonWire[] {
  return reasons.flatMap((r) => {
    const mine = trips.filter((trip) => trip.reason === r.id);
    if (mine.length === 0) return [];
    const others = trips.filter((trip) => trip.reason !== r.id);
    const wins = mine.filter((trip) => trip.won).length;
    const [lo, hi] = wilsonInterval(wins, mine.length);
    const base = others.length === 0 ? 0.5 : others.filter((trip) => trip.won).length / others.length;
    const baseText = others.length === 0 ? "一半" : `其它理由的 ${pct(base)}`;
    const enough = mine.length >= kMinGames;
    const verdict = !enough ? "info" : lo > base ? "good" : hi < base ? "warn" : "info";
    const record = `${mine.length} 笔赢 ${wins} 笔，胜率区间 ${pct(lo)}~${pct(hi)}`;
    const detail = !enough
      ? `${record}，再有 ${kMinGames - mine.length} 笔才看得出这个理由灵不灵`
      : verdict === "good" ? `${record}，整个区间都高于${baseText}`
      : verdict === "warn" ? `${record}，整个区间都低于${baseText}`
      : `${record}，和${baseText}还分不出高低`;
    return [{
      id: r.id,
      reason: r.label,
      trips: mine.length,
      win_rate: wins / mine.length,
      win_rate_lo: lo,
      win_rate_hi: hi,
      avg_pnl_pct: roundTo(mean(mine.map((trip) => trip.pnlPct)) ?? 0, 2),
      verdict,
      detail,
      ...(verdict === "warn" ? { drill_title: "练一局等站上20日线再进场", drill_action: drillOf(mode) } : {}),
    }];
  });
}
