import type { TrainHomeEndpoints } from "../../../api/train_home";
import { TodayItems } from "../model/today_items";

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
