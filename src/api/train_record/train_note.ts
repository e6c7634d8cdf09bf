import type { TrainNoteWire } from "../../../wire/train_record";
import { jsonRecord, type JsonKey, type JsonReader } from "../../core/json";
import { profileFields } from "./profile_json";

const kDayLength = 10;

const note = profileFields<TrainNoteWire>();
const kTrainNote = jsonRecord(
  note.text("sessionId"),
  note.text("note"),
  note.text("modeLabel"),
  note.maybeText("displayName"),
  note.maybeText("tsCode"),
  note.maybeNum("returnPct"),
  note.maybeNum("benchmarkReturnPct"),
  note.maybeBool("beatBenchmark"),
  note.maybeText("at"),
);

/** A note the user wrote during a session, with the session's revealed facts. */
export class TrainNote extends kTrainNote.Record {
  /** "YYYY-MM-DD" from the time stamp; "" without one long enough. */
  get day(): string {
    return this.at !== undefined && this.at.length >= kDayLength ? this.at.slice(0, kDayLength) : "";
  }

  static fromJson(reader: JsonReader<JsonKey<TrainNoteWire>>): TrainNote {
    return TrainNote.readJson(reader);
  }
}
