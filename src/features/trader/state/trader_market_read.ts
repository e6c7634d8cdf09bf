import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";
import { ApiException } from "../../../core/network/api_exception";
import type { Ref } from "../../../core/state";
import { traderFeedAsofOf, traderStatusProvider, traderWatchAccount } from "../../../desk";

/** 401, 403 and 404 mean the market service is not open to this user. */
export function terminalUnavailableStatus(error: unknown): boolean {
  const status = error instanceof ApiException ? error.statusCode : undefined;
  return status === 401 || status === 403 || status === 404;
}

/**
 * The guarded read of every market payload of the terminal and its instruments: nothing while
 * signed out (no request) or when the service is not open to the user; with `followFeed`, read
 * again whenever the feed time moves.
 */
export async function terminalMarketRead<T>(ref: Ref, fetch: (repository: TrainRepository) => Promise<T>, followFeed = true): Promise<T | null> {
  if (!traderWatchAccount(ref)) return null;
  if (followFeed) ref.watch(traderStatusProvider.select(traderFeedAsofOf));
  try {
    return await fetch(ref.watch(trainRepositoryProvider));
  } catch (error) {
    if (terminalUnavailableStatus(error)) return null;
    throw error;
  }
}
