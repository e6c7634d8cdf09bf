import { authControllerProvider } from "../../../core/auth/auth_controller";
import type { AuthStatus } from "../../../core/auth/auth_state";
import { sessionsRevisionProvider } from "../../../core/auth/revision_counter";
import { family, futureProvider, provider, type AsyncValue } from "../../../core/state";
import { LearnCourse } from "../../../api/train/learn";
import { trainRepositoryProvider } from "../../../api/train";

/** Whose learning data is cached: a sign-in, sign-out or new guest identity is a new owner. */
export interface LearnOwner {
  readonly status: AuthStatus;
  readonly revision: number;
}

export const learnOwnerProvider = provider<LearnOwner>(
  (ref) => ref.watch(authControllerProvider.select((auth) => ({ status: auth.status, revision: auth.revision }))),
  { name: "learnOwnerProvider" },
);

/** The course of one owner; the owner only keys the cache, so a new owner fetches afresh. */
export const learnCourseForOwner = family((_owner: LearnOwner) =>
  futureProvider<LearnCourse>(
    async (ref) => {
      ref.watch(sessionsRevisionProvider);
      return LearnCourse.fromJson(await ref.watch(trainRepositoryProvider).fetchLearnCourse());
    },
    { autoDispose: true, name: "learnCourseForOwner" },
  ),
);

/** The course of whoever uses the app now. */
export const learnCourseProvider = provider<AsyncValue<LearnCourse>>((ref) => ref.watch(learnCourseForOwner(ref.watch(learnOwnerProvider))), {
  autoDispose: true,
  name: "learnCourseProvider",
});
