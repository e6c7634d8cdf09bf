import { roundTo } from "./trading_rules.js";
import { modeRulesOf } from "./mode_rules.js";
import type { SessionRow } from "./store_sessions.js";

/** Opened with custom settings: on a scenario, a year range or an opening setup, so the player knows something of the stretch. */
export function isCustom(row: SessionRow): boolean {
  return row.scenario !== null || row.customFilters === true;
}

/** A game in an option mode: a counted one is a game like any other, out of the timing counts. */
export function isOptionGame(row: SessionRow): boolean {
  return modeRulesOf(row.mode).market.startsWith("option_");
}

/**
 * Whether a game's timing alpha sets it against a yardstick its account can be held to. An option
 * game's yardstick is the contract's own premium held all along (a bought option's −100 % at expiry)
 * beside an account that put a small part of its cash in: its "lead" is the premium's fall, not timing.
 * Its own review still shows it; sums, averages and ranks over many games leave it out.
 */
export function alphaCompares(row: SessionRow): boolean {
  return !isOptionGame(row);
}

/** A futures game on practice money: the unlock's practice round, which moves no account and is not scored. */
export function isFuturesPractice(row: SessionRow): boolean {
  return modeRulesOf(row.mode).market === "commodity" && (row.stakeAccount ?? null) === null;
}

/**
 * A finished first round that counts: not a replay (it knows its bars), a challenge, a custom round or
 * a redo of a trade, each unscored; the caller tells whether it filled an order, since one that never
 * did was not played; a futures practice round is unscored too.
 */
export function counted(row: SessionRow, filled: boolean): boolean {
  return row.status === "finished" && row.replayOf === null && row.challenge === null && !isCustom(row) && row.fromTrip == null && filled && !isFuturesPractice(row);
}

/** A futures practice round as the unlock counts it: one that would count but for being practice. */
export function practiceRound(row: SessionRow, filled: boolean): boolean {
  return isFuturesPractice(row) && counted({ ...row, stakeAccount: "futures" }, filled);
}

type Json = Record<string, unknown>;

const countAt = (score: Json, key: string): number | null => {
  const value = score[key];
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : null;
};

/**
 * Whether a settled game's timing shows a verdict, as its reveal reads it: bars both held and looked
 * at, all of them played, and at least two separate held stretches; else the sample is too thin.
 */
function timingShown(row: SessionRow, score: Json): boolean {
  const played = countAt(score, "played_bars");
  const held = countAt(score, "holding_days");
  const looked = countAt(score, "look_days");
  const episodes = countAt(score, "timing_episodes");
  if (played === null || held === null || looked === null || episodes === null) return false;
  return played > 0 && played === held + looked && held > 0 && looked > 0 && row.cursor >= row.totalBars && episodes >= 2 && episodes <= held;
}

/**
 * One game's timing as every count over many games reads it: +1 won, −1 lost, 0 a tie (an alpha that
 * prints as 0.00) or a sample too thin for a verdict; null for a game out of the timing counts (one
 * not counted, or an option game).
 */
export function timingMark(row: SessionRow, filled: boolean): -1 | 0 | 1 | null {
  if (!counted(row, filled) || !alphaCompares(row)) return null;
  const score = row.score === null ? null : (JSON.parse(row.score) as Json);
  const alpha = score?.alpha_pct;
  if (score === null || typeof alpha !== "number" || !timingShown(row, score) || roundTo(alpha, 2) === 0) return 0;
  return alpha > 0 ? 1 : -1;
}
