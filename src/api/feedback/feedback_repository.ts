/*
 * Sits between callers and the feedback endpoints: it encodes pictures, builds the submission body
 * and checks the upload's reply. Listing passes straight through.
 */
import type { FeedbackSubmitBodyInput } from "../../../wire/feedback";
import { feedbackEndpointsProvider, type FeedbackEndpoints } from "./feedback_endpoints";
import type { FeedbackCategory, FeedbackList, FeedbackSubmitResult } from "./feedback_item";
import { ApiException } from "../../core/network/api_exception";
import { provider } from "../../core/state";
import { base64Of, feedbackSafeTag } from "./feedback_encoding";

/**
 * `page` and `client` may hold any text, since `submit` filters them before sending.
 */
export interface FeedbackSubmission {
  readonly category: FeedbackCategory;
  readonly client: string;
  readonly content: string;
  readonly images: readonly string[];
  readonly page: string;
}

/** The three feedback calls. */
export interface FeedbackRepository {
  mine(): Promise<FeedbackList>;
  /** The server's id of the uploaded screenshot. */
  uploadImage(bytes: Uint8Array): Promise<string>;
  submit(submission: FeedbackSubmission): Promise<FeedbackSubmitResult>;
}

const kUploadFailed = "图片上传失败，请稍后重试";

export class ApiFeedbackRepository implements FeedbackRepository {
  constructor(private readonly _endpoints: FeedbackEndpoints) {
    Object.freeze(this);
  }

  mine(): Promise<FeedbackList> {
    return this._endpoints.mine();
  }

  async uploadImage(bytes: Uint8Array): Promise<string> {
    const data = await this._endpoints.uploadImage({ data_base64: base64Of(bytes) });
    const id = data.id;
    // A successful call can still carry no usable id, so a missing, empty or non-string one is
    // thrown as a failed upload instead of reaching the caller.
    if (typeof id !== "string" || id === "") throw new ApiException(kUploadFailed);
    return id;
  }

  async submit({ category, client, content, images, page }: FeedbackSubmission): Promise<FeedbackSubmitResult> {
    const body: FeedbackSubmitBodyInput = { category, content };
    if (images.length > 0) body.images = [...images];
    // The check comes after the filter, because a text can lose all its characters there:
    // "me.settings" is sent unchanged, "?" becomes "" and is left out.
    const safePage = feedbackSafeTag(page);
    if (safePage !== "") body.page = safePage;
    const safeClient = feedbackSafeTag(client);
    if (safeClient !== "") body.client = safeClient;
    return this._endpoints.submit(body);
  }
}

/**
 * Typed as the interface, so readers do not depend on the API-backed class; watching the endpoints
 * provider gives a new repository when the endpoints change.
 */
export const feedbackRepositoryProvider = provider<FeedbackRepository>(
  (ref) => new ApiFeedbackRepository(ref.watch(feedbackEndpointsProvider)),
  { name: "feedbackRepositoryProvider" },
);
