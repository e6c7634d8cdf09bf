import { trainHomeEndpointsProvider, type TrainHomeEndpoints } from "./train_home_endpoints";
import { provider } from "../../core/state";
import { DailyDist } from "./daily_dist";
import { sessionIdShapeOk } from "../training";

/** The client of everyone's results on the daily question. */
export class DailyDistRepository {
  constructor(private readonly _endpoints: TrainHomeEndpoints) {
    Object.freeze(this);
  }

  /** Null without a request for an id of another shape, and for an answer that breaks its rules. */
  async fetch(sessionId: string): Promise<DailyDist | null> {
    if (!sessionIdShapeOk(sessionId)) return null;
    return DailyDist.tryParse(await this._endpoints.dailyDist(sessionId));
  }
}

export const dailyDistRepositoryProvider = provider((ref) => new DailyDistRepository(ref.watch(trainHomeEndpointsProvider)), {
  name: "dailyDistRepositoryProvider",
});
