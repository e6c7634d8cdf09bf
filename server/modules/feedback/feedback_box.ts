import { randomBytes } from "node:crypto";
import { kMaxImages, type FeedbackItemWire, type FeedbackListWire, type FeedbackSubmitBody, type FeedbackSubmitWire } from "../../../wire/feedback.js";
import { DomainRefusal } from "../../common/refusal.js";
import { shanghaiDay, shanghaiEpoch } from "../../market/shanghai_time.js";
import type { Store } from "../../store/database.js";
import { imageMimeOf } from "./image_kind.js";
import { FeedbackStore, type FeedbackRow } from "./store.js";

export const kFeedbackDailyLimit = 5;
export const kRewardPerAdoption = 1_000_000;
export const kMaxImageBytes = 5 * 1024 * 1024;
/** Screenshots a user may hold that no sent opinion cites yet: a full day of opinions' worth. */
export const kMaxPendingImages = kFeedbackDailyLimit * kMaxImages;
export const kMaxPendingImageBytes = 40 * 1024 * 1024;
/** An uploaded screenshot that no opinion cites within this long is removed. */
export const kPendingImageMs = 24 * 60 * 60 * 1000;
/** An opinion as the route has checked it, with no screenshots, page or client where it named none. */
export type FeedbackDraft = Omit<FeedbackSubmitBody, "images" | "page" | "client"> & {
  readonly images: readonly string[];
  readonly page: string | null;
  readonly client: string | null;
};

const kTooManyImages = "待提交的截图太多了，先提交反馈，或明天再传";

export interface StoredImage {
  readonly mime: string;
  readonly bytes: Buffer;
}

/** One item as the client reads it. */
function itemJson(row: FeedbackRow): FeedbackItemWire {
  return {
    id: row.id,
    category: row.category,
    content: row.content,
    images: JSON.parse(row.images) as string[],
    status: row.status,
    reply: row.reply,
    reward_tokens: row.reward_tokens,
    reward_status: row.reward_status,
    created_at: new Date(row.created_at_ms).toISOString(),
  };
}

/** Users' opinions and their screenshots, with the daily quota of submissions. */
export class FeedbackBox {
  readonly #rows: FeedbackStore;
  readonly #nowMs: () => number;

  constructor(store: Store, nowMs: () => number) {
    this.#rows = new FeedbackStore(store);
    this.#nowMs = nowMs;
  }

  /**
   * Stores a screenshot of the user under a fresh unguessable id; refuses what is no picture, and
   * a user who already holds too many screenshots that no opinion cites.
   */
  saveImage(userId: string, bytes: Uint8Array): string {
    if (bytes.length === 0) throw new DomainRefusal(null, 422, "图片内容为空");
    if (bytes.length > kMaxImageBytes) throw new DomainRefusal(null, 413, "单张图片不能超过 5 MB");
    const mime = imageMimeOf(bytes);
    if (mime === null) throw new DomainRefusal(null, 422, "只支持 PNG、JPEG、GIF 或 WebP 图片");
    const id = randomBytes(16).toString("hex");
    this.#rows.transaction(() => {
      // Those past their day no longer count, whether or not the sweep has removed them yet.
      const pending = this.#rows.pending(userId, this.#nowMs() - kPendingImageMs) ?? { count: 0, bytes: 0 };
      if (pending.count >= kMaxPendingImages || pending.bytes + bytes.length > kMaxPendingImageBytes) {
        throw new DomainRefusal(null, 429, kTooManyImages);
      }
      this.#rows.insertImage(id, userId, mime, Buffer.from(bytes), this.#nowMs());
    });
    return id;
  }

  image(id: string): StoredImage | undefined {
    return this.#rows.image(id);
  }

  /** The user's feedback, newest first, with the quota left today. */
  mine(userId: string): FeedbackListWire {
    return {
      items: this.#rows.mine(userId).map(itemJson),
      reward_per_adoption: kRewardPerAdoption,
      daily_limit: kFeedbackDailyLimit,
      remaining_today: this.#remaining(userId),
    };
  }

  /** Files one opinion: within today's quota, with screenshots the user uploaded. */
  submit(userId: string, draft: FeedbackDraft): FeedbackSubmitWire {
    return this.#rows.transaction((): FeedbackSubmitWire => {
      if (this.#remaining(userId) === 0) throw new DomainRefusal(null, 429, `今天的 ${kFeedbackDailyLimit} 条都用完了，明天再来`);
      if (draft.images.some((id) => this.#rows.imageOwner(id) !== userId)) throw new DomainRefusal(null, 422, "截图不存在或已失效，请重新上传");
      const feedbackId = this.#rows.insert(userId, draft.category, draft.content, JSON.stringify(draft.images), draft.page, draft.client, this.#nowMs());
      for (const id of draft.images) this.#rows.cite(id);
      const row = this.#rows.byId(feedbackId);
      return { item: row === undefined ? null : itemJson(row), remaining_today: this.#remaining(userId) };
    });
  }

  /** Removes the screenshots that no opinion cited within a day of their upload; how many went. */
  dropStaleImages(): number {
    return this.#rows.transaction(() => this.#rows.dropPending(this.#nowMs() - kPendingImageMs));
  }

  #remaining(userId: string): number {
    const dayStart = shanghaiEpoch(shanghaiDay(this.#nowMs()), 0);
    return Math.max(0, kFeedbackDailyLimit - this.#rows.countSince(userId, dayStart));
  }
}
