import { trainHomeEndpointsProvider } from "../../../api/train_home";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { family, futureProvider, provider } from "../../../core/state";
import { LearningDaysRepository } from "../../../api/train_home";
import type { LearningDays } from "../../../api/train_home";

export const learningDaysRepositoryProvider = provider((ref) => new LearningDaysRepository(ref.watch(trainHomeEndpointsProvider)), {
  name: "learningDaysRepositoryProvider",
});

/** A month of practice days by "YYYY-MM", or the server's current month under null. */
export const learningDaysProvider = family((month: string | null) =>
  futureProvider<LearningDays>((ref) => ref.watch(learningDaysRepositoryProvider).month(month), {
    autoDispose: true,
    // A failure shows at once, save a busy server's, which is asked again after its wait.
    retry: ovRetryBusyOnly,
    name: "learningDaysProvider",
  }),
);
