import { strategyEndpointsProvider, type StrategyEndpoints } from "./strategy_endpoints";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";
import { MyStrategies } from "./my_strategies";
import { libText } from "../strategy_library";

/** Where the list of the user's strategies comes from. */
export interface StrategiesUnifiedRepository {
  fetch(): Promise<MyStrategies>;
}

/** The list from the server, kept by revision for the login session it was read under. */
export class ApiStrategiesUnifiedRepository implements StrategiesUnifiedRepository {
  private _cached: MyStrategies | null = null;
  private _cachedRevision: number | null = null;

  constructor(
    private readonly _client: ApiClient,
    private readonly _endpoints: StrategyEndpoints,
  ) {}

  async fetch(): Promise<MyStrategies> {
    const revision = this._client.sessionRevision;
    const data = await this._endpoints.unified();
    const rev = libText(data.rev);
    if (this._cached !== null && rev !== "" && rev === this._cached.rev && this._cachedRevision === revision) return this._cached;
    const parsed = MyStrategies.parse(data);
    // A reply that arrived after the login changed belongs to the old session: it is not kept.
    if (this._client.sessionRevision === revision) {
      const ok = parsed.readState === "ok";
      this._cached = ok ? parsed : null;
      this._cachedRevision = ok ? revision : null;
    }
    return parsed;
  }
}

export const strategiesUnifiedRepositoryProvider = provider<StrategiesUnifiedRepository>(
  (ref) => new ApiStrategiesUnifiedRepository(ref.watch(apiClientProvider), ref.watch(strategyEndpointsProvider)),
  { name: "strategiesUnifiedRepositoryProvider" },
);
