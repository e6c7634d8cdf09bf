import type { SecureStore } from "../secure_store";

/** A secure store in memory whose operations finish in a later task, so queued writes can interleave. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;

  async read(key: string): Promise<string | null> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.failReads) throw new Error("locked");
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.values.delete(key);
  }
}

/** A page's localStorage over a map, for code that runs outside a browser. */
export class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();

  get length(): number {
    return this._items.size;
  }

  clear(): void {
    this._items.clear();
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  setItem(key: string, value: string): void {
    this._items.set(key, String(value));
  }
}
