import { monitorRepositoryProvider, type MonitorRepository } from "../../../api/monitor";
import { authControllerProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { futureProvider, provider, type Ref } from "../../../core/state";

/** What every monitor holder fails with while nobody is signed in, before any request. */
export const kMonitorNeedsLogin = new ApiException("需要登录", { statusCode: 401 });

/** Rebuilds the caller on sign-in, sign-out and account change; true while someone is signed in. */
export function monitorWatchAccount(ref: Ref): boolean {
  ref.watch(authControllerProvider.select((auth) => auth.revision));
  return ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
}

/** The repository for a holder that needs a login; throws "需要登录" while signed out. */
export function monitorRepositoryFor(ref: Ref): MonitorRepository {
  if (!monitorWatchAccount(ref)) throw kMonitorNeedsLogin;
  return ref.watch(monitorRepositoryProvider);
}

/** A 403 means access was lost: the access question is asked again. */
export function monitorNoteForbidden(ref: Ref, error: unknown): void {
  if (ref.mounted && error instanceof ApiException && error.statusCode === 403) ref.invalidate(monitorAccessProvider);
}

/**
 * Whether the server lets this account use the monitor. A refusal (no JSON true, or 403) is false;
 * a failure without such an answer stays the provider's error, which the entry reads as closed.
 */
export const monitorAccessProvider = futureProvider<boolean>(
  async (ref) => {
    if (!monitorWatchAccount(ref)) return false;
    try {
      return await ref.read(monitorRepositoryProvider).access();
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 403) return false;
      throw error;
    }
  },
  { name: "monitorAccessProvider" },
);

/** The monitor's entry is open only once access has loaded as true. */
export const monitorEntryOpenProvider = provider<boolean>(
  (ref) => {
    const access = ref.watch(monitorAccessProvider);
    return access.kind === "data" && !access.isLoading && access.value === true;
  },
  { name: "monitorEntryOpenProvider" },
);
