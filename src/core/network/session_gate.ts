import type { OvClock } from "../time/clock";
import { isOvToken, jwtPayload } from "../storage/jwt_payload";
import { StaleSessionException } from "./api_exception";

const ovSessionRenewWindowS = 604_800;
const seedRenewWindowS = 600;

export interface SessionGateOptions {
  readonly readToken: () => string | null;
  readonly readSessionRevision: () => number;
  readonly refreshTokens: () => Promise<boolean>;
  readonly clock: OvClock;
}

/**
 * What requests and streams share about the session: the staleness check, the one token refresh
 * in flight, and the renewal shortly before the token expires.
 */
export class SessionGate {
  private _refreshing: Promise<boolean> | null = null;

  constructor(private readonly _options: SessionGateOptions) {}

  get revision(): number {
    return this._options.readSessionRevision();
  }

  get signedIn(): boolean {
    return Boolean(this._options.readToken());
  }

  /**
   * Drops a reply filed under an earlier identity. Lenient (for failures) only while a user is
   * signed in now, so a failure after a sign-out is reported as the failure it is.
   */
  throwIfStale(rev: number | undefined, errorPath: boolean): void {
    if (rev === undefined || rev === this.revision) return;
    if (!errorPath || this.signedIn) throw StaleSessionException.instance;
  }

  /** Renews the token shortly before it expires; errors are swallowed and the caller goes on. */
  async refreshIfExpiring(): Promise<void> {
    const token = this._options.readToken();
    if (!token) return;
    const exp = jwtPayload(token)?.exp;
    if (typeof exp !== "number") return;
    const remaining = exp - this._options.clock.now() / 1000;
    const threshold = isOvToken(token) ? ovSessionRenewWindowS : seedRenewWindowS;
    if (remaining <= threshold) await this.sharedRefresh();
  }

  /** One refresh at a time, shared by every request and stream; a failed refresh answers false. */
  sharedRefresh(): Promise<boolean> {
    if (this._refreshing === null) {
      const pending: Promise<boolean> = this._options
        .refreshTokens()
        .then((answer) => answer === true)
        .catch(() => false)
        .finally(() => {
          if (this._refreshing === pending) this._refreshing = null;
        });
      this._refreshing = pending;
    }
    return this._refreshing;
  }
}
