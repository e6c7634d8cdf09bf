import { provider } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import type { SessionView } from "../../../api/training";

/** Opens the retest of a reviewed session: the new attempt, or the finished one it already is. */
export type RetestStarter = (sourceSessionId: string) => Promise<SessionView>;

export const retestStarterProvider = provider<RetestStarter>(
  (ref) => {
    const repository = ref.watch(trainRepositoryProvider);
    return (sourceSessionId) => repository.startRetest(sourceSessionId);
  },
  { name: "retestStarterProvider" },
);
