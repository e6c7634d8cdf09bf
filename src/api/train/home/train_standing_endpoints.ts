/*
 * Issues GET requests for the training standing pages and hands each reply object back unparsed.
 * Apart from the board call, which sends its period as a query value after checking it against the
 * set of allowed periods, the paths are fixed.
 */
import type { JsonObject } from "../../../core/json";
import type { ApiClient } from "../../../core/network/api_client";
import { InvalidArgumentError } from "../train_calls";

/**
 * Repeats the type's members as a run-time set, because a type cannot be tested while the program
 * runs; a new period has to be added to both.
 */
const kLeaderPeriods: ReadonlySet<string> = new Set(["day", "week", "month", "all"]);

/** The wire value of a leaderboard tab. */
export type LeaderPeriod = "day" | "week" | "month" | "all";

/** The player's standing: trader discipline, tier, achievements and the leaderboards. Each call answers the reply object. */
export class TrainStandingEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  async traderDiscipline(): Promise<JsonObject> {
    return this._client.get("/api/train/profile/trader-discipline");
  }

  async tier(): Promise<JsonObject> {
    return this._client.get("/api/train/tier");
  }

  async achievements(): Promise<JsonObject> {
    return this._client.get("/api/train/achievements");
  }

  async leaderboard(): Promise<JsonObject> {
    return this._client.get("/api/train/leaderboard");
  }

  async leaderboardHonor(): Promise<JsonObject> {
    return this._client.get("/api/train/leaderboard/honor");
  }

  async leaderboardBoard(period: LeaderPeriod): Promise<JsonObject> {
    // A cast value such as "year" gets past the type, so it is stopped here; in an async method
    // the throw becomes a rejected promise.
    if (!kLeaderPeriods.has(period)) throw new InvalidArgumentError("period", period, "只有 day / week / month / all 四种榜");
    return this._client.get("/api/train/leaderboard/board", { query: { period } });
  }
}
