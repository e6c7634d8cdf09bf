import type { ChallengeCreateBodyInput, NextStepBodyInput } from "../../../wire/train_home";
import type { JsonObject } from "../../core/json";
import type { ApiClient } from "../../core/network/api_client";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { provider } from "../../core/state";
import { InvalidArgumentError } from "../../core/network/path_segments";
import { DailyQuestion } from "./daily_question";
import { kLeaderTabs, type LeaderTab } from "./leaderboard";
import { trainSuggestionOf, type TrainSuggestion } from "./train_suggestion";
import { TrainWeek } from "./train_week";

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
 * The home page's calls: tier, achievements and boards, today's agenda, the learning calendar,
 * challenges, the daily question and its results, the week, the suggested next training and
 * the next step of a review. The daily question, the week and the suggestion are read here; the rest
 * answer the reply object (a challenge's comparison the whole reply) and the callers read it.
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

  createChallenge(sessionId: string): Promise<JsonObject> {
    return this._client.post("/api/train/challenges", { body: challengeCreateBody(sessionId) });
  }

  /** The whole reply, envelope included; the caller takes the comparison out of it. */
  compareChallenge(token: string): Promise<JsonObject> {
    return this._client.getRaw(challengeComparePath(token));
  }

  async daily(): Promise<DailyQuestion> {
    return DailyQuestion.fromJson(await this._client.get("/api/train/daily"));
  }

  async fetchWeek(): Promise<TrainWeek> {
    return TrainWeek.fromJson(await this._client.get("/api/train/week"));
  }

  /** The suggested next training; null when the request fails or the reply does not read. */
  async suggestion(): Promise<TrainSuggestion | null> {
    try {
      return trainSuggestionOf(await this._client.get("/api/train/suggestion"));
    } catch {
      return null;
    }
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

/** The family's client over the current API client; a new client gives a new one. */
export const trainHomeEndpointsProvider = provider((ref) => new TrainHomeEndpoints(ref.watch(apiClientProvider)), { name: "trainHomeEndpointsProvider" });
