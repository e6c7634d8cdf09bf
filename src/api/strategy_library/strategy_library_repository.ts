/*
 * Fetches the catalogue and keeps the last good one, so that an unchanged revision gives the same
 * object without parsing the reply again. The request itself is still sent on each fetch.
 */
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";
import { StrategyLibrary } from "./strategy_library";
import { StrategyLibraryEndpoints } from "./strategy_library_endpoints";

/** Where the classic strategy catalogue comes from. */
export interface StrategyLibraryRepository {
  fetch(): Promise<StrategyLibrary>;
}

/** The catalogue from the training server; an unchanged "rev" hands back the very same catalogue object. */
export class ApiStrategyLibraryRepository implements StrategyLibraryRepository {
  private readonly _endpoints: StrategyLibraryEndpoints;
  private _held: StrategyLibrary | null = null;

  constructor(client: ApiClient) {
    this._endpoints = new StrategyLibraryEndpoints(client);
  }

  async fetch(): Promise<StrategyLibrary> {
    const json = await this._endpoints.library();
    const rev = typeof json.rev === "string" ? json.rev.trim() : "";
    // The revision was trimmed above because the held one was trimmed when parsed. An empty
    // revision identifies nothing and never matches.
    if (this._held !== null && rev !== "" && rev === this._held.rev) return this._held;
    const library = StrategyLibrary.parse(json);
    // Anything but an ok read clears the held catalogue, so a return to the earlier revision is
    // parsed afresh.
    this._held = library.readState === "ok" ? library : null;
    return library;
  }
}

export const strategyLibraryRepositoryProvider = provider<StrategyLibraryRepository>((ref) => new ApiStrategyLibraryRepository(ref.watch(apiClientProvider)), {
  name: "strategyLibraryRepositoryProvider",
});
