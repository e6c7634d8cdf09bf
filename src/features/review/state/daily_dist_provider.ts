import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { family, futureProvider } from "../../../core/state";
import { dailyDistRepositoryProvider } from "../../../api/train_home";

/** Fetched when a card first shows it, dropped when none does; only a busy server is asked again, after its wait. */
export const dailyDistProvider = family((sessionId: string) =>
  futureProvider((ref) => ref.watch(dailyDistRepositoryProvider).fetch(sessionId), {
    autoDispose: true,
    retry: ovRetryBusyOnly,
    name: "dailyDistProvider",
  }),
);
