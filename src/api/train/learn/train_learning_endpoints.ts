import { isJsonObject, JsonReader, type JsonObject } from "../../../core/json";
import type { ApiClient, Query } from "../../../core/network/api_client";
import { CoachCatalog } from "../review/coach_catalog";
import { parseCoachJudgementStats, type CoachJudgementStats } from "../review/coach_judgement_stats";
import { StrategyBlocks } from "../strategy/strategy_blocks";
import { StrategyBook, TrainStrategy, type StrategyDraft } from "../strategy/train_strategy";
import { StrategyExamples } from "../strategy/strategy_content";
import { type StrategySpec } from "../strategy/strategy_spec";
import { DailyQuestion } from "../session/daily_question";
import { HistoryFeed } from "../session/history_feed";
import { StandingGoalSettings } from "../session/standing_goal_settings";
import { StrategyPractice } from "../session/strategy_practice";
import { TrainGoal, TrainMode, TrainPattern, TrainReason } from "../session/train_catalog";
import { TrainWeek } from "../session/train_week";
import { checkLessonKey, given, intText, InvalidArgumentError, textSegment } from "../train_calls";
import { TrainTraderEndpoints } from "../trader/train_trader_endpoints";

const kHistoryPage = "12";
const kNotesPage = "50";
const kLearn = "/api/train/learn";
const kStrategies = "/api/train/strategies";
const kLeaderPeriods: ReadonlySet<string> = new Set(["day", "week", "month", "all"]);

/** The wire value of a leaderboard tab. */
export type LeaderPeriod = "day" | "week" | "month" | "all";

export interface HistoryPageAsk {
  /** "all" sends no filter. */
  readonly filter?: string;
  readonly includeArchived?: boolean;
  readonly mode?: string | null;
  readonly offset?: number;
}

export interface StrategyEdit {
  readonly name: string;
  readonly memo: string;
  readonly spec: StrategySpec;
}

/** Every element of the list at `key` through `read`; no list is an empty one, a non-object element fails. */
function listAt<T>(reply: JsonObject, key: string, read: (item: JsonReader) => T): readonly T[] {
  return new JsonReader(reply).optList(key)?.objs(read) ?? [];
}

function strategyPath(id: string, tail = ""): string {
  return `${kStrategies}/${textSegment("strategyId", id)}${tail}`;
}

function strategyBody({ name, memo, spec }: StrategyEdit): JsonObject {
  return { name, memo, spec: spec.toJson() };
}

/** A create or an edit answers the strategy itself or wraps it in "item". */
function strategyOf(reply: JsonObject): TrainStrategy {
  return TrainStrategy.fromJson(isJsonObject(reply.item) ? reply.item : reply);
}

/**
 * Everything around the sessions: catalogues, history and notes, profile and report, the home
 * page's figures, the coach, the lessons and the user's strategies. Records that no feature reads
 * yet are answered as the reply object.
 */
export abstract class TrainLearningEndpoints extends TrainTraderEndpoints {
  protected constructor(client: ApiClient) {
    super(client);
  }

  async listModes(): Promise<readonly TrainMode[]> {
    return listAt(await this._client.get("/api/train/modes"), "modes", (item) => TrainMode.fromJson(item));
  }

  async listPatterns(): Promise<readonly TrainPattern[]> {
    return listAt(await this._client.get("/api/train/patterns"), "items", (item) => TrainPattern.fromJson(item));
  }

  async listGoals(): Promise<readonly TrainGoal[]> {
    return listAt(await this._client.get("/api/train/goals"), "items", (item) => TrainGoal.fromJson(item));
  }

  /** The order reasons to offer; none when they cannot be had, the order form works without them. */
  async listReasons(allowShort = false): Promise<readonly TrainReason[]> {
    try {
      const reply = await this._client.get("/api/train/reasons", allowShort ? { query: { short: "true" } } : {});
      return listAt(reply, "items", (item) => TrainReason.fromJson(item));
    } catch {
      return [];
    }
  }

  /** One page of the session history; callers page by raising the offset. */
  async historyPage(ask: HistoryPageAsk = {}): Promise<HistoryFeed> {
    const { filter = "all", includeArchived = false, mode, offset = 0 } = ask;
    const query: Query = {
      limit: kHistoryPage,
      offset: intText("offset", offset),
      ...given({ mode }),
      ...(filter !== "all" && { filter }),
      ...(includeArchived && { include_archived: "true" }),
    };
    return HistoryFeed.fromJson(await this._client.get("/api/train/history", { query }));
  }

  async listNotes(): Promise<readonly JsonObject[]> {
    const reply = await this._client.get("/api/train/notes", { query: { limit: kNotesPage } });
    return listAt(reply, "items", (item) => item.value);
  }

