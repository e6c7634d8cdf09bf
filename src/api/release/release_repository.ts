/*
 * Passes the manifest request from the provider through a repository to the endpoints, keeping no
 * copy, so every `release()` call asks the endpoints again.
 */
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";
import { ReleaseEndpoints } from "./release_endpoints";
import type { AppRelease } from "./app_release";

/** Where the release manifest comes from. */
export interface ReleaseSource {
  release(): Promise<AppRelease>;
}

/** The release manifest; client failures and parse errors reach the caller. */
export class ReleaseRepository implements ReleaseSource {
  private readonly _endpoints: ReleaseEndpoints;

  constructor(client: ApiClient) {
    this._endpoints = new ReleaseEndpoints(client);
    // Must follow the assignment above, because a frozen object accepts no new field.
    Object.freeze(this);
  }

  release(): Promise<AppRelease> {
    return this._endpoints.release();
  }
}

/**
 * Typed as the interface, so readers of the provider depend on `release()` alone.
 */
export const releaseRepositoryProvider = provider<ReleaseSource>(
  (ref) => new ReleaseRepository(ref.watch(apiClientProvider)),
  { name: "releaseRepositoryProvider" },
);
