/** `unknown` until the token store is loaded. */
export type AuthStatus = "unknown" | "authenticated" | "unauthenticated";

/** Who is using the app, stamped with the token store's revision when the state was made. */
export class AuthState {
  constructor(
    readonly status: AuthStatus,
    /** A line for the login screen; only set after a lasting 401. */
    readonly message: string | null,
    readonly revision: number,
  ) {
    Object.freeze(this);
  }

  equals(other: AuthState): boolean {
    return (
      this.status === other.status && this.message === other.message && this.revision === other.revision
    );
  }
}

export const kExpiredLoginMessage = "登录已过期，请重新扫码";
