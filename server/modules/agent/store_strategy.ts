/*
 * Stores strategy cards, which belong to conversations, and the order drafts made from those
 * cards. A draft starts as a preview and is then either marked submitted with its order or closed
 * with a reason. The updates go by id and do not look at the current status, so the order of these
 * steps, and the check that a draft may still change, rest with the caller.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface CardRow {
  readonly id: string;
  readonly rule: string;
  readonly report: string;
  /**
   * Null for a card stored without a run; the run method fills it in later.
   */
  readonly run_at_ms: number | null;
  readonly pattern_version: number;
}

export type DraftStatus = "preview" | "submitted" | "rejected" | "expired";

/**
 * Queries select every column, so the objects also carry conv_id and created_at_ms at run time,
 * though the type leaves them out.
 */
export interface DraftRow {
  readonly id: string;
  readonly card_id: string;
  readonly code: string;
  readonly qty: number;
  readonly price: string;
  readonly signal_day: string;
  /**
   * Nothing here compares this with the clock: a draft past its time still reads as a preview
   * until close is called with "expired".
   */
  readonly expires_at_ms: number;
  readonly status: DraftStatus;
  readonly order_id: number | null;
  readonly order_status: string | null;
  readonly reason: string | null;
}

/** Rows of the strategy cards of the analyst's conversations. */
export class StrategyCardStore {
  readonly #insert: Database.Statement<[string, string, string, string, string, number, number | null, number]>;
  readonly #run: Database.Statement<[number, string, string]>;
  readonly #cards: Database.Statement<[string], CardRow>;
  readonly #card: Database.Statement<[string, string], CardRow>;
  readonly #owner: Database.Statement<[string], { user_id: string }>;

  constructor(store: Store) {
    const { db } = store;
    // OR IGNORE skips a conflicting row without an error and insert returns nothing, so a caller
    // learns whether its card was kept by reading it back. It also skips rows that break a NOT
    // NULL or CHECK constraint.
    this.#insert = db.prepare(
      "INSERT OR IGNORE INTO agent_strategy_cards (id, conv_id, request_id, rule, report, created_at_ms, run_at_ms, pattern_version) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    // Replaces the earlier report and run time together; the rule and pattern_version stay as
    // first stored.
    this.#run = db.prepare("UPDATE agent_strategy_cards SET run_at_ms = ?, report = ? WHERE id = ?");
    this.#cards = db.prepare<[string], CardRow>("SELECT id, rule, report, run_at_ms, pattern_version FROM agent_strategy_cards WHERE conv_id = ? ORDER BY created_at_ms, rowid");
    // Both ids must match, so a card id from another conversation gives undefined rather than that
    // card.
    this.#card = db.prepare<[string, string], CardRow>("SELECT id, rule, report, run_at_ms, pattern_version FROM agent_strategy_cards WHERE conv_id = ? AND id = ?");
    // Cards are stored without a user, so ownership is read from the conversation they belong to.
    this.#owner = db.prepare<[string], { user_id: string }>("SELECT user_id FROM agent_conversations WHERE id = ?");
  }

  /** Stores a card, unless the conversation has one of `requestId` already. */
  insert(id: string, convId: string, requestId: string, rule: string, report: string, createdAtMs: number, runAtMs: number | null, patternVersion: number): void {
    this.#insert.run(id, convId, requestId, rule, report, createdAtMs, runAtMs, patternVersion);
  }

  /** Marks the card's run as started at `runAtMs`, with its report. */
  run(id: string, runAtMs: number, report: string): void {
    this.#run.run(runAtMs, report, id);
  }

  /** The conversation's cards, oldest first. */
  cards(convId: string): CardRow[] {
    return this.#cards.all(convId);
  }

  card(convId: string, cardId: string): CardRow | undefined {
    return this.#card.get(convId, cardId);
  }

  /** The user the conversation belongs to, if it exists. */
  conversationOwner(convId: string): string | undefined {
    return this.#owner.get(convId)?.user_id;
  }
}

/** Rows of the simulated order drafts of strategy cards. */
export class StrategyDraftStore {
  readonly #insert: Database.Statement<[string, string, string, string, number, string, string, number, number]>;
  readonly #submitted: Database.Statement<[number, string, string]>;
  readonly #orderStatus: Database.Statement<[string | null, string]>;
  readonly #latest: Database.Statement<[string], DraftRow>;
  readonly #close: Database.Statement<[string, string, string]>;
  readonly #byId: Database.Statement<[string], DraftRow>;

  constructor(store: Store) {
    const { db } = store;
    // The status is fixed in the SQL, which is why ten columns take nine bound values.
    this.#insert = db.prepare(
      "INSERT INTO agent_strategy_drafts (id, conv_id, card_id, code, qty, price, signal_day, expires_at_ms, status, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'preview', ?)",
    );
    this.#submitted = db.prepare("UPDATE agent_strategy_drafts SET status = 'submitted', order_id = ?, order_status = ? WHERE id = ?");
    // Changes the order's status alone; the draft's own status stays as it was. Null clears the
    // stored text.
    this.#orderStatus = db.prepare("UPDATE agent_strategy_drafts SET order_status = ? WHERE id = ?");
    // A card may have several drafts. Of two created in the same millisecond, the one with the
    // higher rowid counts as the newest.
    this.#latest = db.prepare<[string], DraftRow>("SELECT * FROM agent_strategy_drafts WHERE card_id = ? ORDER BY created_at_ms DESC, rowid DESC LIMIT 1");
    this.#close = db.prepare("UPDATE agent_strategy_drafts SET status = ?, reason = ? WHERE id = ?");
    this.#byId = db.prepare<[string], DraftRow>("SELECT * FROM agent_strategy_drafts WHERE id = ?");
  }

  /** Stores a preview. */
  insert(id: string, convId: string, cardId: string, code: string, qty: number, price: string, signalDay: string, expiresAtMs: number, createdAtMs: number): void {
    this.#insert.run(id, convId, cardId, code, qty, price, signalDay, expiresAtMs, createdAtMs);
  }

  /** Marks the draft placed as the order `orderId`. */
  submitted(id: string, orderId: number, orderStatus: string): void {
    // The bound values follow the order of the SQL, with the id last, not that of the method's
    // parameters. The same holds for the other updates here.
    this.#submitted.run(orderId, orderStatus, id);
  }

  setOrderStatus(id: string, orderStatus: string | null): void {
    this.#orderStatus.run(orderStatus, id);
  }

  /** The card's newest draft. */
  latest(cardId: string): DraftRow | undefined {
    return this.#latest.get(cardId);
  }

  /**
   * The type admits just the two closing states, so a draft cannot be marked submitted here
   * without an order id.
   */
  close(id: string, status: "expired" | "rejected", reason: string): void {
    this.#close.run(status, reason, id);
  }

  draft(id: string): DraftRow | undefined {
    return this.#byId.get(id);
  }
}
