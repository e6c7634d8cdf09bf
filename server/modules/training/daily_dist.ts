import type { DailyDistWire } from "../../../wire/training.js";
import { ownerKey, type RecordOwner } from "../identity/index.js";
import type { Store } from "../../store/database.js";
import { refusal, sessionNotFound } from "./engine_refusal.js";
import { SessionStore, type DailyRoundRow } from "./store_sessions.js";
import { roundTo } from "./trading_rules.js";

/** Players needed before the distribution is drawn. */
export const kDailyMinPlayers = 3;

interface Bin {
  readonly key: string;
  readonly side: "lose" | "tie" | "win";
  readonly lo: number | null;
  readonly hi: number | null;
}

/** Timing alpha in percentage points; a tie is an alpha that rounds to 0.00. */
export const kDailyBins: readonly Bin[] = [
  { key: "l3", side: "lose", lo: null, hi: -10 },
  { key: "l2", side: "lose", lo: -10, hi: -5 },
  { key: "l1", side: "lose", lo: -5, hi: -1 },
  { key: "l0", side: "lose", lo: -1, hi: 0 },
  { key: "tie", side: "tie", lo: 0, hi: 0 },
  { key: "w0", side: "win", lo: 0, hi: 1 },
  { key: "w1", side: "win", lo: 1, hi: 5 },
  { key: "w2", side: "win", lo: 5, hi: 10 },
  { key: "w3", side: "win", lo: 10, hi: null },
];

/** The bin of an alpha: lose bins hold [lo, hi), win bins (lo, hi]. */
export function dailyBinOf(alphaPct: number): Bin {
  const alpha = roundTo(alphaPct, 2);
  if (alpha === 0) return kDailyBins[4];
  const side = alpha < 0 ? kDailyBins.slice(0, 4) : kDailyBins.slice(5);
  return side.find((b) => (alpha < 0 ? (b.lo === null || alpha >= b.lo) && (b.hi === null || alpha < b.hi) : (b.lo === null || alpha > b.lo) && (b.hi === null || alpha <= b.hi))) as Bin;
}

function alphaOf(score: string | null): number | null {
  if (score === null) return null;
  const alpha = (JSON.parse(score) as Record<string, unknown>).alpha_pct;
  return typeof alpha === "number" && Number.isFinite(alpha) ? alpha : null;
}

/** Whether a settled first round of the daily question joins the day's crowd: a signed-in user's, with a timing alpha. */
export function inDailyCrowd(round: Pick<DailyRoundRow, "owner" | "score">): boolean {
  return round.owner.startsWith("user:") && alphaOf(round.score) !== null;
}

function median(sorted: readonly number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * How everyone who settled the same daily question did on timing. Each signed-in user counts with
 * the first daily session of the day they settled; guests' sessions are not counted.
 */
export class DailyDistribution {
  readonly #store: Store;
  readonly #rows: SessionStore;

  constructor(store: Store) {
    this.#store = store;
    this.#rows = new SessionStore(store);
  }

  of(owner: RecordOwner, sessionId: string): DailyDistWire {
    return this.#store.transaction(() => {
      const row = this.#rows.session(sessionId);
      if (row === undefined || row.owner !== ownerKey(owner)) throw sessionNotFound();
      if (row.status !== "finished") throw refusal(409, "session_active", "这一局还没结束，结算后才能看");
      if (row.dailyDay === null) throw refusal(404, "not_daily", "这一局不是每日一题");
      const counted = new Map<string, DailyRoundRow>();
      for (const r of this.#rows.dailyQuestionRounds(row.dailyDay, row.tsCode, row.startPos)) {
        if (inDailyCrowd(r) && !counted.has(r.owner)) counted.set(r.owner, r);
      }
      const crowd = [...counted.values()];
      const n = crowd.length;
      if (n < kDailyMinPlayers) return { state: "few", n, min_n: kDailyMinPlayers };
      const alphas = crowd.map((r) => alphaOf(r.score) as number);
      const bins = kDailyBins.map((b) => ({ key: b.key, side: b.side, lo: b.lo, hi: b.hi, count: 0 }));
      for (const alpha of alphas) bins[kDailyBins.indexOf(dailyBinOf(alpha))].count += 1;
      const mine = alphaOf(row.score);
      return {
        state: "ok",
        n,
        min_n: kDailyMinPlayers,
        tally: {
          win: bins.filter((b) => b.side === "win").reduce((sum, b) => sum + b.count, 0),
          tie: bins[4].count,
          lose: bins.filter((b) => b.side === "lose").reduce((sum, b) => sum + b.count, 0),
        },
        median_pct: roundTo(median([...alphas].sort((a, b) => a - b)), 4),
        bins,
        ...(mine === null ? {} : { me: { alpha_pct: roundTo(mine, 4), bin: dailyBinOf(mine).key, in_crowd: crowd.some((r) => r.id === row.id) } }),
      };
    });
  }
}
