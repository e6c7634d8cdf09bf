/**
 * How many event streams one asker may hold open at once. Opening one more closes that asker's
 * oldest, so a client that lost track of its streams keeps working while the server's handles
 * stay bounded.
 */
export class StreamSeats {
  readonly #perKey: number;
  readonly #open = new Map<string, (() => void)[]>();

  constructor(perKey: number) {
    if (!Number.isInteger(perKey) || perKey < 1) throw new RangeError(`每人的数据流上限应为正整数：${perKey}`);
    this.#perKey = perKey;
  }

  /** Seats a stream of `key`, which `close` ends; the returned function gives the seat back. */
  take(key: string, close: () => void): () => void {
    const seats = this.#open.get(key) ?? [];
    seats.push(close);
    this.#open.set(key, seats);
    while (seats.length > this.#perKey) seats.shift()?.();
    return () => this.#leave(key, close);
  }

  #leave(key: string, close: () => void): void {
    const seats = this.#open.get(key);
    if (seats === undefined) return;
    const at = seats.indexOf(close);
    if (at >= 0) seats.splice(at, 1);
    if (seats.length === 0) this.#open.delete(key);
  }
}
