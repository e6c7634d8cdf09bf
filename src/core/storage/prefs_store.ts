import { provider } from "../state";

/** A value kept in the preferences store. */
export type PrefValue = string | number | boolean | readonly string[];

/**
 * The preferences store: reads are synchronous from an in-memory cache loaded at creation;
 * writes go through the cache to the persisted storage. Values are persisted as JSON texts.
 * A write reaches the cache at once, so a read in the same turn sees it.
 */
export class PrefsStore {
  private readonly _cache = new Map<string, PrefValue>();

  private constructor(private readonly _storage: Storage) {
    this._loadAll();
  }

  /** Opens the store over `storage` (the page's localStorage by default) and fills the cache. */
  static create(storage: Storage = globalThis.localStorage): Promise<PrefsStore> {
    return Promise.resolve().then(() => new PrefsStore(storage));
  }

  get keys(): readonly string[] {
    return [...this._cache.keys()];
  }

  containsKey(key: string): boolean {
    return this._cache.has(key);
  }

  getString(key: string): string | null {
    const value = this._cache.get(key);
    return typeof value === "string" ? value : null;
  }

  getInt(key: string): number | null {
    const value = this._cache.get(key);
    return typeof value === "number" && Number.isInteger(value) ? value : null;
  }

  getDouble(key: string): number | null {
    const value = this._cache.get(key);
    return typeof value === "number" ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this._cache.get(key);
    return typeof value === "boolean" ? value : null;
  }

  getStringList(key: string): readonly string[] | null {
    const value = this._cache.get(key);
    return Array.isArray(value) ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`不是整数: ${value}`));
    return this._set(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`不是有限数: ${value}`));
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this._set(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<void> {
    this._cache.delete(key);
    return this._persist(() => this._storage.removeItem(key));
  }

  /** The value as persisted now, bypassing the cache (another window may have changed it). */
  readPersisted(key: string): PrefValue | null {
    return decodePref(this._storage.getItem(key));
  }

  /** Replaces the cache by what is persisted now. */
  reloadCache(): Promise<void> {
    return Promise.resolve().then(() => {
      this._cache.clear();
      this._loadAll();
    });
  }

  private _set(key: string, value: PrefValue): Promise<void> {
    this._cache.set(key, value);
    return this._persist(() => this._storage.setItem(key, JSON.stringify(value)));
  }

  /** A write that cannot be persisted (storage full) reaches the caller; the cache keeps it for this run. */
  private _persist(write: () => void): Promise<void> {
    try {
      write();
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve();
  }

  private _loadAll(): void {
    for (let i = 0; i < this._storage.length; i += 1) {
      const key = this._storage.key(i);
      if (key === null) continue;
      const value = decodePref(this._storage.getItem(key));
      if (value !== null) this._cache.set(key, value);
    }
  }
}

function decodePref(text: string | null): PrefValue | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) {
    return Object.freeze(value as string[]);
  }
  return null;
}

/** The root preferences store; start-up opens it and overrides this provider. */
export const prefsProvider = provider<PrefsStore>(
  () => {
    throw new Error("prefsProvider 必须在 main() 里 override");
  },
  { name: "prefsProvider" },
);
