import type { ProfileNextWire } from "../../../wire/train_record";
import { jsonRecord, type JsonKey, type JsonReader } from "../../core/json";
import { profileFields } from "./profile_json";

const next = profileFields<ProfileNextWire>();
/** The pattern, its name (the pattern where none is given), why it is suggested and over how many games. */
export const kPatternPickFields = [next.text("pattern"), next.nameOr("pattern")("name"), next.text("why"), next.count("n")] as const;
const kNextStep = jsonRecord(...kPatternPickFields, next.maybeNum("excess"));

/** The pattern the profile suggests for the next games. */
export class NextStep extends kNextStep.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfileNextWire>>): NextStep {
    return NextStep.readJson(reader);
  }
}
