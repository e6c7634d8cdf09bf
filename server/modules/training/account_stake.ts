import type { DomainRefusal } from "../../common/refusal.js";
import type { Instrument } from "../../market/instrument.js";
import type { DailyBar } from "../../market/market_bar.js";
import { slippedPrice } from "../../../wire/desk_fees.js";
import type { FillSide } from "./trading_rules.js";
import { kSimRules } from "../trader/index.js";
import { refusal } from "./engine_refusal.js";
import { modeRulesOf } from "./mode_rules.js";
import type { SessionRow, StakeAccount } from "./store_sessions.js";
import type { SessionAccountWire } from "../../../wire/training.js";

export type { StakeAccount } from "./store_sessions.js";

/** A staked game's fills on one bar stay within this share of the bar's volume, in percent. */
export const kVolumeCapPct = kSimRules.volume_cap_pct;

/** Each sub-account as a snapshot and the account's ledger name it. */
const kStakeNames: Readonly<Record<StakeAccount, { readonly key: "sec" | "fut"; readonly name: string }>> = Object.freeze({
  securities: { key: "sec", name: "证券账户" },
  futures: { key: "fut", name: "期货账户" },
});

/** The account a session is staked from and its stake, while it runs and after it is settled; null for practice money. */
export function stakeOf(row: Pick<SessionRow, "stakeAccount" | "initialCash">): SessionAccountWire | null {
  const account = row.stakeAccount ?? null;
  return account === null ? null : { ...kStakeNames[account], stake: row.initialCash };
}

/** Whether the session plays money of the simulated account. */
export function isStaked(row: Pick<SessionRow, "stakeAccount">): boolean {
  return (row.stakeAccount ?? null) !== null;
}

/**
 * The sub-account a mode's ordinary games are staked from: shares, funds, bonds, indices and ETF
 * options trade in the securities account; futures and the options on futures and indices in the
 * futures account, while futures games follow contract rules (else they keep practice money).
 */
export function stakeAccountOf(mode: string, futuresContractRules: boolean): StakeAccount | null {
  const { market } = modeRulesOf(mode);
  if (market === "commodity" || market === "option_idx" || market === "option_cmd") return futuresContractRules ? "futures" : null;
  return "securities";
}

/** What a new game asks that makes it designated training, which plays its own practice money. */
export interface StartKind {
  readonly goal: string | null;
  readonly yearFrom: number | null;
  readonly yearTo: number | null;
  readonly setup?: unknown;
  readonly daily: boolean;
  readonly challenge?: string | null;
  readonly scenario?: string | null;
  readonly pattern?: string | null;
  readonly hold?: boolean;
  readonly lesson?: boolean;
  /** Set by callers for what the request does not show itself: practising a strategy. */
  readonly designated?: boolean;
}

/**
 * Designated training: a goal (a retest included), a pattern, a strategy, a lesson, a challenge,
 * the daily question, a scenario, a year range or opening setup, or a position held from the start.
 * Replays and redos of a trade are opened apart and are never staked either.
 */
export function isDesignated(kind: StartKind): boolean {
  return kind.goal !== null || kind.yearFrom !== null || kind.yearTo !== null || (kind.setup ?? null) !== null || kind.daily
    || (kind.challenge ?? null) !== null || (kind.scenario ?? null) !== null || (kind.pattern ?? null) !== null
    || kind.hold === true || kind.lesson === true || kind.designated === true;
}

/** A stake as a new game takes it: the sub-account and its whole available cash. */
export interface Stake {
  readonly account: StakeAccount;
  readonly amount: number;
}

/** What the engine asks of the simulated account about staked games. */
export interface StakePort {
  /**
   * The stake of a new ordinary game of the user in `mode`, or null to play practice money (no
   * account, a mode not staked, or the sub-account's money already in another game). Throws the
   * refusal when the sub-account cannot start one.
   */
  stakeFor(userId: string, mode: string): Stake | null;
  /** Instruments a staked game of the user is not dealt from: boards the user has not opened. */
  barred(userId: string): (instrument: Instrument) => boolean;
  /** Books a settled staked game's money into its sub-account, once per session. */
  settle(userId: string, row: SessionRow, money: number): void;
}

/** Without an account behind the engine every game plays practice money. */
export const kNoStakes: StakePort = Object.freeze({
  stakeFor: () => null,
  barred: () => () => false,
  settle: () => {},
});

/** A whole-yuan amount as the account's texts write it: 1 万 for 10,000. */
function moneyText(yuan: number): string {
  return yuan % 10_000 === 0 ? `${yuan / 10_000} 万` : `${yuan} 元`;
}

/** Why a sub-account cannot start a game, in the play card's own words: its available cash is under the line, the account bust or not. */
export function stakeLowRefusal(account: StakeAccount, bust: boolean, canTransfer: boolean, line: number): DomainRefusal {
  const label = kStakeNames[account].name;
  const floor = moneyText(line);
  const message = bust
    ? `模拟账户亏光了（合计不到 ${floor}）：先到下面「亏光了怎么办」学一节课换入金，再来练。`
    : canTransfer ? `${label}可用资金不到 ${floor}，开不了这一局：先点上面的「划转」从另一个账户转一些过来。` : `${label}可用资金不到 ${floor}，开不了这一局。`;
  return refusal(409, "stake_low", message);
}

/**
 * A staked game fills at the bar's close moved against the player by the desk's slippage, on the
 * instrument's tick and within the day's limits.
 */
export function stakedFillPrice(instrument: Pick<Instrument, "tick" | "priceDigits">, bar: Pick<DailyBar, "limitUp" | "limitDown">, side: FillSide, reference: number): number {
  const limits = { up: Number.isFinite(bar.limitUp) ? bar.limitUp : null, down: Number.isFinite(bar.limitDown) && bar.limitDown > 0 ? bar.limitDown : null };
  return slippedPrice({ tick: instrument.tick, digits: instrument.priceDigits }, side, reference, limits);
}

/** What one bar's volume still takes of a staked game's fills: the cap's share of the volume less what already filled on it. */
export function volumeRoom(barVolume: number, capPct: number, used: number): number {
  return Math.max(0, Math.floor((barVolume * capPct) / 100) - used);
}
