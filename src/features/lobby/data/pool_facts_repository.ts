/*
 * Fetches the training pools' facts through the shared API client and returns them parsed into a
 * read-only map. The provider watches the client, so a replaced client leads to a new repository.
 */
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { provider } from "../../../core/state";
import { modePoolsFromJson, type ModePool } from "../model/mode_pool";

/** The client of the training pools' facts. */
export class PoolFactsRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /**
   * Keeps no result between calls; a failed request or parse rejects the returned promise.
   */
  async modePools(): Promise<ReadonlyMap<string, ModePool>> {
    return modePoolsFromJson(await this._client.get("/api/train/pool-facts"));
  }
}

export const poolFactsRepositoryProvider = provider((ref) => new PoolFactsRepository(ref.watch(apiClientProvider)), {
  name: "poolFactsRepositoryProvider",
});
