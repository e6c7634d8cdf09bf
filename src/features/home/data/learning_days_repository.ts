import type { ApiClient } from "../../../core/network/api_client";
import { LearningDays } from "../model/learning_days";

/** The learning calendar's months. */
export class LearningDaysRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** "YYYY-MM", or null for the server's current month. */
  async month(month: string | null): Promise<LearningDays> {
    return LearningDays.fromJson(await this._client.get("/api/train/learning-days", month === null ? {} : { query: { month } }));
  }
}
