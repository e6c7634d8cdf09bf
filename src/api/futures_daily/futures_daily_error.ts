import { CodedCallError } from "../../core/network/coded_call_error";

/** Every failure of the futures calls: a server code as sent, or one of the client's own. */
export class FuturesDailyError extends CodedCallError {
  constructor(code: string, status: number | null = null, details: Readonly<Record<string, unknown>> = {}, cause?: unknown) {
    super("FuturesDailyError", code, status, details, cause);
  }
}

const kFallback = "这次没有跑成，请重试；一直不行就换一段区间或合约。";

const kLines: Readonly<Record<string, string>> = Object.freeze({
  needs_login: "登录后才能使用期货回测。",
  forbidden: "这个期货回测属于别的账号，换回原账号才能打开。",
  not_found: "找不到这份期货回测（可能已过保留期），可以重新跑一次。",
  conflict: "这笔提交已经存在，重新打开即可，不必再点一次。",
  invalid_spec: "回测参数不合法，请检查合约、区间和参数。",
  no_data: "这段区间没有可用的期货日线。",
  unsupported_contract: "这只合约不支持回测（只做真实月份合约，主连不算）。",
  insufficient_data: "这段区间的日线不够计算双均线，换一段区间再试。",
  bad_wire: "服务端返回的数据读不懂，请稍后重试。",
  network: "连不上服务器，请检查网络后重试。",
  temporarily_unavailable: "服务暂时不可用，请稍后重试。",
});

/**
 * The one line shown for a failure. The server repeats its code as "reason", so a reason is a
 * message only when it differs from the code; a bare code never reaches the screen.
 */
export function futuresDailyReason(error: FuturesDailyError): string {
  const reason = error.details.reason;
  const trimmed = typeof reason === "string" ? reason.trim() : "";
  if (trimmed !== "" && trimmed !== error.code) return trimmed;
  return Object.hasOwn(kLines, error.code) ? kLines[error.code] : kFallback;
}
