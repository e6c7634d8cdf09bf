import { RankEventsEndpoints } from "../../../api/train_home";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { provider } from "../../../core/state";
import { RankEventsView } from "../model/rank_events";

/** The user's rank events on the training server. */
export class RankEventsRepository {
  private readonly _endpoints: RankEventsEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new RankEventsEndpoints(client);
    Object.freeze(this);
  }

  /** The whole list; a reply that fails the strict reader fails here. */
  async list(): Promise<RankEventsView> {
    return RankEventsView.fromJson(await this._endpoints.rankEvents());
  }

  /** Marks every event seen; the reply carries nothing the client reads. */
  async markRead(): Promise<void> {
    await this._endpoints.markRankEventsRead();
  }
}

export const rankEventsRepositoryProvider = provider((ref) => new RankEventsRepository(ref.watch(apiClientProvider)), {
  name: "rankEventsRepositoryProvider",
});
