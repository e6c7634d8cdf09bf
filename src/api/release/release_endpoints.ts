import type { ApiClient } from "../../core/network/api_client";
import { AppRelease } from "./app_release";

/** The release manifest's one call; client failures and parse errors reach the caller. */
export class ReleaseEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async release(): Promise<AppRelease> {
    return AppRelease.fromJson(await this._client.get("/api/app/release"));
  }
}
