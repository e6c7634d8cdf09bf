import { TrainHomeEndpoints } from "../../../api/train_home";
import type { ApiClient } from "../../../core/network/api_client";
import { TodayItems } from "../model/today_items";

/** Today's agenda from the training server. */
export class TodayItemsRepository {
  private readonly _endpoints: TrainHomeEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new TrainHomeEndpoints(client);
    Object.freeze(this);
  }

  /** Null when the reply has the wrong shape; transport and server failures are thrown. */
  async fetch(): Promise<TodayItems | null> {
    return TodayItems.tryParse(await this._endpoints.todayItems());
  }
}
