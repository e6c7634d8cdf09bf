/*
 * Holds the journal's chosen range and picked trip, and loads the trip list and single trip
 * replies through one shared read helper. The list watches the range, so a new range fetches
 * again. Both picks watch the account and fall back to their defaults when it changes. Retrying a
 * single trip invalidates its provider, while a full retry bumps a counter watched by the trip
 * providers.
 */
import type { JournalList, JournalTripReply } from "../../../api/trader";
import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";
import { ApiException } from "../../../core/network/api_exception";
import { family, futureProvider, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { JournalRange } from "../model/journal_range";
import { traderRetry, traderSignedOut, traderWatchAccount } from "../../../desk";

class RangePick extends Notifier<JournalRange> {
  build(ref: Ref): JournalRange {
    traderWatchAccount(ref);
    return JournalRange.season;
  }
}

class TripPick extends Notifier<number | null> {
  build(ref: Ref): number | null {
    traderWatchAccount(ref);
    return null;
  }
}

/** Bumped to fetch every cached trip reply again. */
class TripRound extends Notifier<number> {
  build(): number {
    return 0;
  }
}

export const journalRangeProvider = notifierProvider(() => new RangePick(), { autoDispose: true, name: "journalRangeProvider" });
export const journalTripPickProvider = notifierProvider(() => new TripPick(), { autoDispose: true, name: "journalTripPickProvider" });
const journalTripRoundProvider = notifierProvider(() => new TripRound(), { autoDispose: true, name: "journalTripRoundProvider" });

/** Null when the journal is not open to this user (403, 404); no request while signed out. */
export async function journalRead<T>(ref: Ref, fetch: (repository: TrainRepository) => Promise<T>): Promise<T | null> {
  // Thrown before the repository is touched, which is why no request goes out.
  if (!traderWatchAccount(ref)) throw traderSignedOut();
  try {
    return await fetch(ref.watch(trainRepositoryProvider));
  } catch (error) {
    // Other failures are rethrown, so they reach the provider as errors under its retry rule.
    if (error instanceof ApiException && (error.statusCode === 403 || error.statusCode === 404)) return null;
    throw error;
  }
}

export const journalListProvider = futureProvider<JournalList | null>(
  (ref) => {
    const range = ref.watch(journalRangeProvider);
    return journalRead(ref, (repository) => repository.traderJournal(range.wire));
  },
  { autoDispose: true, retry: traderRetry, name: "journalListProvider" },
);

export const journalTripProvider = family((id: number) =>
  futureProvider<JournalTripReply | null>(
    (ref) => {
      // The value is unused; watching it makes this reply load again when the round goes up.
      ref.watch(journalTripRoundProvider);
      return journalRead(ref, (repository) => repository.traderJournalTrip(id));
    },
    { autoDispose: true, retry: traderRetry, name: `journalTripProvider(${id})` },
  ),
);

/** Fetches the list and every cached trip reply again. */
export function journalRetry(ref: Pick<Ref, "invalidate" | "read">): void {
  ref.invalidate(journalListProvider);
  // Trip providers are made per id, so one counter reaches them without a list of the ids in use.
  const round = ref.read(journalTripRoundProvider.notifier);
  round.state = round.state + 1;
}

export function journalTripRetry(ref: Pick<Ref, "invalidate" | "read">, id: number): void {
  ref.invalidate(journalTripProvider(id));
}

/** The trip to show: the pick when it is in the list, else the first trip when `autoFirst`. */
export function journalEffectiveTrip(picked: number | null, trips: readonly { readonly id: number }[], autoFirst: boolean): number | null {
  // A pick can outlast the list it came from, so it counts only while its id is present.
  if (picked !== null && trips.some((trip) => trip.id === picked)) return picked;
  if (!autoFirst) return null;
  return trips[0]?.id ?? null;
}
