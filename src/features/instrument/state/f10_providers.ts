import type { F10Announcements, F10Dividend, F10Finance, F10Holders } from "../../../api/trader";
import type { TrainRepository } from "../../../api/train";
import { family, futureProvider, type Ref } from "../../../core/state";
import { terminalMarketRead } from "../../trader";
import { traderRetry, traderTimeProvider } from "../../../desk";

/** How long a company-data reply stays cached after it was built, watched or not. */
export const kF10HoldMs = 300_000;

/** Keeps this build alive for the hold; a rebuild or disposal ends the timer with it. */
function hold(ref: Ref): void {
  const link = ref.keepAlive();
  const time = ref.read(traderTimeProvider);
  const timer = time.setTimeout(() => link.close(), kF10HoldMs);
  ref.onDispose(() => time.clearTimeout(timer));
}

/** Company data does not follow the trader feed: it changes with the filings, not the quotes. */
function f10Read<T>(ref: Ref, fetch: (repository: TrainRepository) => Promise<T>): Promise<T | null> {
  hold(ref);
  return terminalMarketRead(ref, fetch, false);
}

export const terminalF10FinanceProvider = family((code: string) =>
  futureProvider<F10Finance | null>((ref) => f10Read(ref, (r) => r.traderF10Finance(code)), { autoDispose: true, retry: traderRetry, name: `terminalF10FinanceProvider(${code})` }),
);

export const terminalF10DividendProvider = family((code: string) =>
  futureProvider<F10Dividend | null>((ref) => f10Read(ref, (r) => r.traderF10Dividend(code)), { autoDispose: true, retry: traderRetry, name: `terminalF10DividendProvider(${code})` }),
);

export const terminalF10HoldersProvider = family((code: string) =>
  futureProvider<F10Holders | null>((ref) => f10Read(ref, (r) => r.traderF10Holders(code)), { autoDispose: true, retry: traderRetry, name: `terminalF10HoldersProvider(${code})` }),
);

export interface F10AnnouncementsKey {
  readonly code: string;
  /** From 1. */
  readonly page: number;
}

/** One page of a stock's announcements; every page is held and retried on its own. */
export const terminalF10AnnouncementsProvider = family((key: F10AnnouncementsKey) =>
  futureProvider<F10Announcements | null>((ref) => f10Read(ref, (r) => r.traderF10Announcements(key.code, key.page)), {
    autoDispose: true,
    retry: traderRetry,
    name: `terminalF10AnnouncementsProvider(${key.code},${key.page})`,
  }),
);
