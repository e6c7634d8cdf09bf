import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import type { AgentLedgerEntryWire } from "../../../wire/agent_wallet.js";

/** Rows of the analyst's token days and wallet ledger. */
export class AgentWalletStore {
  readonly #store: Store;
  readonly #today: Database.Statement<[string, string], { tokens: number }>;
  readonly #last: Database.Statement<[string], { balance_after_micro: number }>;
  readonly #page: Database.Statement<[string, number, number], AgentLedgerEntryWire>;
  readonly #addTokens: Database.Statement<[string, string, number]>;
  readonly #insertMovement: Database.Statement<[string, number, number, string, string, number]>;

  constructor(store: Store) {
    this.#store = store;
    this.#today = store.db.prepare("SELECT tokens FROM agent_token_days WHERE user_id = ? AND day = ?");
    this.#last = store.db.prepare("SELECT balance_after_micro FROM agent_wallet_ledger WHERE user_id = ? ORDER BY id DESC LIMIT 1");
    this.#page = store.db.prepare(
      "SELECT id, amount_micro, balance_after_micro, conv_title, model, created_at FROM agent_wallet_ledger WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?",
    );
    this.#addTokens = store.db.prepare(
      "INSERT INTO agent_token_days (user_id, day, tokens) VALUES (?, ?, ?) ON CONFLICT (user_id, day) DO UPDATE SET tokens = tokens + excluded.tokens",
    );
    this.#insertMovement = store.db.prepare(
      "INSERT INTO agent_wallet_ledger (user_id, amount_micro, balance_after_micro, conv_title, model, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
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
  page(userId: string, beforeId: number, limit: number): AgentLedgerEntryWire[] {
    return this.#page.all(userId, beforeId, limit);
  }

  /** Adds `tokens` to what the user used on `day`. */
  addTokens(userId: string, day: string, tokens: number): void {
    this.#addTokens.run(userId, day, tokens);
  }

  /** Records one movement of the user's wallet; `createdAt` in seconds since the epoch. */
  insertMovement(userId: string, amountMicro: number, balanceAfterMicro: number, convTitle: string, model: string, createdAt: number): void {
    this.#insertMovement.run(userId, amountMicro, balanceAfterMicro, convTitle, model, createdAt);
  }
}
