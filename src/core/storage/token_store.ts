import { provider } from "../state";
import type { SecureStore } from "./secure_store";

export const authTokenKey = "ov.auth_token";
export const refreshTokenKey = "ov.refresh_token";

/**
 * The signed-in user's credentials and the session revision. Memory is the truth; the secure
 * store follows through a write queue. The revision changes synchronously, before anything is
 * awaited, so a caller reads the new identity at once.
 */
export class TokenStore {
  private _token: string | null = null;
  private _refreshToken: string | null = null;
  private _loaded = false;
  private _revision = 0;
  private _seeded = false;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _secure: SecureStore) {}

  get token(): string | null {
    return this._token;
  }

  get refreshToken(): string | null {
    return this._refreshToken;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Raised at every sign-in, sign-out, lasting 401 and guest identity change; never persisted. */
  get revision(): number {
    return this._revision;
  }

  /** A stored token from an outside sign-in, to be upgraded to an app session token at start-up. */
  get seeded(): boolean {
    return this._seeded;
  }

  /** Reads the stored tokens; unreadable storage gives a signed-out start. Never fails. */
  async load(): Promise<void> {
    try {
      const [token, refresh] = await Promise.all([
        this._secure.read(authTokenKey),
        this._secure.read(refreshTokenKey),
      ]);
      this._token = token;
      this._refreshToken = refresh;
    } catch {
      this._token = null;
      this._refreshToken = null;
    }
    this._loaded = true;
  }

  /**
   * Stores a renewed or refreshed access token, only while `revision` (captured before the
   * network call) is still current. `siteToken`, the sign-in token behind it, is not kept.
   */
  async save(
    token: string,
    revision: number,
    options: { readonly refresh?: string | null; readonly siteToken?: string | null } = {},
  ): Promise<void> {
    if (revision !== this._revision) return;
    const refresh = nonEmpty(options.refresh);
    this._token = token;
    if (refresh !== null) this._refreshToken = refresh;
    await this._write(this._revision, async () => {
      await this._secure.write(authTokenKey, token);
      if (refresh !== null) await this._secure.write(refreshTokenKey, refresh);
    });
  }

  /** Forgets both tokens (sign-out, lasting 401). */
  async clear(): Promise<void> {
    this._revision += 1;
    this._token = null;
    this._refreshToken = null;
    this._seeded = false;
    await this._write(this._revision, async () => {
      await this._secure.delete(authTokenKey);
      await this._secure.delete(refreshTokenKey);
    });
  }

  /** Installs a new identity after a sign-in. `siteToken` is accepted and not kept. */
  async replaceIdentity(
    token: string,
    refreshToken: string | null,
    _siteToken?: string | null,
  ): Promise<void> {
    const refresh = nonEmpty(refreshToken);
    this._revision += 1;
    this._token = token;
    this._refreshToken = refresh;
    this._seeded = false;
    await this._write(this._revision, async () => {
      await this._secure.write(authTokenKey, token);
      await this._secure.delete(refreshTokenKey);
      if (refresh !== null) await this._secure.write(refreshTokenKey, refresh);
    });
  }

  /** A guest identity change: raises the revision only while no token is held. */
  advanceGuestRevision(): void {
    if (this._token === null || this._token === "") this._revision += 1;
  }

  /** Queues a storage write that runs only if its identity is still current; errors are swallowed. */
  private _write(revision: number, operation: () => Promise<void>): Promise<void> {
    const next = this._writes.then(async () => {
      if (revision !== this._revision) return;
      try {
        await operation();
      } catch {
        // Memory already holds the new identity; storage catches up at the next write.
      }
    });
    this._writes = next;
    return next;
  }
}

function nonEmpty(text: string | null | undefined): string | null {
  return text ? text : null;
}

/** The loaded token store; start-up always overrides this provider. */
export const tokenStoreProvider = provider<TokenStore>(
  () => {
    throw new Error("tokenStoreProvider 必须在 main() 里 override");
  },
  { name: "tokenStoreProvider" },
);
