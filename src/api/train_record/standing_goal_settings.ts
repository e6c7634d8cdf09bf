import type { StandingGoalRecordWire, TrainSettingsWire } from "../../../wire/train_record";
import { isJsonObject, type JsonKey, type JsonReader } from "../../core/json";
import { optTrunc, readerOf } from "../train/json_helpers";

/** How the standing goal has gone so far. */
export class StandingGoalRecord {
  constructor(
    readonly done: number,
    readonly judged: number,
    readonly streak: number,
  ) {
    Object.freeze(this);
  }
}

/** The user's standing goal with its record and title; each part may be missing. */
export class StandingGoalSettings {
  constructor(
    readonly id: string | null,
    readonly record: StandingGoalRecord | null,
    readonly title: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): StandingGoalSettings {
    const r: JsonReader<JsonKey<TrainSettingsWire>> = readerOf(json);
    const record = r.raw("standing_goal_record");
    const inner: JsonReader<JsonKey<StandingGoalRecordWire>> | null = isJsonObject(record) ? r.obj("standing_goal_record") : null;
    return new StandingGoalSettings(
      r.optStr("standing_goal") ?? null,
      inner === null
        ? null
        : new StandingGoalRecord(optTrunc(inner, "done", 0), optTrunc(inner, "judged", 0), optTrunc(inner, "streak", 0)),
      r.optStr("standing_goal_title") ?? null,
    );
  }
}
