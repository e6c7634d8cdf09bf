import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { provider } from "../../../core/state";
import { AppRelease } from "../model/app_release";

/** Where the release manifest comes from. */
export interface ReleaseSource {
  release(): Promise<AppRelease>;
}

/** The release manifest; client failures and parse errors reach the caller. */
export class ReleaseRepository implements ReleaseSource {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async release(): Promise<AppRelease> {
    return AppRelease.fromJson(await this._client.get("/api/app/release"));
  }
}

export const releaseRepositoryProvider = provider<ReleaseSource>(
  (ref) => new ReleaseRepository(ref.watch(apiClientProvider)),
  { name: "releaseRepositoryProvider" },
);
