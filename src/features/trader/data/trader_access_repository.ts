import { JsonReader } from "../../../core/json";
import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { provider } from "../../../core/state";

/** What the trader access probe asks of the server. */
export interface TraderAccessSource {
  traderAccess(): Promise<boolean>;
}

/** Asks the training server whether the signed-in user may enter the simulated-trading area. */
export class TraderAccessRepository implements TraderAccessSource {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** The reply's "allowed"; anything but a boolean there is a parse error naming the key. */
  async traderAccess(): Promise<boolean> {
    return JsonReader.of(await this._client.get("/api/train/trader/access")).bool("allowed");
  }
}

export const traderAccessRepositoryProvider = provider<TraderAccessSource>(
  (ref) => new TraderAccessRepository(ref.watch(apiClientProvider)),
  { name: "traderAccessRepositoryProvider" },
);
