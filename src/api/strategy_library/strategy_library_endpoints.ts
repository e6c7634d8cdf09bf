import type { StrategyLibraryWire } from "../../../wire/strategy_library";
import type { JsonFields } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";

/** The classic strategy catalogue's one call, answering the catalogue as sent so its "rev" can be read first. */
export class StrategyLibraryEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  library(): Promise<JsonFields<StrategyLibraryWire>> {
    return this._client.get("/api/train/strategy-library");
  }
}
