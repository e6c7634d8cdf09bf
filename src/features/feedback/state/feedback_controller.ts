/*
 * Keeps the feedback form and the user's own feedback list in one immutable state and runs the
 * load, upload and submit calls that change it. Changes go through copyWith, and the limits are
 * getters computed from the state, so a view and submit judge by the same block reason. Each call
 * notes the sign-in status and revision before it awaits and drops its answer if either has
 * changed or the notifier is gone. Loads also carry a sequence number, so an older answer cannot
 * replace a newer one.
 */
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { debugLine, describeError } from "../../../core/platform";
import { AsyncValue, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { feedbackRepositoryProvider, type FeedbackRepository } from "../../../api/feedback";
import { feedbackSafeTag, kDefaultRewardPerAdoption, type FeedbackCategory, type FeedbackList } from "../../../api/feedback";
import {
  feedbackCharCount,
  feedbackClientTag,
  feedbackDailyUsedUpText,
  feedbackShortfall,
  feedbackShortfallText,
  feedbackTooLongText,
  kFeedbackMaxChars,
  kFeedbackMaxImageBytes,
  kFeedbackMaxImages,
} from "../model/feedback_rules";

/** A screenshot the server took, kept with its bytes for the thumbnail. */
export class FeedbackPendingImage {
  constructor(
    readonly id: string,
    readonly bytes: Uint8Array,
  ) {
    // The freeze covers the fields only; `bytes` is the caller's own array, not a copy, so it must
    // not be written to afterwards.
    Object.freeze(this);
  }
}

/** A line under the form; `success` only for the thanks after a submission. */
export class FeedbackNotice {
  constructor(
    readonly id: number,
    readonly message: string,
    readonly success: boolean,
  ) {
    Object.freeze(this);
  }
}

/** What `mine` holds for a signed-out user. */
export const kNeedLoginMessage = "登录后才能查看自己的反馈";
const kGenericFailure = "出错了，请稍后重试";

interface FeedbackStateFields {
  readonly category: FeedbackCategory;
  readonly content: string;
  readonly pendingImages: readonly FeedbackPendingImage[];
  readonly uploadingImage: boolean;
  readonly submitting: boolean;
  readonly notice: FeedbackNotice | null;
  readonly mine: AsyncValue<FeedbackList>;
  /**
   * Null means the count is unknown and does not block a submission; 0 does.
   */
  readonly remainingToday: number | null;
}

export interface FeedbackStateChanges extends Partial<FeedbackStateFields> {
  readonly clearNotice?: boolean;
  readonly clearRemaining?: boolean;
}

/** The unsent feedback, the user's list and the two actions' progress. */
export class FeedbackState implements FeedbackStateFields {
  readonly category: FeedbackCategory;
  readonly content: string;
  readonly pendingImages: readonly FeedbackPendingImage[];
  readonly uploadingImage: boolean;
  readonly submitting: boolean;
  readonly notice: FeedbackNotice | null;
  readonly mine: AsyncValue<FeedbackList>;
  readonly remainingToday: number | null;

  constructor(fields: FeedbackStateFields) {
    this.category = fields.category;
    this.content = fields.content;
    // Copied before freezing, so the caller's array is neither frozen nor shared.
    this.pendingImages = Object.freeze([...fields.pendingImages]);
    this.uploadingImage = fields.uploadingImage;
    this.submitting = fields.submitting;
    this.notice = fields.notice;
    this.mine = fields.mine;
    this.remainingToday = fields.remainingToday;
    Object.freeze(this);
  }

  /**
   * The list starts as loading although no request is running, and stays that way until load is
   * called.
   */
  static initial(): FeedbackState {
    return new FeedbackState({
      category: "suggest",
      content: "",
      pendingImages: [],
      uploadingImage: false,
      submitting: false,
      notice: null,
      mine: AsyncValue.loading(),
      remainingToday: null,
    });
  }

  /**
   * Fields left out keep their value. For the notice and the remaining count an explicit undefined
   * also counts as left out, null clears them, and the clear flags win over a value passed
   * alongside. The other fields take an explicit undefined as it is, so callers must omit them
   * instead.
   */
  copyWith({ clearNotice = false, clearRemaining = false, ...changes }: FeedbackStateChanges): FeedbackState {
    return new FeedbackState({
      ...this,
      ...changes,
      notice: clearNotice ? null : changes.notice !== undefined ? changes.notice : this.notice,
      remainingToday: clearRemaining ? null : changes.remainingToday !== undefined ? changes.remainingToday : this.remainingToday,
    });
  }

  /** The list `mine` holds, also the earlier one while reloading or after a failure. */
  get list(): FeedbackList | null {
    return this.mine.hasValue ? (this.mine.value ?? null) : null;
  }

  get rewardPerAdoption(): number {
    // The default applies until a list is held; a reward of 0 from the server is kept, since `??`
    // replaces only null and undefined.
    return this.list?.rewardPerAdoption ?? kDefaultRewardPerAdoption;
  }

  get dailyLimit(): number | null {
    return this.list?.dailyLimit ?? null;
  }

  get shortfall(): number {
    return feedbackShortfall(this.content);
  }

  get tooLong(): boolean {
    return feedbackCharCount(this.content) > kFeedbackMaxChars;
  }

  /**
   * Length comes before the quota, so a user with nothing left today still sees a length problem
   * first. Empty text is 10 short, and 1,001 characters are 1 over.
   */
  get blockReason(): string | null {
    if (this.shortfall > 0) return feedbackShortfallText(this.shortfall);
    if (this.tooLong) return feedbackTooLongText(feedbackCharCount(this.content) - kFeedbackMaxChars);
    if (this.remainingToday === 0) return feedbackDailyUsedUpText(this.dailyLimit);
    return null;
  }

  get canSubmit(): boolean {
    return !this.submitting && !this.uploadingImage && this.blockReason === null;
  }

  get canAddImage(): boolean {
    return !this.submitting && !this.uploadingImage && this.pendingImages.length < kFeedbackMaxImages;
  }
}

type Who = readonly [AuthStatus, number];

/**
 * The revision is part of the pair because the status alone reads "authenticated" for one sign-in
 * and the next.
 */
const selectWho = authControllerProvider.select((state): Who => [state.status, state.revision]);

function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : kGenericFailure;
}

