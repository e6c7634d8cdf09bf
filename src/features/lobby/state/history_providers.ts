import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { futureProvider } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import type { HistoryFeed, SessionRecord } from "../../../api/train_record";

/**
 * The newest history page (12 records and the total) of the signed-in user; nothing, without a
 * request, for anyone else. Fetched again on every sessions revision and every sign-in change.
 */
export const recentHistoryProvider = futureProvider<HistoryFeed | null>(
  (ref) => {
    ref.watch(sessionsRevisionProvider);
    const auth = ref.watch(authControllerProvider);
    if (auth.status !== "authenticated") return null;
    return ref.watch(trainRepositoryProvider).historyPage();
  },
  { autoDispose: true, name: "recentHistoryProvider" },
);

/** The records of the newest history page; empty when there is no page. */
export const historyProvider = futureProvider<readonly SessionRecord[]>(
  async (ref) => (await ref.watch(recentHistoryProvider.future))?.records ?? [],
  { autoDispose: true, name: "historyProvider" },
);
