import type { AgentBalanceWire, AgentLedgerEntryWire, AgentLedgerPageWire, AgentUsageWire, AgentWorkbenchWire } from "../../../wire/agent_wallet.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import type { Store } from "../../store/database.js";
import { AgentWalletStore } from "./store.js";

/** Tokens a billed user may use each day before the wallet is charged. */
export const kFreeDailyTokens = 200_000;
/** The fixed price of the local analyst's tokens, micro-yuan. */
export const kMicroPerToken = 2;

/** What `tokens` cost: the paid part is what the day's free tokens do not cover. */
export interface TokenPrice {
  readonly micro: number;
  readonly paid: number;
  readonly billed: boolean;
}

/** Yuan of micro-yuan as the wallet's texts show them: cents, or to the hundredth of a cent below them. */
export function yuanText(micro: number): string {
  return `¥${(micro / 1e6).toFixed(micro % 10_000 === 0 ? 2 : 4)}`;
}

/**
 * The analyst wallet as this server has recorded it: tokens per day and the wallet's movements.
 * No analyst runs beside this server, so the records stay empty unless something writes them.
 */
export class AgentWallet {
  readonly #billing: boolean;
  readonly #nowMs: () => number;
  readonly #rows: AgentWalletStore;

  constructor(billing: boolean, store: Store, nowMs: () => number) {
    this.#billing = billing;
    this.#nowMs = nowMs;
    this.#rows = new AgentWalletStore(store);
  }

  /** This server keeps no token pool of the workbench. */
  workbench(): AgentWorkbenchWire {
    return { enabled: false, available: false, balance: 0 };
  }

  /** Tokens the user used on `day`. */
  tokensUsed(userId: string, day: string): number {
    return this.#rows.tokensOn(userId, day) ?? 0;
  }

  get billing(): boolean {
    return this.#billing;
  }

  /** What the user pays on `day` for `tokens`, from the day's free tokens first; with billing off, the list price. */
  price(userId: string, day: string, tokens: number): TokenPrice {
    if (!this.#billing) return { micro: tokens * kMicroPerToken, billed: false, paid: 0 };
    const paid = Math.max(0, tokens - Math.max(0, kFreeDailyTokens - this.tokensUsed(userId, day)));
    return { micro: paid * kMicroPerToken, billed: paid > 0, paid };
  }

  /** The balance after the user's latest movement. */
  balanceMicro(userId: string): number {
    return this.#rows.lastBalance(userId) ?? 0;
  }

  /** Records an answer's tokens for `day` and, when it cost anything, its charge on the wallet, in one transaction. */
  chargeAnswer(userId: string, day: string, tokens: number, costMicro: number, convTitle: string, model: string): void {
    this.#rows.transaction(() => {
      this.#rows.addTokens(userId, day, tokens);
      if (costMicro > 0) this.#rows.insertMovement(userId, -costMicro, this.balanceMicro(userId) - costMicro, convTitle, model, this.#nowMs() / 1000);
    });
  }

  usage(userId: string): AgentUsageWire {
    const today = this.#rows.tokensOn(userId, shanghaiDate(this.#nowMs())) ?? 0;
    return { today_tokens: today, free_remaining_tokens: this.#billing ? Math.max(0, kFreeDailyTokens - today) : null };
  }

  balance(userId: string): AgentBalanceWire {
    const balance = this.balanceMicro(userId);
    return {
      balance_micro: this.#billing ? balance : null,
      billing: { enabled: this.#billing, min_balance_micro: 0 },
      topup_hint: "",
      low: this.#billing && balance <= 0,
    };
  }

  /** Up to `limit` movements older than `before`, newest first, with the cursor of the next older page. */
  ledger(userId: string, limit: number, before: number | null): AgentLedgerPageWire {
    const rows: readonly AgentLedgerEntryWire[] = this.#rows.page(userId, before ?? Number.MAX_SAFE_INTEGER, limit + 1);
    const items = rows.slice(0, limit);
    const older = rows.length > limit;
    return { items, next_before: older ? items[items.length - 1]!.id : null };
  }
}
