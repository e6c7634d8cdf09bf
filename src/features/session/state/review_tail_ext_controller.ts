/*
 * Fetches a session's tail extension on request and merges it into the review that screens show.
 * The controller keeps the phase and the extension in its state; the combined provider watches
 * that state beside the plain review. The caller passes load the review, which holds the offer and
 * is what the reply is checked against.
 */
import { StaleSessionException } from "../../../core/network/api_exception";
import { AsyncValue, family, Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { ReviewTailExtPhase, ReviewTailExtState } from "../model/review_tail_state";
import type { SessionReview } from "../../../api/training";
import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";
import { reviewProvider } from "./review_providers";

/** Fetches more bars after settlement on request; ready and unavailable are final. */
export class ReviewTailExtController extends Notifier<ReviewTailExtState> {
  private _repository: TrainRepository | null = null;

  constructor(private readonly _sessionId: string) {
    super();
  }

  build(ref: Ref): ReviewTailExtState {
    this._repository = ref.watch(trainRepositoryProvider);
    return ReviewTailExtState.idle;
  }

  async load(review: SessionReview): Promise<void> {
    const offer = review.tailExtend;
    const repository = this._repository;
    if (offer === null || repository === null) return;
    const phase = this.state.phase;
    // A call while loading sends no second request, and only a failed load can be tried again.
    if (phase !== ReviewTailExtPhase.idle && phase !== ReviewTailExtPhase.failed) return;
    this.state = new ReviewTailExtState(ReviewTailExtPhase.loading, null);
    let fetched;
    try {
      fetched = await repository.reviewTailExt(this._sessionId, offer.window);
    } catch (error) {
      // A stale session goes back to idle, so no failure is shown and load may start afresh.
      this.state = error instanceof StaleSessionException ? ReviewTailExtState.idle : new ReviewTailExtState(ReviewTailExtPhase.failed, null);
      return;
    }
    const ext = fetched.ext;
    // The status is tested first: a failed reply without an extension would otherwise end as
    // unavailable, which allows no retry.
    if (fetched.status === "failed") this.state = new ReviewTailExtState(ReviewTailExtPhase.failed, null);
    else if (ext === null || !ext.consistentWith(review)) this.state = new ReviewTailExtState(ReviewTailExtPhase.unavailable, null);
    else this.state = new ReviewTailExtState(ReviewTailExtPhase.ready, ext);
  }
}

export const reviewTailExtProvider = family((sessionId: string) =>
  notifierProvider(() => new ReviewTailExtController(sessionId), { autoDispose: true, name: "reviewTailExtProvider" }),
);

/** The session's review, with the tail extension merged in once it is ready. */
export const reviewWithTailProvider = family((sessionId: string) =>
  provider(
    (ref): AsyncValue<SessionReview> => {
      // Both are watched before any return, so a change in either one rebuilds the result.
      const review = ref.watch(reviewProvider(sessionId));
      const tail = ref.watch(reviewTailExtProvider(sessionId));
      // A review still loading or in error passes through as it is, even with an extension at
      // hand.
      if (tail.ext === null || review.kind !== "data" || review.value === undefined) return review;
      return AsyncValue.data(review.value.withTailExt(tail.ext));
    },
    { autoDispose: true, name: "reviewWithTailProvider" },
  ),
);
