/*
 * Reads two small session records from server JSON, the pinned note and the pointer to a running
 * game. Each class extends a record built from its field list, and its fromJson passes the value
 * on to readJson.
 */
import type { SessionActivePointerWire, SessionFocusWire } from "../../../wire/training";
import { jsonCheck, jsonRecord } from "../../core/json";
import { trainingFields } from "./training_fields";

const focus = trainingFields<SessionFocusWire>();
/**
 * An absent note reads as "", and so does one of spaces alone, since the text is trimmed.
 */
const kTrainFocus = jsonRecord(
  jsonCheck(focus.optStr("displayName")),
  jsonCheck(focus.optNum("sinceGames")),
  focus.text("sessionId"),
  focus.read((r, key) => (r.optStr(key) ?? "").trim())("note"),
  focus.optStr("tsCode"),
);

/** The session note pinned as the training focus. */
export class TrainFocus extends kTrainFocus.Record {
  static fromJson(json: unknown): TrainFocus {
    return TrainFocus.readJson(json);
  }
}

/**
 * Typed on the non-null session value, so fromJson takes that inner object, not the reply around
 * it.
 */
const active = trainingFields<NonNullable<SessionActivePointerWire["session"]>>();
const kActivePointer = jsonRecord(
  jsonCheck(active.optNum("playedBars")),
  active.str("sessionId"),
  active.str("mode"),
  active.text("modeLabel"),
  active.trunc("cursor"),
  active.trunc("totalBars"),
);

/** The user's active (unfinished) training session. */
export class ActivePointer extends kActivePointer.Record {
  static fromJson(json: unknown): ActivePointer {
    return ActivePointer.readJson(json);
  }
}
