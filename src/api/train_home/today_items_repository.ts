import type { TrainHomeEndpoints } from "./train_home_endpoints";
import { TodayItems } from "./today_items";

/** Today's agenda from the training server. */
export class TodayItemsRepository {
  constructor(private readonly _endpoints: TrainHomeEndpoints) {
    Object.freeze(this);
  }

  /** Null when the reply has the wrong shape; transport and server failures are thrown. */
  async fetch(): Promise<TodayItems | null> {
    return TodayItems.tryParse(await this._endpoints.todayItems());
  }
}