/**
 * One per app: a sign-in change rebuilds it (a fresh notifier, so whatever the old one still
 * awaits is dropped) and resets the form and the list. It never loads by itself; the sheet does.
 */
export class FeedbackController extends Notifier<FeedbackState> {
  private _loadSeq = 0;
  private _noticeSeq = 0;

  build(ref: Ref): FeedbackState {
    ref.watch(selectWho);
    return FeedbackState.initial();
  }

  /** Reloads the list; never throws. */
  async load({ silent = false }: { readonly silent?: boolean } = {}): Promise<void> {
    const who = this._who();
    // Taken before the sign-in check, so each load outdates the ones before it. If a second load
    // raises the counter to 2, the first finds its 1 no longer current and drops its answer.
    const seq = ++this._loadSeq;
    if (who[0] !== "authenticated") {
      this.state = this.state.copyWith({ mine: AsyncValue.error(new ApiException(kNeedLoginMessage, { statusCode: 401 })) });
      return;
    }
    if (!silent) {
      // Passing the old value along keeps the earlier list readable during the reload. While a
      // submission is running the notice is left alone.
      this.state = this.state.copyWith({ mine: AsyncValue.loading(this.state.mine), clearNotice: !this.state.submitting });
    }
    try {
      const list = await this._repo().mine();
      if (!this._stillMine(who) || seq !== this._loadSeq) return;
      this.state = this.state.copyWith({ mine: AsyncValue.data(list), remainingToday: list.remainingToday, clearRemaining: list.remainingToday === null });
    } catch (error) {
      // A late failure is dropped just like a late answer; otherwise it would put an error over a
      // newer list.
      if (!this._stillMine(who) || seq !== this._loadSeq) return;
      // A failed silent reload stays quiet only if there is a list to keep; without one the error
      // is stored as for a normal load.
      if (silent && this.state.list !== null) {
        debugLine(`意见反馈：静默刷新失败（保留现有列表）${describeError(error)}`);
        return;
      }
      this.state = this.state.copyWith({ mine: AsyncValue.error(error, this.state.mine) });
    }
  }

  setContent(text: string): void {
    this.state = this.state.copyWith({ content: text });
  }

  setCategory(category: FeedbackCategory): void {
    this.state = this.state.copyWith({ category });
  }

