const kNone: unique symbol = Symbol("none");

/**
 * A map of at most `limit` entries: setting one more drops the least lately used. `get` counts
 * as a use; `peek` does not.
 */
export class LruCache<K, V> {
  readonly limit: number;
  /** Least lately used first: a use moves the entry to the end. */
  readonly #entries = new Map<K, V>();
  /**
   * The key set or used last, which sits at the end: a use of it again leaves it there, as the
   * same key is often used again at once. Deleted, it only comes back by a set, which names it anew.
   */
  #newest: K | typeof kNone = kNone;

  constructor(limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`缓存上限应为正整数：${limit}`);
    this.limit = limit;
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: K): V | undefined {
    const value = this.#entries.get(key);
    if (value === undefined && !this.#entries.has(key)) return undefined;
    if (key !== this.#newest) this.#moveToEnd(key, value as V);
    return value;
  }

  peek(key: K): V | undefined {
    return this.#entries.get(key);
  }

  set(key: K, value: V): void {
    this.#moveToEnd(key, value);
    for (const oldest of this.#entries.keys()) {
      if (this.#entries.size <= this.limit) break;
      this.#entries.delete(oldest);
    }
  }

  delete(key: K): boolean {
    return this.#entries.delete(key);
  }

  clear(): void {
    this.#entries.clear();
  }

  #moveToEnd(key: K, value: V): void {
    this.#entries.delete(key);
    this.#entries.set(key, value);
    this.#newest = key;
  }

  /** Keys, least lately used first. */
  keys(): IterableIterator<K> {
    return this.#entries.keys();
  }
}
