import type { ProfileNextWire } from "../../../wire/train_record";
import type { JsonKey, JsonReader } from "../../core/json";
import { intOf } from "./profile_json";

/** The pattern the profile suggests for the next games. */
export class NextStep {
  private constructor(
    readonly pattern: string,
    readonly name: string,
    readonly why: string,
    readonly n: number,
    readonly excess: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileNextWire>>): NextStep {
    const pattern = reader.optStr("pattern") ?? "";
    return new NextStep(pattern, reader.optStr("name") ?? pattern, reader.optStr("why") ?? "", intOf(reader, "n", 0), reader.optNum("excess"));
  }
}
