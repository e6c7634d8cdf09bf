import { TrainHomeEndpoints } from "../../../api/train_home";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { provider } from "../../../core/state";
import { DailyDist } from "../model/daily_dist";
import { sessionIdShapeOk } from "../../../api/training";

/** The client of everyone's results on the daily question. */
export class DailyDistRepository {
  private readonly _endpoints: TrainHomeEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new TrainHomeEndpoints(client);
    Object.freeze(this);
  }

  /** Null without a request for an id of another shape, and for an answer that breaks its rules. */
  async fetch(sessionId: string): Promise<DailyDist | null> {
    if (!sessionIdShapeOk(sessionId)) return null;
    return DailyDist.tryParse(await this._endpoints.dailyDist(sessionId));
  }
}

export const dailyDistRepositoryProvider = provider((ref) => new DailyDistRepository(ref.watch(apiClientProvider)), {
  name: "dailyDistRepositoryProvider",
});
