import { LruCache } from "../common/lru_cache.js";
import type { Store } from "./database.js";

interface Kept<V> {
  readonly value: V;
  /** The mark when it was read. */
  readonly mark: number;
}

/**
 * Answers of a read asked on every request, by key, kept until a write that may change them
 * (`wrote`) or a rollback of the store, after which an answer read inside the undone transaction
 * may not have lasted: either moves the mark, and every answer older than the mark is read again.
 */
export class KeptReads<V> {
  readonly #store: Store;
  readonly #kept: LruCache<string, Kept<V>>;
  #writes = 0;

  constructor(store: Store, limit: number) {
    this.#store = store;
    this.#kept = new LruCache(limit);
  }

  /** The kept answer for `key`, or `read()`'s, which is kept. */
  of(key: string, read: () => V): V {
    const mark = this.#writes + this.#store.rollbacks;
    const kept = this.#kept.get(key);
    if (kept?.mark === mark) return kept.value;
    const value = read();
    this.#kept.set(key, { value, mark });
    return value;
  }

  /** A write was made that may change any answer kept. */
  wrote(): void {
    this.#writes += 1;
  }
}
