import type { TrainSuggestionActionWire, TrainSuggestionWire } from "../../../wire/train_home";
import { isJsonObject, jsonRecord, type JsonKey, type JsonObject } from "../../core/json";
import { freezeJson } from "../../core/json/json_helpers";
import { homeFields } from "./home_fields";

const kActionKeys: readonly JsonKey<TrainSuggestionActionWire>[] = ["session_id", "mode", "pattern", "setup", "goal"];

const suggestion = homeFields<TrainSuggestionWire>();
const kTrainSuggestion = jsonRecord(
  suggestion.textOr("none")("kind"),
  suggestion.text("title"),
  suggestion.text("reason"),
  suggestion.read((r, key): JsonObject => {
    const action = r.optObj(key);
    return action === undefined ? Object.freeze({}) : freezeJson(structuredClone(action.value));
  })("action"),
  suggestion.count("todaySwapped"),
);

/** What the server proposes to train next: resume a game, or a game with given parameters. */
export class TrainSuggestion extends kTrainSuggestion.Record {
  /** A key of the wrong type throws. */
  static fromJson(json: unknown): TrainSuggestion {
    return TrainSuggestion.readJson(json);
  }

  get isResume(): boolean {
    return this.kind === "resume";
  }

  get hasCard(): boolean {
    return this.kind !== "none" && this.title !== "";
  }

  /** The action names a game: a session, a mode, a pattern, a setup or a goal. */
  get canAct(): boolean {
    return kActionKeys.some((key) => Object.hasOwn(this.action, key));
  }
}

/** A suggestion from a reply's data; null when it is not an object or does not read. */
export function trainSuggestionOf(data: unknown): TrainSuggestion | null {
  if (!isJsonObject(data)) return null;
  try {
    return TrainSuggestion.fromJson(data);
  } catch {
    return null;
  }
}
