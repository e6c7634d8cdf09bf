import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";
import { listAt } from "../../core/json/json_helpers";
import { modePoolsFromJson, type ModePool } from "./mode_pool";
import { ScenarioCatalog } from "./scenario_catalog";
import { TrainGoal, TrainMode, TrainPattern, TrainReason } from "./train_catalog";

/** The catalogue's calls: the modes, patterns, goals and reasons sessions are opened with, the pools' facts and the scenarios. */
export class CatalogueEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async listModes(): Promise<readonly TrainMode[]> {
    return listAt(await this._client.get("/api/train/modes"), "modes", (item) => TrainMode.fromJson(item));
  }

  async listPatterns(): Promise<readonly TrainPattern[]> {
    return listAt(await this._client.get("/api/train/patterns"), "items", (item) => TrainPattern.fromJson(item));
  }

  async listGoals(): Promise<readonly TrainGoal[]> {
    return listAt(await this._client.get("/api/train/goals"), "items", (item) => TrainGoal.fromJson(item));
  }

  /** The order reasons to offer; none when they cannot be had, the order form works without them. */
  async listReasons(allowShort = false): Promise<readonly TrainReason[]> {
    try {
      const reply = await this._client.get("/api/train/reasons", allowShort ? { query: { short: "true" } } : {});
      return listAt(reply, "items", (item) => TrainReason.fromJson(item));
    } catch {
      return [];
    }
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

/** The family's client over the current API client; a new client gives a new one. */
export const catalogueEndpointsProvider = provider((ref) => new CatalogueEndpoints(ref.watch(apiClientProvider)), { name: "catalogueEndpointsProvider" });
