import type { JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";

/**
 * The rank events' calls, apart from the home page's others: the navigation's unread dot reads them
 * from the first frame, and the start-up code must not carry the boards' and the week's readers.
 */
export class RankEventsEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  rankEvents(): Promise<JsonObject> {
    return this._client.get("/api/train/rank-events");
  }

  async markRankEventsRead(): Promise<void> {
    await this._client.post("/api/train/rank-events/read");
  }
}

/** The family's client over the current API client; a new client gives a new one. */
export const rankEventsEndpointsProvider = provider((ref) => new RankEventsEndpoints(ref.watch(apiClientProvider)), { name: "rankEventsEndpointsProvider" });
