import type { FeedbackRepository, FeedbackSubmission } from "../../../api/feedback";
import { FeedbackItem, FeedbackList, FeedbackSubmitResult } from "../../../api/feedback";
import type { JsonObject } from "../../../core/json";

/** A feedback item as the server would send it. */
export function feedbackItem(id: number, extra: JsonObject = {}): FeedbackItem {
  // The extra fields are spread last, so a test's own content or category replaces the default.
  return FeedbackItem.fromJson({ id, category: "bug", content: `第 ${id} 条意见，写够十个字了`, ...extra });
}

export function feedbackList(items: readonly FeedbackItem[] = [], extra: JsonObject = {}): FeedbackList {
  const list = FeedbackList.fromJson({ daily_limit: 5, remaining_today: 5, ...extra });
  return list.copyWith({ items });
}

/** A repository whose answers the test gives, one call at a time when held. */
export class FakeFeedbackRepository implements FeedbackRepository {
  readonly submissions: FeedbackSubmission[] = [];
  readonly uploads: Uint8Array[] = [];
  mineAnswer: () => Promise<FeedbackList> = () => Promise.resolve(feedbackList());
  /**
   * The bytes are recorded before this runs, so the first upload answers img1.
   */
  uploadAnswer: () => Promise<string> = () => Promise.resolve(`img${this.uploads.length}`);
  /**
   * The submission is already recorded here, so the first one returns item 101, with 4 as the
   * result's second argument.
   */
  submitAnswer: (s: FeedbackSubmission) => Promise<FeedbackSubmitResult> = () =>
    Promise.resolve(new FeedbackSubmitResult(feedbackItem(100 + this.submissions.length), 4));
  mineCalls = 0;

  mine(): Promise<FeedbackList> {
    this.mineCalls += 1;
    return this.mineAnswer();
  }

  uploadImage(bytes: Uint8Array): Promise<string> {
    this.uploads.push(bytes);
    return this.uploadAnswer();
  }

  submit(submission: FeedbackSubmission): Promise<FeedbackSubmitResult> {
    this.submissions.push(submission);
    return this.submitAnswer(submission);
  }
}

/** A promise and its resolution, for answers a test releases later. */
export function held<T>(): { readonly promise: Promise<T>; readonly resolve: (value: T) => void; readonly reject: (error: unknown) => void } {
  // These placeholders satisfy the compiler; the Promise constructor runs its callback at once, so
  // both are replaced before held returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
