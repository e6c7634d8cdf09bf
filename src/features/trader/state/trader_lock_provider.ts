import { trainRepositoryProvider } from "../../../api/train";
import type { TraderLockState } from "../../../api/trader";
import { futureProvider, type Ref } from "../../../core/state";
import { traderPortfolioProvider, traderRetry, traderWatchAccount } from "../../../desk";

/** Whether a signed-in account has opened its portfolio; the lock exists only then. */
export function traderLockReadable(ref: Ref): boolean {
  if (!traderWatchAccount(ref)) return false;
  // Only whether the account is open matters: a new portfolio value asks nothing again.
  return ref.watch(traderPortfolioProvider.select((value) => value.kind === "data" && value.value?.opened === true));
}

/** The discipline lock as read last; none while it is not open to this account. */
export const traderLockProvider = futureProvider<TraderLockState | null>(
  (ref) => (traderLockReadable(ref) ? ref.watch(trainRepositoryProvider).traderLockState() : Promise.resolve(null)),
  { autoDispose: true, retry: traderRetry, name: "traderLockProvider" },
);
