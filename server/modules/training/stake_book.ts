import type { Instrument } from "../../market/instrument.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { UsersPort } from "../identity/index.js";
import { boardKeyOf, kOptionGate, kSimAccounts, kSimAccountService, kSimRules, kTraderBook, roundFen } from "../trader/index.js";
import { stakeAccountOf, stakeLowRefusal, type Stake, type StakePort } from "./account_stake.js";
import { modeRulesOf } from "./mode_rules.js";
import type { SessionRow } from "./store_sessions.js";

/** The ledger label of a settled game. */
export const kSettleLabel = "打完一局";

/**
 * Staked games on the user's simulated account: a new ordinary game takes its sub-account's whole
 * available cash, and its settlement books the difference back as one ledger row. The account's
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
    const document = this.#world.state(kSimAccountService, this.#ports).document(userId);
    if (!document.opened) return null;
    const sub = account === "securities" ? document.securities : document.futures;
    if (sub === null) return null;
    if (sub.available < kSimRules.bust_line) throw stakeLowRefusal(account, document.bust.is_bust, document.futures !== null, kSimRules.bust_line);
    // Every option mode asks the buyer tier of a staked game, whichever sub-account it stakes.
    if (modeRulesOf(mode).deal === "option") {
      const locked = this.#world.state(kOptionGate).refusal({ kind: "user", key: userId }, "buy");
      if (locked !== null) throw locked;
    }
    return { account, amount: sub.available };
  }

  barred(userId: string): (instrument: Instrument) => boolean {
    const opened = this.#world.state(kTraderBook).openedBoards(userId);
    return (instrument) => {
      const board = boardKeyOf(instrument);
      return board !== null && !opened.has(board);
    };
  }

  /** A retried settlement finds its row by the session id and books nothing; a fall under the bust line is counted. */
  settle(userId: string, row: SessionRow, money: number): void {
    const account = row.stakeAccount ?? null;
    const accounts = this.#world.state(kSimAccounts);
    if (account === null || accounts.hasLedgerRef(userId, row.id)) return;
    const document = this.#world.state(kSimAccountService, this.#ports).document(userId);
    if (!document.opened) return;
    const delta = roundFen(money - row.initialCash);
    const atMs = this.#world.nowMs();
    accounts.addCash(userId, account, delta, { bizType: "settle", label: kSettleLabel, ref: row.id, atMs });
    const line = kSimRules.bust_line;
    if (document.total_equity >= line && roundFen(document.total_equity + delta) < line) accounts.recordBust(userId, atMs);
  }
}
