import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

/** One movement of a user's wallet. */
export interface WalletLedgerRow {
  readonly id: number;
  readonly amount_micro: number;
  readonly balance_after_micro: number;
  readonly conv_title: string;
  readonly model: string;
  /** Seconds since the epoch. */
  readonly created_at: number;
}

/** Rows of the analyst's token days and wallet ledger. */
export class AgentWalletStore {
  readonly #today: Database.Statement<[string, string], { tokens: number }>;
  readonly #last: Database.Statement<[string], { balance_after_micro: number }>;
  readonly #page: Database.Statement<[string, number, number], WalletLedgerRow>;

  constructor(store: Store) {
    this.#today = store.db.prepare("SELECT tokens FROM agent_token_days WHERE user_id = ? AND day = ?");
    this.#last = store.db.prepare("SELECT balance_after_micro FROM agent_wallet_ledger WHERE user_id = ? ORDER BY id DESC LIMIT 1");
    this.#page = store.db.prepare(
      "SELECT id, amount_micro, balance_after_micro, conv_title, model, created_at FROM agent_wallet_ledger WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?",
    );
  }

  /** Tokens the user used on `day`, when any are recorded. */
  tokensOn(userId: string, day: string): number | undefined {
    return this.#today.get(userId, day)?.tokens;
  }

  /** The balance after the user's latest movement, when there is one. */
  lastBalance(userId: string): number | undefined {
    return this.#last.get(userId)?.balance_after_micro;
  }

  /** Up to `limit` movements with ids below `beforeId`, newest first. */
  page(userId: string, beforeId: number, limit: number): WalletLedgerRow[] {
    return this.#page.all(userId, beforeId, limit);
  }
}
