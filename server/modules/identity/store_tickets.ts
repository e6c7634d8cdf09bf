/*
 * Stores sign-in tickets and moves them through two flags, confirmed and spent, with the
 * conditions for each change inside the UPDATE itself. The number of changed rows then tells a
 * caller whether its own call made the change, so two callers cannot both spend one ticket.
 * Counting and pruning meet at the same edge: a row issued after the cutoff counts, one issued at
 * or before it is deleted. The clock and the ticket lifetime stay with the caller, which passes in
 * the cutoffs.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface TicketRow {
  readonly issued_at_ms: number;
  readonly spent: number;
  readonly confirmed: number;
}

/** Rows of `wechat_tickets`, by the digest of the ticket. */
export class WechatTicketStore {
  readonly #store: Store;
  readonly #insert: Database.Statement<[string, string, string, number]>;
  readonly #select: Database.Statement<[string], TicketRow>;
  readonly #spend: Database.Statement<[string]>;
  readonly #confirm: Database.Statement<[string, number]>;
  readonly #countFrom: Database.Statement<[string, string, number], number>;
  readonly #countAllFrom: Database.Statement<[string, number], number>;
  readonly #prune: Database.Statement<[number]>;

  constructor(store: Store) {
    this.#store = store;
    const { db } = store;
    this.#insert = db.prepare("INSERT INTO wechat_tickets (ticket_key, source, client_key, issued_at_ms) VALUES (?, ?, ?, ?)");
    this.#select = db.prepare("SELECT issued_at_ms, spent, confirmed FROM wechat_tickets WHERE ticket_key = ?");
    // The second spend of a ticket matches no row, so `spend` answers false.
    this.#spend = db.prepare("UPDATE wechat_tickets SET spent = 1 WHERE ticket_key = ? AND spent = 0");
    // `confirmed` is not tested: confirming a live ticket again still changes one row and answers
    // true.
    this.#confirm = db.prepare("UPDATE wechat_tickets SET confirmed = 1 WHERE ticket_key = ? AND spent = 0 AND issued_at_ms > ?");
    // Spent tickets count too, until they age out.
    this.#countFrom = db
      .prepare<[string, string, number], number>("SELECT COUNT(*) FROM wechat_tickets WHERE source = ? AND client_key = ? AND issued_at_ms > ?")
      .pluck();
    this.#countAllFrom = db.prepare<[string, number], number>("SELECT COUNT(*) FROM wechat_tickets WHERE source = ? AND issued_at_ms > ?").pluck();
    this.#prune = db.prepare("DELETE FROM wechat_tickets WHERE issued_at_ms <= ?");
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }

  insert(key: string, source: string, clientKey: string, issuedAtMs: number): void {
    this.#insert.run(key, source, clientKey, issuedAtMs);
  }

  ticket(key: string): TicketRow | undefined {
    return this.#select.get(key);
  }

  /** Whether this call spent the unspent ticket. */
  spend(key: string): boolean {
    return this.#spend.run(key).changes === 1;
  }

  /** Whether this call confirmed the unspent ticket issued after `issuedAfterMs`. */
  confirm(key: string, issuedAfterMs: number): boolean {
    return this.#confirm.run(key, issuedAfterMs).changes === 1;
  }

  /** Tickets of the client at `source` issued after `sinceMs`. */
  countFrom(source: string, clientKey: string, sinceMs: number): number {
    // COUNT(*) yields a row even with no match; the fallback is for the type of `get`.
    return this.#countFrom.get(source, clientKey, sinceMs) ?? 0;
  }

  /** Tickets of every client at `source` issued after `sinceMs`. */
  countAllFrom(source: string, sinceMs: number): number {
    return this.#countAllFrom.get(source, sinceMs) ?? 0;
  }

  /** Deletes the tickets issued at or before `cutoffMs`. */
  prune(cutoffMs: number): void {
    this.#prune.run(cutoffMs);
  }
}
