import type { TrainSuggestionActionWire, TrainSuggestionWire } from "../../../wire/train_home";
import { isJsonObject, type JsonKey, type JsonObject, type JsonReader } from "../../core/json";
import { freezeJson, optTruncOrNull, readerOf } from "../train/json_helpers";

const kActionKeys: readonly JsonKey<TrainSuggestionActionWire>[] = ["session_id", "mode", "pattern", "setup", "goal"];

/** What the server proposes to train next: resume a game, or a game with given parameters. */
export class TrainSuggestion {
  private constructor(
    readonly kind: string,
    readonly title: string,
    readonly reason: string,
    readonly action: JsonObject,
    readonly todaySwapped: number,
  ) {
    Object.freeze(this);
  }

  /** A key of the wrong type throws. */
  static fromJson(json: unknown): TrainSuggestion {
    const r: JsonReader<JsonKey<TrainSuggestionWire>> = readerOf(json);
    const action = r.optObj("action");
    return new TrainSuggestion(
      r.optStr("kind") ?? "none",
      r.optStr("title") ?? "",
      r.optStr("reason") ?? "",
      action === undefined ? Object.freeze({}) : freezeJson(structuredClone(action.value)),
      optTruncOrNull(r, "today_swapped") ?? 0,
    );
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
