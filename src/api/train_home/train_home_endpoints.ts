import type { ChallengeCreateBodyInput, NextStepBodyInput } from "../../../wire/train_home";
import type { JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { InvalidArgumentError } from "../train/train_calls";
import { kLeaderTabs, type LeaderTab } from "./leaderboard";

/** "/api/train/challenges" + "/" + the token as one path segment. */
const challengeComparePath = (token: string): string => `/api/train/challenges/${encodeURIComponent(token)}`;

/** A challenge of the user's finished blind session. */
function challengeCreateBody(sessionId: string): ChallengeCreateBodyInput {
  return { from_session: sessionId, mode: "blind_a" };
}

/** The reviewed session a next-step call is about. */
function nextStepBody(sessionId: string): NextStepBodyInput {
  return { session_id: sessionId };
}

/**
 * The home page's calls: tier, achievements and boards, today's agenda, the learning calendar, rank
 * events, challenges, the daily question's results and the next step of a review. Each answers the
 * reply object (a challenge's comparison the whole reply); the callers read it.
 */
export class TrainHomeEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  tier(): Promise<JsonObject> {
    return this._client.get("/api/train/tier");
  }

  achievements(): Promise<JsonObject> {
    return this._client.get("/api/train/achievements");
  }

  leaderboard(): Promise<JsonObject> {
    return this._client.get("/api/train/leaderboard");
  }

  leaderboardHonor(): Promise<JsonObject> {
    return this._client.get("/api/train/leaderboard/honor");
  }

  async leaderboardBoard(period: LeaderTab): Promise<JsonObject> {
    if (!kLeaderTabs.includes(period)) throw new InvalidArgumentError("period", period, "只有 day / week / month / all 四种榜");
    return this._client.get("/api/train/leaderboard/board", { query: { period } });
  }

  todayItems(): Promise<JsonObject> {
    return this._client.get("/api/train/today-items");
  }

  /** "YYYY-MM", or null for the server's current month. */
  learningDays(month: string | null): Promise<JsonObject> {
    return this._client.get("/api/train/learning-days", month === null ? {} : { query: { month } });
  }

  rankEvents(): Promise<JsonObject> {
    return this._client.get("/api/train/rank-events");
  }

  async markRankEventsRead(): Promise<void> {
    await this._client.post("/api/train/rank-events/read");
  }

  createChallenge(sessionId: string): Promise<JsonObject> {
    return this._client.post("/api/train/challenges", { body: challengeCreateBody(sessionId) });
  }

  /** The whole reply, envelope included; the caller takes the comparison out of it. */
  compareChallenge(token: string): Promise<JsonObject> {
    return this._client.getRaw(challengeComparePath(token));
  }

  dailyDist(sessionId: string): Promise<JsonObject> {
    return this._client.get("/api/train/daily/dist", { query: { session_id: sessionId } });
  }

  nextStep(sessionId: string): Promise<JsonObject> {
    return this._client.get("/api/train/next-step", { query: { session_id: sessionId } });
  }

  acceptNextStep(sessionId: string): Promise<JsonObject> {
    return this._client.post("/api/train/next-step/accept", { body: nextStepBody(sessionId) });
  }

  skipNextStep(sessionId: string): Promise<JsonObject> {
    return this._client.post("/api/train/next-step/skip", { body: nextStepBody(sessionId) });
  }
}
