import type { DailyBoardRowWire, DailyQuestionWire, DailyStreakWire } from "../../../wire/train_home";
import { isJsonObject, type JsonKey, type JsonReader } from "../../core/json";
import { optTruncOrNull, readerOf } from "../train/json_helpers";

/** The user's run of days with the daily question played. */
export class DailyStreak {
  constructor(
    readonly days: number,
    readonly playedToday: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DailyStreak {
    const r: JsonReader<JsonKey<DailyStreakWire>> = readerOf(json);
    return new DailyStreak(optTruncOrNull(r, "days") ?? 0, r.optBool("played_today") ?? false);
  }
}

/** One row of the daily question's board. */
export class DailyBoardRow {
  constructor(
    readonly rank: number,
    readonly nickname: string,
    readonly excessPct: number,
    readonly isMe: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DailyBoardRow {
    const r: JsonReader<JsonKey<DailyBoardRowWire>> = readerOf(json);
    return new DailyBoardRow(optTruncOrNull(r, "rank") ?? 0, r.optStr("nickname") ?? "", r.optNum("excess_pct") ?? 0, r.optBool("is_me") ?? false);
  }
}

/** Today's shared question; an empty mode means there is none today. */
export class DailyQuestion {
  readonly board: readonly DailyBoardRow[];

  private constructor(
    readonly mode: string,
    readonly modeLabel: string,
    readonly playBars: number | null,
    readonly played: boolean,
    readonly sessionId: string | null,
    readonly myRank: number | null,
    board: readonly DailyBoardRow[],
    readonly joined: number,
    readonly streak: DailyStreak | null,
  ) {
    this.board = Object.freeze([...board]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DailyQuestion {
    const r: JsonReader<JsonKey<DailyQuestionWire>> = readerOf(json);
    r.optStr("day");
    return new DailyQuestion(
      r.optStr("mode") ?? "",
      r.optStr("mode_label") ?? "",
      optTruncOrNull(r, "play_bars"),
      r.optBool("played") ?? false,
      r.optStr("session_id") ?? null,
      optTruncOrNull(r, "my_rank"),
      r.optList("board")?.objs(DailyBoardRow.fromJson) ?? [],
      optTruncOrNull(r, "joined") ?? 0,
      isJsonObject(r.raw("streak")) ? DailyStreak.fromJson(r.obj("streak")) : null,
    );
  }
}
