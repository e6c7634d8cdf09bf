import type { SimRankMe } from "../../../api/account";
import { fixedHalfAway } from "../../../core/format/rounding";

/** "+1.25%", "-0.40%", and "0.00%" for anything that rounds to zero; "--" when not finite. */
export function traderSignedPct(value: number): string {
  if (!Number.isFinite(value)) return "--";
  const digits = fixedHalfAway(Math.abs(value), 2);
  if (digits === "0.00") return "0.00%";
  return `${value < 0 ? "-" : "+"}${digits}%`;
}

/**
 * The user's own standing above the ranking. Enough games without a rank (the server has not ranked
 * them yet) leaves the missing-games bracket out rather than print "还差 0 局" or a negative count.
 */
export function traderStandingLine(me: SimRankMe): string {
  if (me.rank !== null && me.returnPct !== null) return `你：第 ${me.rank} 名 · ${traderSignedPct(me.returnPct)} · ${me.games} 局`;
  if (me.games === 0) return `你近期还没有结算过局，结算满 ${me.minGames} 局才上榜。`;
  const missing = me.minGames - me.games;
  return `你近期结算了 ${me.games} 局，满 ${me.minGames} 局才上榜${missing > 0 ? `（还差 ${missing} 局）` : ""}。`;
}

/** The note under a ranking that lists only its first rows. */
export function traderRankMoreText(shown: number, total: number): string | null {
  return shown < total ? `只列了前 ${shown} 名（共 ${total} 人）` : null;
}
