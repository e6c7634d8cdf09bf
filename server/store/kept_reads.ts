import { LruCache } from "../common/lru_cache.js";
import type { Store } from "./database.js";

/**
 * Writes named by the kept reads of each store, counted for all of them together: a write one
 * names may change what another keeps (a deleted session takes the rows that name it along).
 */
const kWrites = new WeakMap<Store, { count: number }>();

interface Kept<V> {
  readonly value: V;
  /** The mark when it was read. */
  readonly mark: number;
}

/**
 * Answers of a read asked on every request, by key, kept until a write that may change them
 * (`wrote`, by any kept reads of the store) or a rollback of the store, after which an answer read
 * inside the undone transaction may not have lasted: either moves the mark, and every answer older
 * than the mark is read again.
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
    const mark = this.#writes.count + this.#store.rollbacks;
    const kept = this.#kept.get(key);
    if (kept?.mark === mark) return kept.value;
    const value = read();
    this.#kept.set(key, { value, mark });
    return value;
  }

  /** A write was made that may change any answer kept. */
  wrote(): void {
    this.#writes.count += 1;
  }
}
