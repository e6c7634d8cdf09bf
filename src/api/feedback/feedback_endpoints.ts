import type { FeedbackImageBodyInput, FeedbackImageWire, FeedbackSubmitBodyInput } from "../../../wire/feedback";
import type { JsonFields } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";
import { FeedbackList, FeedbackSubmitResult } from "./feedback_item";

const kPath = "/api/train/feedback";

/** The feedback box's three calls: the user's notes, an image upload and a new note. */
export class FeedbackEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async mine(): Promise<FeedbackList> {
    return FeedbackList.fromJson(await this._client.get(`${kPath}/mine`));
  }

  /** The upload's reply, whose "id" names the stored image. */
  uploadImage(body: FeedbackImageBodyInput): Promise<JsonFields<FeedbackImageWire>> {
    return this._client.post(`${kPath}/image`, { body });
  }

  async submit(body: FeedbackSubmitBodyInput): Promise<FeedbackSubmitResult> {
    return FeedbackSubmitResult.fromJson(await this._client.post(kPath, { body }));
  }
}

/** The family's client over the current API client; a new client gives a new one. */
export const feedbackEndpointsProvider = provider((ref) => new FeedbackEndpoints(ref.watch(apiClientProvider)), { name: "feedbackEndpointsProvider" });
