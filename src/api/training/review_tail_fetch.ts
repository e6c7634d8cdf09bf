import type { ReviewTailExt } from "./review_tail";

/** How fetching the bars after a finished session ended. */
export type ReviewTailFetchStatus = "ok" | "unavailable" | "failed";

/** The outcome of fetching a finished session's tail; `ext` is there exactly when the fetch is ok. */
export class ReviewTailFetch {
  static readonly unavailable: ReviewTailFetch = new ReviewTailFetch("unavailable", null);
  static readonly failed: ReviewTailFetch = new ReviewTailFetch("failed", null);

  private constructor(
    readonly status: ReviewTailFetchStatus,
    readonly ext: ReviewTailExt | null,
  ) {
    Object.freeze(this);
  }

  static ok(ext: ReviewTailExt): ReviewTailFetch {
    return new ReviewTailFetch("ok", ext);
  }
}