  /** Uploads one screenshot; true when it was added. */
  async addImageBytes(bytes: Uint8Array): Promise<boolean> {
    const state = this.state;
    if (state.uploadingImage || state.submitting) return false;
    // The first matching reason wins, and it is settled before anything is sent. Exactly 5 MB
    // still passes.
    const refusal =
      state.pendingImages.length >= kFeedbackMaxImages
        ? `最多上传 ${kFeedbackMaxImages} 张图片`
        : bytes.length === 0
          ? "图片内容为空"
          : bytes.length > kFeedbackMaxImageBytes
            ? "单张图片不能超过 5 MB"
            : null;
    if (refusal !== null) {
      this.state = state.copyWith({ notice: this._notice(refusal, false) });
      return false;
    }
    const who = this._who();
    this.state = state.copyWith({ uploadingImage: true, clearNotice: true });
    try {
      const id = await this._repo().uploadImage(bytes);
      if (!this._stillMine(who)) return false;
      // Built on the current state, not on the `state` taken at the start, because text typed
      // during the upload would otherwise be lost.
      this.state = this.state.copyWith({ pendingImages: [...this.state.pendingImages, new FeedbackPendingImage(id, bytes)], uploadingImage: false });
      return true;
    } catch (error) {
      if (!this._stillMine(who)) return false;
      debugLine(`意见反馈：图片上传失败 ${describeError(error)}`);
      // The flag must drop on failure too, or canSubmit and canAddImage would stay false.
      this.state = this.state.copyWith({ uploadingImage: false, notice: this._notice(failureMessage(error), false) });
      return false;
    }
  }

  /** Drops a pending screenshot from the form; the server keeps it. */
  removeImage(index: number): void {
    const images = this.state.pendingImages;
    // The integer test also turns away NaN and fractions, which the range checks alone would let
    // through.
    if (!Number.isInteger(index) || index < 0 || index >= images.length) return;
    this.state = this.state.copyWith({ pendingImages: images.filter((_, i) => i !== index) });
  }

  /** Sends the unsent feedback; `page` names where the sheet was opened. True on success. */
  async submit(page: string): Promise<boolean> {
    const start = this.state;
    if (start.submitting) return false;
    const block = start.blockReason;
    if (block !== null) {
      this.state = start.copyWith({ notice: this._notice(block, false) });
      return false;
    }
    const who = this._who();
    // Set before the first await, so a second tap meets the submitting check above and sends
    // nothing.
    this.state = start.copyWith({ submitting: true, clearNotice: true });
    try {
      const result = await this._repo().submit({
        category: start.category,
        client: feedbackClientTag(),
        content: start.content.trim(),
        images: start.pendingImages.map((image) => image.id),
        page: feedbackSafeTag(page),
      });
      if (!this._stillMine(who)) return false;
      const now = this.state;
      // The server's count is preferred. Without it a known count drops by one, 3 to 2, and stops
      // at 0, while an unknown count stays unknown.
      const remaining = result.remainingToday ?? (now.remainingToday === null ? null : Math.max(0, now.remainingToday - 1));
      const list = now.list;
      const item = result.item;
      // The new item goes first and any entry with the same id is removed, so none appears twice.
      // With no list held or no item returned, `mine` stays as it is and the reload below has to
      // bring the entry.
      const mine =
        list !== null && item !== null
          ? AsyncValue.data(list.copyWith({ items: [item, ...list.items.filter((other) => other.id !== item.id)], remainingToday: remaining }))
          : now.mine;
      // The category is not reset, so the next feedback starts with the same one.
      this.state = now.copyWith({
        mine,
        content: "",
        pendingImages: [],
        uploadingImage: false,
        submitting: false,
        remainingToday: remaining,
        clearRemaining: remaining === null,
        notice: this._notice("已收到你的意见，谢谢。处理结果会显示在下面的「我的反馈」里。", true),
      });
      // Not awaited, so the result does not depend on it; load catches request failures itself.
      // Being silent, it leaves the thanks in place.
      void this.load({ silent: true });
      return true;
    } catch (error) {
      if (!this._stillMine(who)) return false;
      debugLine(`意见反馈：提交失败 ${describeError(error)}`);
      // Text and images stay in the form so the user can try again.
      this.state = this.state.copyWith({ submitting: false, notice: this._notice(failureMessage(error), false) });
      return false;
    }
  }

  private _repo(): FeedbackRepository {
    return this.ref.read(feedbackRepositoryProvider);
  }

  private _who(): Who {
    return this.ref.read(selectWho);
  }

  /** This build is still the live one and the sign-in state is the one the call started under. */
  private _stillMine(who: Who): boolean {
    // Checked first, so nothing is read through the ref of a build that has been replaced.
    if (!this.ref.mounted) return false;
    const now = this._who();
    // Compared element by element, since two pairs with equal contents may be different arrays.
    return now[0] === who[0] && now[1] === who[1];
  }

  private _notice(message: string, success: boolean): FeedbackNotice {
    this._noticeSeq += 1;
    return new FeedbackNotice(this._noticeSeq, message, success);
  }
}

/**
 * The provider gets a factory, so each new notifier starts with both of its counters at zero.
 */
export const feedbackControllerProvider = notifierProvider(() => new FeedbackController(), { name: "feedbackControllerProvider" });
