import type { JsonObject } from "../../../core/json";
import type { ApiClient } from "../../../core/network/api_client";
import { textSegment } from "../train_calls";
import { BacktestJob } from "./backtest_report";

/** Pattern backtest jobs: every call answers the job as it stands. */
export class BacktestEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** `request` is the backtest form's body, sent unchanged. */
  async startBacktest(request: JsonObject): Promise<BacktestJob> {
    return BacktestJob.fromJson(await this._client.post("/api/train/backtest", { body: request }));
  }

  async pollBacktest(jobId: string): Promise<BacktestJob> {
    return BacktestJob.fromJson(await this._client.get(`/api/train/backtest/${textSegment("jobId", jobId)}`));
  }
}
