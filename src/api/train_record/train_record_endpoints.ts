import type { JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { TrainReport } from "./train_report";

/** The records' calls on the profile and the report, worked out by the server from the stored sessions. */
export class TrainRecordEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /** The profile of all games, as the reply object. */
  profile(): Promise<JsonObject> {
    return this._client.get("/api/train/profile");
  }

  /** The profile of one family of modes, as the reply object. */
  profileOf(family: string): Promise<JsonObject> {
    return this._client.get("/api/train/profile", { query: { family } });
  }

  async fetchReport(): Promise<TrainReport> {
    return TrainReport.fromJson(await this._client.get("/api/train/report"));
  }
}
