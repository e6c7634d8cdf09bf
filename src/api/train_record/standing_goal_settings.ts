import type { StandingGoalRecordWire, TrainSettingsWire } from "../../../wire/train_record";
import { isJsonObject, jsonRecord } from "../../core/json";
import { profileFields } from "./profile_json";

const record = profileFields<StandingGoalRecordWire>();
const kStandingGoalRecord = jsonRecord(record.count("done"), record.count("judged"), record.count("streak"));

/** How the standing goal has gone so far. */
export class StandingGoalRecord extends kStandingGoalRecord.Record {}

const settings = profileFields<TrainSettingsWire>();
const kStandingGoalSettings = jsonRecord(
  settings.optStr("id", "standing_goal"),
  // A record that is no object reads as none.
  settings.read((r, key) => (isJsonObject(r.raw(key)) ? StandingGoalRecord.readJson(r.obj(key)) : null))("record", "standing_goal_record"),
  settings.optStr("title", "standing_goal_title"),
);

/** The user's standing goal with its record and title; each part may be missing. */
export class StandingGoalSettings extends kStandingGoalSettings.Record {
  static fromJson(json: unknown): StandingGoalSettings {
    return StandingGoalSettings.readJson(json);
  }
}
