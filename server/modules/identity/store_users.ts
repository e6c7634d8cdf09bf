/*
 * Inserts and reads account rows by id; it has no update or delete, and the caller supplies the id
 * and the creation time.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";

export interface UserRow {
  readonly id: string;
  readonly nickname: string;
  readonly created_at_ms: number;
}

/** Rows of `users`. */
export class UserStore {
  readonly #insert: Database.Statement<[string, string, number]>;
  readonly #select: Database.Statement<[string], UserRow>;

  constructor(store: Store) {
    // Without a conflict clause, an id that breaks a uniqueness constraint throws instead of being
    // passed over.
    this.#insert = store.db.prepare<[string, string, number]>("INSERT INTO users (id, nickname, created_at_ms) VALUES (?, ?, ?)");
    this.#select = store.db.prepare<[string], UserRow>("SELECT id, nickname, created_at_ms FROM users WHERE id = ?");
  }

  insert(id: string, nickname: string, createdAtMs: number): void {
    this.#insert.run(id, nickname, createdAtMs);
  }

  user(id: string): UserRow | undefined {
    return this.#select.get(id);
  }
}
