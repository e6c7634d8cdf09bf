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
