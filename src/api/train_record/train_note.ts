import type { TrainNoteWire } from "../../../wire/train_record";
import type { JsonKey, JsonReader } from "../../core/json";

const kDayLength = 10;

/** A note the user wrote during a session, with the session's revealed facts. */
export class TrainNote {
  private constructor(
    readonly sessionId: string,
    readonly note: string,
    readonly modeLabel: string,
    readonly displayName: string | undefined,
    readonly tsCode: string | undefined,
    readonly returnPct: number | undefined,
    readonly benchmarkReturnPct: number | undefined,
    readonly beatBenchmark: boolean | undefined,
    readonly at: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** "YYYY-MM-DD" from the time stamp; "" without one long enough. */
  get day(): string {
    return this.at !== undefined && this.at.length >= kDayLength ? this.at.slice(0, kDayLength) : "";
  }

  static fromJson(reader: JsonReader<JsonKey<TrainNoteWire>>): TrainNote {
    return new TrainNote(
      reader.optStr("session_id") ?? "",
      reader.optStr("note") ?? "",
      reader.optStr("mode_label") ?? "",
      reader.optStr("display_name"),
      reader.optStr("ts_code"),
      reader.optNum("return_pct"),
      reader.optNum("benchmark_return_pct"),
      reader.optBool("beat_benchmark"),
      reader.optStr("at"),
    );
  }
}
