import type { TrainWeekWire, WeekPlaysWire, WeekThemeWire } from "../../../wire/train_home";
import { isJsonObject, jsonCheck, jsonRecord, jsonRequired } from "../../core/json";
import { homeFields } from "./home_fields";

const theme = homeFields<WeekThemeWire>();
const kWeekTheme = jsonRecord(
  theme.text("id"),
  theme.text("name"),
  theme.text("hint"),
  theme.count("poolSize"),
  theme.read((r, key) => (r.optStr(key) ?? "").trim())("unit"),
);

/** A week's theme of patterns to train. */
export class WeekTheme extends kWeekTheme.Record {
  /** Null unless an object with an id and a name; a wrongly typed key inside still fails. */
  static tryFrom(value: unknown, path = "$"): WeekTheme | null {
    if (!isJsonObject(value)) return null;
    const read = WeekTheme.readJson(value, path);
    return read.id === "" || read.name === "" ? null : read;
  }
}

const plays = homeFields<WeekPlaysWire>();
const kWeekPlays = jsonRecord(plays.count("played"));

/** How many sessions of a theme the user played. */
export class WeekPlays extends kWeekPlays.Record {
  static readonly none = new WeekPlays(0);

  /** The shared zero plays for anything that is not an object. */
  static tryFrom(value: unknown, path = "$"): WeekPlays {
    return isJsonObject(value) ? WeekPlays.readJson(value, path) : WeekPlays.none;
  }
}

const last = homeFields<NonNullable<TrainWeekWire["last"]>>();
const kWeekLast = jsonRecord(
  // Last week's theme is the object itself.
  last.whole("theme", (object, path) => jsonRequired(WeekTheme.tryFrom(object, path), path)),
  last.value((value, path) => WeekPlays.tryFrom(value, path))("mine"),
);

/** Last week's theme and what the user played of it. */
export class WeekLast extends kWeekLast.Record {
  static tryFrom(value: unknown, path = "$"): WeekLast | null {
    return WeekTheme.tryFrom(value, path) === null ? null : WeekLast.readJson(value, path);
  }
}

const week = homeFields<TrainWeekWire>();
const kTrainWeek = jsonRecord(
  jsonCheck(week.optStr("week")),
  week.value((value, path) => WeekTheme.tryFrom(value, path))("theme"),
  week.value((value, path) => WeekPlays.tryFrom(value, path))("mine"),
  week.value((value, path) => WeekLast.tryFrom(value, path))("last"),
);

/** This week's theme, the user's plays of it and last week's. */
export class TrainWeek extends kTrainWeek.Record {
  static fromJson(json: unknown): TrainWeek {
    return TrainWeek.readJson(json);
  }
}
