/** Where a WeChat sign-in stands; the login screens choose their status line by it. */
export type LoginPhase = "loading" | "ready" | "success" | "expired" | "failed";

/** What the login screens show of a WeChat sign-in. */
export class WechatLoginState {
  static readonly initial = new WechatLoginState("loading", null, null, null, "", "");

  constructor(
    readonly phase: LoginPhase,
    /** The authorisation page to open; set in `ready`. */
    readonly authorizeUrl: string | null,
    /** The ticket being polled. */
    readonly ticket: string | null,
    /** A sentence for the user: why the start failed, or that the browser could not be opened. */
    readonly hint: string | null,
    /** From the ticket; "" otherwise. No screen of this build shows it. */
    readonly appId: string,
    /** From the ticket; "" otherwise. */
    readonly redirectUri: string,
  ) {
    Object.freeze(this);
  }

  /** A hint, once set, survives phase changes until a state is built afresh. */
  copyWith({ phase, hint }: { readonly phase?: LoginPhase; readonly hint?: string }): WechatLoginState {
    return new WechatLoginState(phase ?? this.phase, this.authorizeUrl, this.ticket, hint ?? this.hint, this.appId, this.redirectUri);
  }

  equals(other: WechatLoginState): boolean {
    return (
      this.phase === other.phase &&
      this.authorizeUrl === other.authorizeUrl &&
      this.ticket === other.ticket &&
      this.hint === other.hint &&
      this.appId === other.appId &&
      this.redirectUri === other.redirectUri
    );
  }
}
