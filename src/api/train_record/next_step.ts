import type { ProfileNextWire } from "../../../wire/train_record";
import { jsonRecord, type JsonKey, type JsonReader } from "../../core/json";
import { profileFields } from "./profile_json";

const next = profileFields<ProfileNextWire>();
const kNextStep = jsonRecord(next.text("pattern"), next.nameOr("pattern")("name"), next.text("why"), next.count("n"), next.maybeNum("excess"));

/** The pattern the profile suggests for the next games. */
export class NextStep extends kNextStep.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfileNextWire>>): NextStep {
    return NextStep.readJson(reader);
  }
}
