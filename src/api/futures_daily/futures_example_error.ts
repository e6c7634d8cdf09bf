/** A failed example load, coded by the HTTP status alone. */
export class FuturesExampleError extends Error {
  override readonly name = "FuturesExampleError";
  readonly details: Readonly<Record<string, unknown>>;

  constructor(
    readonly code: string,
    readonly status: number | null = null,
    details: Readonly<Record<string, unknown>> = {},
  ) {
    super(code);
    this.details = Object.freeze({ ...details });
    Object.freeze(this);
  }
}

const kExampleLines: Readonly<Record<string, string>> = Object.freeze({
  conflict: "你手上还有一局没打完：示例要先等那一局结束才不会透露它的答案。先回去打完或结束那一局，再来看。",
  temporarily_unavailable: "示例暂时不能安全提供，过一会儿再试。",
  needs_login: "游客身份还没准备好，点「再试一次」就好（不用登录）。",
  not_found: "这份公开示例还没上线，稍后再试。",
  bad_wire: "示例数据读不懂，请稍后重试。",
  session_changed: "登录身份变了，重新打开这一页就好。",
});

/** The line of a failed load: the server's own reason when it gave one, else the code's. */
export function futuresExampleReason(error: FuturesExampleError): string {
  const reason = error.details.reason;
  if (typeof reason === "string" && reason.trim() !== "") return reason.trim();
  return Object.hasOwn(kExampleLines, error.code) ? kExampleLines[error.code] : "连不上服务器，请检查网络后重试。";
}
