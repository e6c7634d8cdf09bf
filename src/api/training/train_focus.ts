import type { SessionActivePointerWire, SessionFocusWire } from "../../../wire/training";
import type { JsonKey, JsonReader } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";
import { readerOf } from "../train/json_helpers";

/** The session note pinned as the training focus. */
export class TrainFocus {
  constructor(
    readonly sessionId: string,
    readonly note: string,
    readonly tsCode: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainFocus {
    const r: JsonReader<JsonKey<SessionFocusWire>> = readerOf(json);
    r.optStr("display_name");
    r.optNum("since_games");
    return new TrainFocus(r.optStr("session_id") ?? "", (r.optStr("note") ?? "").trim(), r.optStr("ts_code") ?? null);
  }
}

/** The user's active (unfinished) training session. */
export class ActivePointer {
  constructor(
    readonly sessionId: string,
    readonly mode: string,
    readonly modeLabel: string,
    readonly cursor: number,
    readonly totalBars: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ActivePointer {
    const r: JsonReader<JsonKey<NonNullable<SessionActivePointerWire["session"]>>> = readerOf(json);
    r.optNum("played_bars");
    return new ActivePointer(r.str("session_id"), r.str("mode"), r.optStr("mode_label") ?? "", truncInt(r.num("cursor")), truncInt(r.num("total_bars")));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ActivePointer &&
      other.sessionId === this.sessionId &&
      other.mode === this.mode &&
      other.modeLabel === this.modeLabel &&
      other.cursor === this.cursor &&
      other.totalBars === this.totalBars
    );
  }
}