  async profile(): Promise<JsonObject> {
    return this._client.get("/api/train/profile");
  }

  async profileOf(family: string): Promise<JsonObject> {
    return this._client.get("/api/train/profile", { query: { family } });
  }

  async fetchReport(): Promise<JsonObject> {
    return this._client.get("/api/train/report");
  }

  async settings(): Promise<StandingGoalSettings> {
    return StandingGoalSettings.fromJson(await this._client.get("/api/train/settings"));
  }

  /** null clears the goal. */
  async setStandingGoal(goal: string | null): Promise<JsonObject> {
    return this._client.put("/api/train/settings/standing-goal", { body: { goal } });
  }

  async daily(): Promise<DailyQuestion> {
    return DailyQuestion.fromJson(await this._client.get("/api/train/daily"));
  }

  async fetchWeek(): Promise<TrainWeek> {
    return TrainWeek.fromJson(await this._client.get("/api/train/week"));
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
    if (!kLeaderPeriods.has(period)) throw new InvalidArgumentError("period", period, "只有 day / week / month / all 四种榜");
    return this._client.get("/api/train/leaderboard/board", { query: { period } });
  }

  /** The suggested next training; null when there is none to be had. */
  async suggestion(): Promise<JsonObject | null> {
    try {
      return await this._client.get("/api/train/suggestion");
    } catch {
      return null;
    }
  }

  async fetchCoachCatalog(): Promise<CoachCatalog> {
    return CoachCatalog.fromJson(await this._client.get("/api/train/coach/catalog"));
  }

  async fetchCoachStats(): Promise<JsonObject> {
    return this._client.get("/api/train/coach/stats");
  }

  /** Read from the whole reply: older servers wrap the figures in "data", newer ones do not. */
  async coachJudgementStats(): Promise<CoachJudgementStats | null> {
    return parseCoachJudgementStats(await this._client.getRaw("/api/train/coach/judgement-stats"));
  }

  async fetchLearnCourse(): Promise<JsonObject> {
    return this._client.get(`${kLearn}/course`);
  }

  async fetchLearnLesson(lesson: string): Promise<JsonObject> {
    return this._client.get(`${kLearn}/lessons/${checkLessonKey(lesson)}`);
  }

  async fetchLearnReview(): Promise<JsonObject> {
    return this._client.get(`${kLearn}/review`);
  }

  async fetchLearnLinks(): Promise<JsonObject> {
    return this._client.get(`${kLearn}/links`);
  }

  // The three writes are filed under the login the page was opened with (null: the current one),
  // so an answer given before a sign-in change is never stored in another account.

  /** The lesson's progress after reading; an empty object when the reply carries none. */
  async markLearnRead(lesson: string, revision: number | null = null): Promise<JsonObject> {
    const reply = await this._client.postForCurrentSession(`${kLearn}/lessons/${checkLessonKey(lesson)}/read`, revision);
    return isJsonObject(reply.progress) ? reply.progress : {};
  }

  async submitLearnReview(lesson: string, index: number, answer: number, revision: number | null = null): Promise<JsonObject> {
    checkLessonKey(lesson);
    return this._client.postForCurrentSession(`${kLearn}/review`, revision, { body: { lesson, index, answer } });
  }

  async submitLearnQuiz(lesson: string, answers: readonly number[], revision: number | null = null): Promise<JsonObject> {
    const path = `${kLearn}/lessons/${checkLessonKey(lesson)}/quiz`;
    return this._client.postForCurrentSession(path, revision, { body: { answers } });
  }

  async listStrategies(): Promise<StrategyBook> {
    return StrategyBook.fromJson(await this._client.get(kStrategies));
  }

  async createStrategy(draft: StrategyDraft): Promise<TrainStrategy> {
    return strategyOf(await this._client.post(kStrategies, { body: strategyBody(draft) }));
  }

  async updateStrategy(id: string, edit: StrategyEdit): Promise<TrainStrategy> {
    return strategyOf(await this._client.patch(strategyPath(id), strategyBody(edit)));
  }

  async archiveStrategy(id: string): Promise<JsonObject> {
    return this._client.post(strategyPath(id, "/archive"));
  }

  async strategyExamples(id: string): Promise<StrategyExamples> {
    return StrategyExamples.fromJson(await this._client.get(strategyPath(id, "/examples")));
  }

  async strategyPractice(id: string, mode: string, pattern: string | null = null): Promise<StrategyPractice> {
    const query = { mode, ...given({ pattern }) };
    return StrategyPractice.fromJson(await this._client.get(strategyPath(id, "/practice"), { query }));
  }

  async strategyBlocks(): Promise<StrategyBlocks> {
    return StrategyBlocks.fromJson(await this._client.get("/api/train/strategy-blocks"));
  }
}
