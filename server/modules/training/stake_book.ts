import type { Instrument } from "../../market/instrument.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { UsersPort } from "../identity/index.js";
import { boardKeyOf, kOptionGate, kSimAccounts, kSimAccountService, kSimRules, kTraderBook } from "../trader/index.js";
import { stakeAccountOf, stakeLowRefusal, type Stake, type StakePort } from "./account_stake.js";
import { modeRulesOf } from "./mode_rules.js";
import type { SessionRow } from "./store_sessions.js";

/**
 * Staked games on the user's simulated account: a new ordinary game takes its sub-account's whole
 * available cash, and its settlement asks the account to book the difference back. The account's
 * services are looked up when first needed, so a world that never stakes a game never builds them.
 */
export class StakeBook implements StakePort {
  readonly #world: DemoWorld;
  readonly #ports: UsersPort;

  constructor(world: DemoWorld, ports: UsersPort) {
    this.#world = world;
    this.#ports = ports;
  }

  stakeFor(userId: string, mode: string): Stake | null {
    const accounts = this.#world.state(kSimAccounts);
    const row = accounts.account(userId);
    const account = stakeAccountOf(mode, kSimRules.futures_contract_rules);
    if (row === undefined || account === null || (account === "futures" && row.futuresCash === null)) return null;
    // One game at a time holds a sub-account's money; a game opened beside it plays practice money.
    if (accounts.liveStakes(userId).some((s) => s.account === account)) return null;
    const money = this.#world.state(kSimAccountService, this.#ports).stakeable(userId, account);
    if (money === null) return null;
    if (money.available < kSimRules.bust_line) throw stakeLowRefusal(account, money.isBust, money.hasFutures, kSimRules.bust_line);
    // Every option mode asks the buyer tier of a staked game, whichever sub-account it stakes.
    if (modeRulesOf(mode).deal === "option") {
      const locked = this.#world.state(kOptionGate).refusal({ kind: "user", key: userId }, "buy");
      if (locked !== null) throw locked;
    }
    return { account, amount: money.available };
  }

  barred(userId: string): (instrument: Instrument) => boolean {
    const opened = this.#world.state(kTraderBook).openedBoards(userId);
    return (instrument) => {
      const board = boardKeyOf(instrument);
      return board !== null && !opened.has(board);
    };
  }

  /** A game that staked nothing books nothing; the account books a staked one once. */
  settle(userId: string, row: SessionRow, money: number): void {
    const account = row.stakeAccount ?? null;
    if (account === null) return;
    this.#world.state(kSimAccountService, this.#ports).bookSettledStake(userId, { account, ref: row.id, stake: row.initialCash, money });
  }
}
