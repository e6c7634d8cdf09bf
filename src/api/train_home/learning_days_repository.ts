import type { TrainHomeEndpoints } from "./train_home_endpoints";
import { LearningDays } from "./learning_days";

/** The learning calendar's months. */
export class LearningDaysRepository {
  constructor(private readonly _endpoints: TrainHomeEndpoints) {
    Object.freeze(this);
  }

  /** "YYYY-MM", or null for the server's current month. */
  async month(month: string | null): Promise<LearningDays> {
    return LearningDays.fromJson(await this._endpoints.learningDays(month));
  }
}
