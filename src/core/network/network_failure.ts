/** The kind of a transport failure, for its message. */
export type NetworkFailureKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "connectionError"
  | "cancel"
  | "other";

/** The message of a transport failure, naming the server when its address has a scheme. */
export function networkMessageFor(
  kind: NetworkFailureKind,
  baseUrl: string,
  transportMessage: string | null,
): string {
  const address = spokenAddress(baseUrl);
  switch (kind) {
    case "connectionTimeout":
    case "sendTimeout":
    case "receiveTimeout":
      return address === null ? "网络超时，请重试" : `网络超时，请重试（${address}）`;
    case "connectionError":
      return address === null ? "连不上服务器，检查网络后重试" : `连不上服务器：${address}`;
    case "cancel":
      return "请求已取消";
    case "other":
      return `网络异常：${transportMessage || "未知"}`;
  }
}

/** The kind of an axios transport failure, from its error code. */
export function failureKindOf(code: string | undefined): NetworkFailureKind {
  switch (code) {
    case "ECONNABORTED":
    case "ETIMEDOUT":
      return "receiveTimeout";
    case "ERR_NETWORK":
    case "ECONNREFUSED":
    case "ECONNRESET":
    case "ENOTFOUND":
      return "connectionError";
    case "ERR_CANCELED":
      return "cancel";
    default:
      return "other";
  }
}

function spokenAddress(baseUrl: string): string | null {
  try {
    new URL(baseUrl);
    return baseUrl;
  } catch {
    return null;
  }
}
