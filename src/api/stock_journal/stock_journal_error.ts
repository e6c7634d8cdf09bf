const kLines: Readonly<Record<string, string>> = Object.freeze({
  needs_login: "登录后才能看自己的股票日记。",
  forbidden: "这条日记属于别的账号，换回原账号才能打开。",
  not_found: "找不到这条日记（可能已被删除，或者它不是你的）。",
  conflict: "这条日记已在别处改过，你的草稿还在；刷新后对照着合并。",
  version_conflict: "这条日记已在别处改过，你的草稿还在；刷新后对照着合并。",
  invalid: "内容不合法，请检查日期、价格和字数。",
  session_changed: "登录状态变了，正在按新的登录态重取。",
  temporarily_unavailable: "服务暂时不可用，请稍后重试。",
  bad_wire: "服务端返回的数据读不懂，请稍后重试。",
});

const kNetworkLine = "连不上服务器，请检查网络后重试。";

/** Every failure of the stock journal: a server code as sent, or one the client derived. */
export class StockJournalError extends Error {
  override readonly name = "StockJournalError";
  /** The message that came with the failure, if any; `message` falls back to the code. */
  readonly serverMessage: string | null;

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly status: number | null = null,
    /** The server's reply it was made from, so a busy server's wait reads through. */
    cause?: unknown,
  ) {
    super(message ?? code, cause === undefined ? undefined : { cause });
    this.serverMessage = message;
    Object.freeze(this);
  }

  get needsLogin(): boolean {
    return this.status === 401 || this.code === "needs_login";
  }

  get isConflict(): boolean {
    return this.status === 409 || this.code === "conflict" || this.code === "version_conflict";
  }

  get userText(): string {
    const own = this.serverMessage?.trim() ?? "";
    return own !== "" ? own : (kLines[this.code] ?? kNetworkLine);
  }
}

/** A stock's latest daily close: its date and the close exactly as the bar wrote it. */
export class StockJournalClose {
  constructor(
    readonly date: string,
    readonly close: string,
  ) {
    Object.freeze(this);
  }
}
