import type { Instrument } from "../../market/instrument.js";
import { boardKeyOf, kSimRules, type OptionGate, type SimAccounts, type SimAccountService, type TraderBook } from "../trader/index.js";
import { stakeAccountOf, stakeLowRefusal, type Stake, type StakePort } from "./account_stake.js";
import { modeRulesOf } from "./mode_rules.js";
import type { SessionRow } from "./store_sessions.js";

/**
 * The account's services a stake asks, handed in where the engine is made; each is made when
 * first asked, so a world that never stakes a game never builds them.
 */
export interface StakeServices {
  readonly accounts: () => Pick<SimAccounts, "account" | "liveStakes">;
  readonly service: () => Pick<SimAccountService, "stakeable" | "bookSettledStake">;
  readonly optionGate: () => Pick<OptionGate, "refusal">;
  readonly book: () => Pick<TraderBook, "openedBoards">;
}

/**
 * Staked games on the user's simulated account: a new ordinary game takes its sub-account's whole
 * available cash, and its settlement asks the account to book the difference back.
 */
export class StakeBook implements StakePort {
  readonly #services: StakeServices;

  constructor(services: StakeServices) {
    this.#services = services;
  }

  stakeFor(userId: string, mode: string): Stake | null {
    const accounts = this.#services.accounts();
    const row = accounts.account(userId);
    const account = stakeAccountOf(mode, kSimRules.futures_contract_rules);
    if (row === undefined || account === null || (account === "futures" && row.futuresCash === null)) return null;
    // One game at a time holds a sub-account's money; a game opened beside it plays practice money.
    if (accounts.liveStakes(userId).some((s) => s.account === account)) return null;
    const money = this.#services.service().stakeable(userId, account);
    if (money === null) return null;
    if (money.available < kSimRules.bust_line) throw stakeLowRefusal(account, money.isBust, money.hasFutures, kSimRules.bust_line);
    // Every option mode asks the buyer tier of a staked game, whichever sub-account it stakes.
    if (modeRulesOf(mode).deal === "option") {
      const locked = this.#services.optionGate().refusal({ kind: "user", key: userId }, "buy");
      if (locked !== null) throw locked;
    }
    return { account, amount: money.available };
  }

  barred(userId: string): (instrument: Instrument) => boolean {
    const opened = this.#services.book().openedBoards(userId);
    return (instrument) => {
      const board = boardKeyOf(instrument);
      return board !== null && !opened.has(board);
    };
  }

  /** A game that staked nothing books nothing; the account books a staked one once. */
  settle(userId: string, row: SessionRow, money: number): void {
    const account = row.stakeAccount ?? null;
    if (account === null) return;
    this.#services.service().bookSettledStake(userId, { account, ref: row.id, stake: row.initialCash, money });
  }
}
