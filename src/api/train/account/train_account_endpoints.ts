import { JsonParseError, jsonReal, type JsonObject } from "../../../core/json";
import type { ApiClient } from "../../../core/network/api_client";
import { textSegment } from "../train_calls";

export interface SimTransfer {
  /** The sub-account names, as the simulated account names them. */
  readonly from: string;
  readonly to: string;
  readonly amount: number;
  /** Makes a repeated transfer harmless; the caller keeps it across retries. */
  readonly requestId: string;
}

/**
 * The simulated account and pattern backtest jobs; the release manifest has its own repository in the
 * updates feature. Their records join this family once a feature reads them; until then each call
 * answers the reply object.
 */
export class TrainAccountEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async simAccount(): Promise<JsonObject> {
    return this._client.get("/api/train/sim-account");
  }

  async openSimAccount(): Promise<JsonObject> {
    return this._client.post("/api/train/sim-account/open");
  }

  async unlockSimFutures(): Promise<JsonObject> {
    return this._client.post("/api/train/sim-account/futures/unlock");
  }

  async claimSimTopup(): Promise<JsonObject> {
    return this._client.post("/api/train/sim-account/topup");
  }

  async transferSim(transfer: SimTransfer): Promise<JsonObject> {
    const { from, to, amount, requestId } = transfer;
    return this._client.post("/api/train/sim-account/transfer", {
      body: { from, to, amount: jsonReal(amount), request_id: requestId },
    });
  }

  /** The return ranking; a reply without its window and game floor is unreadable, not an empty ranking. */
  async simRank(): Promise<JsonObject> {
    const reply = await this._client.get("/api/train/sim-account/rank");
    if (typeof reply.window_days !== "number" || typeof reply.min_games !== "number") {
      throw new JsonParseError("收益率榜读不懂", "$");
    }
    return reply;
  }

  /** `request` is the backtest form's body, sent unchanged. */
  async startBacktest(request: JsonObject): Promise<JsonObject> {
    return this._client.post("/api/train/backtest", { body: request });
  }

  async pollBacktest(jobId: string): Promise<JsonObject> {
    return this._client.get(`/api/train/backtest/${textSegment("jobId", jobId)}`);
  }
}
