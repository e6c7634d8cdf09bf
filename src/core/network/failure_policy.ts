import { AsyncValue } from "../state/async_value";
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

/** Waits before asking a busy server again when it named no wait. */
const kBusyFallbackMs = 2_000;

/**
 * How long to wait before asking again when the server said it is only busy (503 or 429 with a
 * Retry-After), also under a feature's failure that carries it as `cause`; null for any other failure. A busy server is asked again for as long as it stays busy.
 */
export function ovBusyWaitMs(error: unknown): number | null {
  // A feature's own failure made from a busy reply keeps that reply as its cause.
  let seen: unknown = error;
  for (let depth = 0; depth < 4 && !(seen instanceof ApiException); depth += 1) {
    if (!(seen instanceof Error)) return null;
    seen = seen.cause;
  }
  if (!(seen instanceof ApiException) || seen.retryAfterMs === null) return null;
  if (seen.statusCode !== 503 && seen.statusCode !== 429) return null;
  return seen.retryAfterMs > 0 ? seen.retryAfterMs : kBusyFallbackMs;
}

/** The retry policy of a read that shows its failure at once: only a busy server is asked again, after its wait. */
export function ovRetryBusyOnly(_retryCount: number, error: unknown): number | null {
  return ovBusyWaitMs(error);
}

/**
 * What a screen shows of a value: while a busy server is being asked again, that is still loading
 * (with the last value it had, if any), never the failure.
 */
export function ovBusyHeld<T>(value: AsyncValue<T>): AsyncValue<T> {
  if (!value.isLoading || value.kind !== "error" || ovBusyWaitMs(value.error) === null) return value;
  return value.hasValue ? AsyncValue.data(value.value as T).refreshing() : AsyncValue.loading<T>();
}

/**
 * The root retry policy of failing providers: the delay in ms, or null for no retry. A busy server
 * is asked again after the wait it named, without a limit; other network failures and server
 * errors are retried three times; refusals and programming errors never.
 */
export function ovRetryPolicy(retryCount: number, error: unknown): number | null {
  if (isProgrammingError(error)) return null;
  const busy = ovBusyWaitMs(error);
  if (busy !== null) return busy;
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
