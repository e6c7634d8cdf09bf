import { ownerKey } from "../identity/index.js";
import type { Instrument } from "../../market/instrument.js";
import type { DailyBar, MinuteBar } from "../../market/market_bar.js";
import { kNoStakes, type StakePort } from "./account_stake.js";
import { kDealWindow } from "./mode_dealer.js";
import { modeRulesOf } from "./mode_rules.js";
import type { PatternPools } from "./pattern_pools.js";

export const kWarmupBars = kDealWindow.warmupBars;
export const kContextBars = kDealWindow.contextBars;
export const kPlayBars = kDealWindow.playBars;
/** Bars a 20-day average reads before its own. */
export const kMaBars = 19;

/** Where a session's bars come from: the training pool, or the trader's market for the redo of a trade. */
export interface SessionBars {
  instrument(code: string): Instrument | undefined;
  dailyBars(code: string): readonly DailyBar[] | null;
  minuteBars(code: string, date: string): readonly MinuteBar[] | null;
  hasMinuteBars(code: string, date: string): boolean;
}

/** The patterns sessions can be dealt on, with their pools in the training pool. */
export interface SessionPatterns {
  readonly pools: PatternPools;
  /** The pattern's display name when sessions can be dealt on it. */
  dealtName(id: string): string | undefined;
  /** Whether the pattern is one to leave on: its sessions open holding a position. */
  isExit(id: string): boolean;
}

/** What a session needs of a scenario of the catalogue. */
export interface SessionScenario {
  readonly id: string;
  readonly title: string;
  readonly window_label: string;
  readonly modes: readonly string[];
  readonly year_from: number;
  readonly year_to: number;
}

export type Json = Record<string, unknown>;

/** Uniform in [0, 1). */
export type RandomSource = () => number;

/** What the engine takes of the families beside it; the world's engine is handed them when it is made. */
export interface EngineLinks {
  /** Where staked games find the simulated account. */
  readonly stakes: StakePort;
  /** Where the option scenario's lesson link comes from: the course's options lesson while it is ready. */
  optionLesson(): { readonly key: string; readonly num: number } | null;
  /** Whether an owner holds the option seller tier, which a staked option game needs to sell to open. */
  sellerMet(owner: string): boolean;
  /** Where a challenge finds its players' nicknames. */
  nicknameOf(owner: string): string | undefined;
}

export const kNoLinks: EngineLinks = Object.freeze({
  stakes: kNoStakes,
  optionLesson: () => null,
  sellerMet: () => false,
  nicknameOf: () => undefined,
});

export const kUserOwnerPrefix = ownerKey({ kind: "user", key: "" });

/** Whether a mode's games are minute games, on minute bars of their own. */
export function isMinuteMode(mode: string): boolean {
  return modeRulesOf(mode).deal === "minute";
}
