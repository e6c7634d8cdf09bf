import type { JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { ScenarioCatalog } from "./scenario_catalog";

/** The catalogue's calls a feature reads for itself: the pools' facts (the reply object) and the scenarios. */
export class CatalogueEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  poolFacts(): Promise<JsonObject> {
    return this._client.get("/api/train/pool-facts");
  }

  /** An unusable reply is the unavailable catalogue; transport and server failures are thrown. */
  async scenarios(): Promise<ScenarioCatalog> {
    return ScenarioCatalog.tryParse(await this._client.get("/api/train/scenarios"));
  }
}
