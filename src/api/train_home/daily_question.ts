import type { DailyBoardRowWire, DailyQuestionWire, DailyStreakWire } from "../../../wire/train_home";
import { isJsonObject, jsonCheck, jsonRecord } from "../../core/json";
import { homeFields } from "./home_fields";

const streak = homeFields<DailyStreakWire>();
const kDailyStreak = jsonRecord(streak.count("days"), streak.boolOr(false)("playedToday"));

/** The user's run of days with the daily question played. */
export class DailyStreak extends kDailyStreak.Record {
  static fromJson(json: unknown): DailyStreak {
    return DailyStreak.readJson(json);
  }
}

const row = homeFields<DailyBoardRowWire>();
const kDailyBoardRow = jsonRecord(row.count("rank"), row.text("nickname"), row.numOr(0)("excessPct"), row.boolOr(false)("isMe"));

/** One row of the daily question's board. */
export class DailyBoardRow extends kDailyBoardRow.Record {
  static fromJson(json: unknown): DailyBoardRow {
    return DailyBoardRow.readJson(json);
  }
}

const question = homeFields<DailyQuestionWire>();
const kDailyQuestion = jsonRecord(
  jsonCheck(question.optStr("day")),
  question.text("mode"),
  question.text("modeLabel"),
  question.countOrNull("playBars"),
  question.boolOr(false)("played"),
  question.optStr("sessionId"),
  question.countOrNull("myRank"),
  question.read((r, key) => Object.freeze(r.optList(key)?.objs(DailyBoardRow.fromJson) ?? []))("board"),
  question.count("joined"),
  // A streak that is no object reads as none.
  question.read((r, key) => (isJsonObject(r.raw(key)) ? DailyStreak.fromJson(r.obj(key)) : null))("streak"),
);

/** Today's shared question; an empty mode means there is none today. */
export class DailyQuestion extends kDailyQuestion.Record {
  static fromJson(json: unknown): DailyQuestion {
    return DailyQuestion.readJson(json);
  }
}
