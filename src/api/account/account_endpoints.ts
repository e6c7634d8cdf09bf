import { JsonParseError, jsonReal } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { SimAccount } from "./sim_account";
import { SimRank } from "./sim_rank";

export interface SimTransfer {
  /** The sub-account names, as the simulated account names them. */
  readonly from: string;
  readonly to: string;
  readonly amount: number;
  /** Makes a repeated transfer harmless; the caller keeps it across retries. */
  readonly requestId: string;
}

/** The simulated account: every call answers the whole account document. */
export class AccountEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async simAccount(): Promise<SimAccount> {
    return SimAccount.fromJson(await this._client.get("/api/train/sim-account"));
  }

  async openSimAccount(): Promise<SimAccount> {
    return SimAccount.fromJson(await this._client.post("/api/train/sim-account/open"));
  }

  async unlockSimFutures(): Promise<SimAccount> {
    return SimAccount.fromJson(await this._client.post("/api/train/sim-account/futures/unlock"));
  }

  async claimSimTopup(): Promise<SimAccount> {
    return SimAccount.fromJson(await this._client.post("/api/train/sim-account/topup"));
  }

  async transferSim(transfer: SimTransfer): Promise<SimAccount> {
    const { from, to, amount, requestId } = transfer;
    const reply = await this._client.post("/api/train/sim-account/transfer", {
      body: { from, to, amount: jsonReal(amount), request_id: requestId },
    });
    return SimAccount.fromJson(reply);
  }

  /** The return ranking; a reply without its window and game floor is unreadable, not an empty ranking. */
  async simRank(): Promise<SimRank> {
    const rank = SimRank.tryParse(await this._client.get("/api/train/sim-account/rank"));
    if (rank === null) throw new JsonParseError("收益率榜读不懂", "$");
    return rank;
  }
}
