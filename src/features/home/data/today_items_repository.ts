import type { ApiClient } from "../../../core/network/api_client";
import { TodayItems } from "../model/today_items";

/** Today's agenda from the training server. */
export class TodayItemsRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** Null when the reply has the wrong shape; transport and server failures are thrown. */
  async fetch(): Promise<TodayItems | null> {
    return TodayItems.tryParse(await this._client.get("/api/train/today-items"));
  }
}
