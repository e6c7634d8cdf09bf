import type { ApiClient } from "../../core/network/api_client";
import { modePoolsFromJson, type ModePool } from "./mode_pool";
import { ScenarioCatalog } from "./scenario_catalog";

/** The catalogue's calls a feature reads for itself: the pools' facts and the scenarios. */
export class CatalogueEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** The pools by mode key; a pool of the wrong type fails the read. */
  async modePools(): Promise<ReadonlyMap<string, ModePool>> {
    return modePoolsFromJson(await this._client.get("/api/train/pool-facts"));
  }

  /** An unusable reply is the unavailable catalogue; transport and server failures are thrown. */
  async scenarios(): Promise<ScenarioCatalog> {
    return ScenarioCatalog.tryParse(await this._client.get("/api/train/scenarios"));
  }
}
