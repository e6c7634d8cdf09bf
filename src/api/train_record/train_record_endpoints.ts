import type { StandingGoalBodyInput, TrainNotesWire } from "../../../wire/train_record";
import type { JsonKey, JsonObject } from "../../core/json";
import type { ApiClient, Query } from "../../core/network/api_client";
import { listAt } from "../../core/json/json_helpers";
import { given, intText } from "../../core/network/path_segments";
import { HistoryFeed } from "./history_feed";
import { StandingGoalSettings } from "./standing_goal_settings";
import { TrainReport } from "./train_report";

const kHistoryPage = "12";
const kNotesPage = "50";

export interface HistoryPageAsk {
  /** "all" sends no filter. */
  readonly filter?: string;
  readonly includeArchived?: boolean;
  readonly mode?: string | null;
  readonly offset?: number;
}

/**
 * The records' calls: the session history and notes, the standing goal, and the profile and report
 * the server works out from the stored sessions.
 */
export class TrainRecordEndpoints {
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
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
    return this._client.put("/api/train/settings/standing-goal", { body: { goal } satisfies StandingGoalBodyInput });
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
