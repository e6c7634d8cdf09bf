import type { ApiClient } from "../../../core/network/api_client";
import { RuleRunPage } from "../model/rule_runs";

/** The newest rule runs of the research runs service. */
export class RuleRunsRepository {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async ruleRuns(limit: number, offset: number): Promise<RuleRunPage> {
    return RuleRunPage.fromJson(await this._client.get("/api/train/backtest-v2/rule-runs", { query: { limit, offset } }));
  }
}
