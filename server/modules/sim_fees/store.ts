/*
 * Builds its SQL from `kSimFeeKeys`, so the selected columns, the bound parameters and the row
 * type follow one list. A user without a row has no personal tier.
 */
import type Database from "better-sqlite3";
import type { Store } from "../../store/database.js";
import { kSimFeeKeys, type SimFeeKey } from "./system_fees.js";

/** A user's stored tier: each field's decimal text, or null where the system's applies. */
export type SimFeeRow = Readonly<Record<SimFeeKey, string | null>>;

/** The users' personal fee tiers, one row each. */
export class SimFeesStore {
  readonly #store: Store;
  readonly #read: Database.Statement<[string], SimFeeRow>;
  readonly #write: Database.Statement<Record<string, string | number | null>>;
  readonly #clear: Database.Statement<[string]>;

  constructor(store: Store) {
    this.#store = store;
    this.#read = store.db.prepare(`SELECT ${kSimFeeKeys.join(", ")} FROM simulation_fees WHERE user_id = ?`);
    // One statement covers a first save and a later one. On conflict every fee column is replaced,
    // nulls included, so a field left null drops its earlier value instead of keeping it.
    this.#write = store.db.prepare(
      `INSERT INTO simulation_fees (user_id, ${kSimFeeKeys.join(", ")}, updated_at) VALUES (@user_id, ${kSimFeeKeys.map((k) => `@${k}`).join(", ")}, @updated_at)
       ON CONFLICT (user_id) DO UPDATE SET ${kSimFeeKeys.map((k) => `${k} = excluded.${k}`).join(", ")}, updated_at = excluded.updated_at`,
    );
    this.#clear = store.db.prepare("DELETE FROM simulation_fees WHERE user_id = ?");
  }

  row(userId: string): SimFeeRow | undefined {
    return this.#read.get(userId);
  }

  /**
   * `values` needs all the fee keys, since better-sqlite3 throws when a named parameter is
   * missing.
   */
  put(userId: string, values: SimFeeRow, updatedAt: number): void {
    this.#write.run({ user_id: userId, ...values, updated_at: updatedAt });
  }

  clear(userId: string): void {
    this.#clear.run(userId);
  }

  transaction<T>(work: () => T): T {
    return this.#store.transaction(work);
  }
}
