import { TraderParseException } from "../../api/trader";
import { authControllerProvider } from "../../core/auth";
import { ApiException } from "../../core/network/api_exception";
import { ovRetryPolicy } from "../../core/network/failure_policy";
import { provider, type Provider, type Ref } from "../../core/state";

/**
 * Whether a user is signed in; the caller rebuilds on a sign-in, a sign-out and a new sign-in
 * revision, even when the flag itself stays the same.
 */
export function traderWatchAccount(ref: Ref): boolean {
  const [signedIn] = ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]));
  return signedIn === true;
}

/** The failure of a trader holder built while nobody is signed in. */
export function traderSignedOut(): ApiException {
  return new ApiException("需要登录", { statusCode: 401 });
}

/** The retry policy of the trader holders: an unreadable reply is never asked again. */
export function traderRetry(retryCount: number, error: unknown): number | null {
  if (error instanceof TraderParseException) return null;
  return ovRetryPolicy(retryCount, error);
}

/** A server without conditional orders: 404, 405 or 501 without a reason code. */
export function traderOrdersMissing(error: unknown): boolean {
  return error instanceof ApiException && error.code === undefined && [404, 405, 501].includes(error.statusCode ?? 0);
}

/** The message of a failure for the screens. */
export function traderFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : "出错了，请稍后重试";
}

/**
 * What a holder keeps across its rebuilds (a sign-in change) for as long as its provider lives:
 * its build watches this provider, so the two are disposed together.
 */
export function traderMemory<T>(name: string, make: () => T): Provider<T> {
  return provider(make, { autoDispose: true, name });
}
