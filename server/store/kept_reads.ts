import { LruCache } from "../common/lru_cache.js";
import type { Store } from "./database.js";

/**
 * Writes named by the kept reads of each store, counted for all of them together: a write one
 * names may change what another keeps (a deleted session takes the rows that name it along).
 */
const kWrites = new WeakMap<Store, { count: number }>();

interface Kept<V> {
  readonly value: V;
  /** The count of writes when it was read. */
  readonly mark: number;
  /** The store's rollbacks and the number of its transaction when it was read. */
  readonly rollbacks: number;
  readonly serial: number;
}

/**
 * Answers of a read asked on every request, by key, kept until a write that may change them
 * (`wrote`, by any kept reads of the store: every answer older is read again) or the rollback of
 * the transaction an answer was read in, which may have undone what it read. An answer read before
 * or after a transaction that is rolled back stands: an open that is tried again after it made a
 * series leaves the answers of every other session kept.
 */
export class KeptReads<V> {
  readonly #store: Store;
  readonly #writes: { count: number };
  readonly #kept: LruCache<string, Kept<V>>;

  constructor(store: Store, limit: number) {
    this.#store = store;
    let writes = kWrites.get(store);
    if (writes === undefined) {
      writes = { count: 0 };
      kWrites.set(store, writes);
    }
    this.#writes = writes;
    this.#kept = new LruCache(limit);
  }

  /** The kept answer for `key`, or `read()`'s, which is kept. */
  of(key: string, read: () => V): V {
    const store = this.#store;
    const mark = this.#writes.count;
    const kept = this.#kept.get(key);
    if (kept?.mark === mark && (kept.rollbacks === store.rollbacks || !store.undoneSince(kept.rollbacks, kept.serial))) return kept.value;
    const value = read();
    this.#kept.set(key, { value, mark, rollbacks: store.rollbacks, serial: store.serial });
    return value;
  }

  /** A write was made that may change any answer kept. */
  wrote(): void {
    this.#writes.count += 1;
  }
}
