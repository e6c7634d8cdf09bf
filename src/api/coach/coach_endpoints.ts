import type { JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { CoachCatalog } from "./coach_catalog";

/** The coach's two calls: the catalogue of its patterns and the figures over them. */
export class CoachEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async fetchCoachCatalog(): Promise<CoachCatalog> {
    return CoachCatalog.fromJson(await this._client.get("/api/train/coach/catalog"));
  }

  fetchCoachStats(): Promise<JsonObject> {
    return this._client.get("/api/train/coach/stats");
  }
}
