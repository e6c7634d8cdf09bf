import { CatalogueEndpoints } from "./catalogue_endpoints";
import { ScenarioCatalog } from "./scenario_catalog";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";

/** The scenario catalogue of the training server. */
export interface ScenariosRepository {
  /** Never fails: any failure is the unavailable catalogue. */
  catalog(): Promise<ScenarioCatalog>;
}

/** Keeps the last good catalogue, so an unchanged revision comes back as the same instance. */
export class ApiScenariosRepository implements ScenariosRepository {
  private _kept: ScenarioCatalog | null = null;
  private readonly _endpoints: CatalogueEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new CatalogueEndpoints(client);
  }

  async catalog(): Promise<ScenarioCatalog> {
    let fresh: ScenarioCatalog;
    try {
      fresh = await this._endpoints.scenarios();
    } catch {
      return ScenarioCatalog.unavailable;
    }
    const kept = this._kept;
    if (fresh.isOk && kept !== null && kept.isOk && fresh.revision !== "" && fresh.revision === kept.revision) return kept;
    this._kept = fresh.isOk ? fresh : null;
    return fresh;
  }
}

/** One repository for the app's run, made afresh only with a new API client. */
export const scenariosRepositoryProvider = provider<ScenariosRepository>((ref) => new ApiScenariosRepository(ref.watch(apiClientProvider)), {
  name: "scenariosRepositoryProvider",
});
