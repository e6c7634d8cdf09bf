import { LearnCourse, LearnLesson, LearnLinks, LearnProgress, LearnQuizResult, LearnReviewBatch, LearnReviewResult } from "../../../api/learn";
import { trainRepositoryProvider } from "../../../api/train";
import { authControllerProvider } from "../../../core/auth/auth_controller";
import type { AuthStatus } from "../../../core/auth/auth_state";
import { guestClaimCompletionProvider, sessionsRevisionProvider } from "../../../core/auth/revision_counter";
import { StaleSessionException } from "../../../core/network/api_exception";
import { family, futureProvider, provider, type AsyncValue, type Ref } from "../../../core/state";

/** Whose learning data is cached: a sign-in, sign-out or new guest identity is a new owner. */
export interface LearnOwner {
  readonly status: AuthStatus;
  readonly revision: number;
}

export const learnOwnerProvider = provider<LearnOwner>(
  (ref) => ref.watch(authControllerProvider.select((auth) => ({ status: auth.status, revision: auth.revision }))),
  { name: "learnOwnerProvider" },
);

const sameOwner = (a: LearnOwner, b: LearnOwner): boolean => a.status === b.status && a.revision === b.revision;

/** The course of one owner; the owner only keys the cache, so a new owner fetches afresh. */
export const learnCourseForOwner = family((_owner: LearnOwner) =>
  futureProvider<LearnCourse>(
    async (ref) => {
      ref.watch(sessionsRevisionProvider);
      return ref.watch(trainRepositoryProvider).fetchLearnCourse();
    },
    { autoDispose: true, name: "learnCourseForOwner" },
  ),
);

/** The course of whoever uses the app now. */
export const learnCourseProvider = provider<AsyncValue<LearnCourse>>((ref) => ref.watch(learnCourseForOwner(ref.watch(learnOwnerProvider))), {
  autoDispose: true,
  name: "learnCourseProvider",
});

export interface LearnLessonOf {
  readonly owner: LearnOwner;
  readonly key: string;
}

/** One lesson of one owner. */
export const learnLessonProvider = family((of: LearnLessonOf) =>
  futureProvider<LearnLesson>(
    async (ref) => {
      ref.watch(sessionsRevisionProvider);
      return ref.watch(trainRepositoryProvider).fetchLearnLesson(of.key);
    },
    { autoDispose: true, name: "learnLessonProvider" },
  ),
);

/** The wrong questions due now for one owner; a finished guest-record merge fetches them again. */
export const learnReviewProvider = family((_owner: LearnOwner) =>
  futureProvider<LearnReviewBatch>(
    async (ref) => {
      ref.watch(guestClaimCompletionProvider);
      return ref.watch(trainRepositoryProvider).fetchLearnReview();
    },
    { autoDispose: true, name: "learnReviewProvider" },
  ),
);

/** The lesson links, fetched once per app run and again when the user signs in or out. */
export const learnLinksProvider = futureProvider<LearnLinks>(
  async (ref) => {
    ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    return ref.watch(trainRepositoryProvider).fetchLearnLinks();
  },
  { name: "learnLinksProvider" },
);

/**
 * The learn writes. Each is filed under the owner the screen was opened with and checked again on
 * the reply, so an answer that comes back after an account change touches no one's caches.
 */
export class LearnActions {
  constructor(private readonly _ref: Ref) {
    Object.freeze(this);
  }

  async markRead(key: string, owner: LearnOwner): Promise<LearnProgress> {
    this._requireOwner(owner);
    const progress = await this._ref.read(trainRepositoryProvider).markLearnRead(key, owner.revision);
    this._refresh(owner, key);
    return progress;
  }

  async submitQuiz(key: string, answers: readonly number[], owner: LearnOwner): Promise<LearnQuizResult> {
    this._requireOwner(owner);
    const result = await this._ref.read(trainRepositoryProvider).submitLearnQuiz(key, answers, owner.revision);
    this._refresh(owner, key);
    return result;
  }

  /** Invalidates the course (its due count moves) but not the batch the page is answering. */
  async submitReview(key: string, index: number, answer: number, owner: LearnOwner): Promise<LearnReviewResult> {
    this._requireOwner(owner);
    const result = await this._ref.read(trainRepositoryProvider).submitLearnReview(key, index, answer, owner.revision);
    this._requireOwner(owner);
    this._ref.invalidate(learnCourseForOwner(owner));
    return result;
  }

  private _requireOwner(owner: LearnOwner): void {
    if (!sameOwner(this._ref.read(learnOwnerProvider), owner)) throw StaleSessionException.instance;
  }

  private _refresh(owner: LearnOwner, key: string): void {
    this._requireOwner(owner);
    this._ref.invalidate(learnCourseForOwner(owner));
    this._ref.invalidate(learnLessonProvider({ owner, key }));
  }
}

export const learnActionsProvider = provider<LearnActions>((ref) => new LearnActions(ref), { name: "learnActionsProvider" });
