import { TrainHomeEndpoints } from "../../../api/train_home";
import type { ApiClient } from "../../../core/network/api_client";
import { LearningDays } from "../model/learning_days";

/** The learning calendar's months. */
export class LearningDaysRepository {
  private readonly _endpoints: TrainHomeEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new TrainHomeEndpoints(client);
    Object.freeze(this);
  }

  /** "YYYY-MM", or null for the server's current month. */
  async month(month: string | null): Promise<LearningDays> {
    return LearningDays.fromJson(await this._endpoints.learningDays(month));
  }
}
