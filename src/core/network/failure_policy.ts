import { ApiException } from "./api_exception";

/** Whether the failure asks the user to sign in. */
export function needsLogin(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 401;
}

/** A short tag for an error line. */
export function apiErrorCode(error: unknown): string {
  if (!(error instanceof ApiException)) return "未知错误";
  const status = error.statusCode;
  if (status === undefined) return "网络";
  if (status === 401) return `登录 · ${status}`;
  if (status < 500) return `请求 · ${status}`;
  return `服务端 · ${status}`;
}

/**
 * The root retry policy of failing providers: the delay in ms, or null for no retry. Network
 * failures and server errors are retried three times; refusals and programming errors never.
 */
export function ovRetryPolicy(retryCount: number, error: unknown): number | null {
  if (isProgrammingError(error)) return null;
  if (error instanceof ApiException && error.statusCode !== undefined && error.statusCode < 500) return null;
  if (retryCount < 0 || retryCount > 2) return null;
  return 300 * 2 ** retryCount;
}

function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError
  );
}
