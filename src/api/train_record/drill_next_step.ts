import { jsonRecord } from "../../core/json";
import { kPatternPickFields } from "./next_step";
import { profileFields } from "./profile_json";

const drill = profileFields<unknown>();
const kNextStepDrill = jsonRecord(...kPatternPickFields, drill.optNum("excess"));

/** The entry pattern the profile recommends practising next, with its evidence. */
export class NextStepDrill extends kNextStepDrill.Record {
  /** A value of the wrong JSON kind fails the read. */
  static fromJson(json: unknown): NextStepDrill {
    return NextStepDrill.readJson(json);
  }
}
