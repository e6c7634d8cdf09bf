import type { TrainNotesWire } from "../../../../wire/train_record";
import { JsonReader, type JsonKey, type JsonObject } from "../../../core/json";
import type { ApiClient, Query } from "../../../core/network/api_client";
import { given, intText } from "../train_calls";
import { DailyQuestion } from "./daily_question";
import { HistoryFeed } from "./history_feed";
import { StandingGoalSettings } from "./standing_goal_settings";
import { trainSuggestionOf, type TrainSuggestion } from "./train_suggestion";
import { TrainGoal, TrainMode, TrainPattern, TrainReason } from "./train_catalog";
import { TrainWeek } from "./train_week";

const kHistoryPage = "12";
const kNotesPage = "50";

export interface HistoryPageAsk {
  /** "all" sends no filter. */
  readonly filter?: string;
  readonly includeArchived?: boolean;
  readonly mode?: string | null;
  readonly offset?: number;
}

/** Every element of the list at `key` through `read`; no list is an empty one, a non-object element fails. */
function listAt<T>(reply: JsonObject, key: string, read: (item: JsonReader) => T): readonly T[] {
  return new JsonReader(reply).optList(key)?.objs(read) ?? [];
}

/**
 * What sessions are opened from and looked back on: the catalogues, history and notes, the standing
 * goal, the daily question, the week and the next suggestion.
 */
export class TrainCatalogEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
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
    return listAt(reply, "items" satisfies JsonKey<TrainNotesWire>, (item) => item.value);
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

  /** The suggested next training; null when the request fails or the reply does not read. */
  async suggestion(): Promise<TrainSuggestion | null> {
    try {
      return trainSuggestionOf(await this._client.get("/api/train/suggestion"));
    } catch {
      return null;
    }
  }
}
