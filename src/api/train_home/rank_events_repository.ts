import { rankEventsEndpointsProvider, type RankEventsEndpoints } from "./rank_events_endpoints";
import { provider } from "../../core/state";
import { RankEventsView } from "./rank_events";

/** The user's rank events on the training server. */
export class RankEventsRepository {
  constructor(private readonly _endpoints: RankEventsEndpoints) {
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

export const rankEventsRepositoryProvider = provider((ref) => new RankEventsRepository(ref.watch(rankEventsEndpointsProvider)), {
  name: "rankEventsRepositoryProvider",
});
