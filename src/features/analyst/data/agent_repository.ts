import type { ApiClient } from "../../../core/network/api_client";
import { apiClientProvider } from "../../../core/network/api_client_provider";
import { provider } from "../../../core/state";
import { AgentHealth } from "../model/agent_health";

/** The client of the analyst endpoints under "/api/agent"; their replies come unwrapped. */
export class AgentRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** Never fails towards its callers: an unreachable or broken health check is the neutral one. */
  async health(): Promise<AgentHealth> {
    try {
      return AgentHealth.fromJson(await this._client.getRaw("/api/agent/healthz"));
    } catch {
      return AgentHealth.neutral;
    }
  }
}

export const agentRepositoryProvider = provider((ref) => new AgentRepository(ref.watch(apiClientProvider)), {
  name: "agentRepositoryProvider",
});
