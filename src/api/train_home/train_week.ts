import type { TrainWeekWire, WeekPlaysWire, WeekThemeWire } from "../../../wire/train_home";
import { isJsonObject, JsonReader, type JsonFields, type JsonKey } from "../../core/json";
import { optTruncOrNull, readerOf } from "../train/json_helpers";

/** A week's theme of patterns to train. */
export class WeekTheme {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly hint: string,
    readonly poolSize: number,
    readonly unit: string,
  ) {
    Object.freeze(this);
  }

  /** Null unless an object with an id and a name; a wrongly typed key inside still fails. */
  static tryFrom(value: unknown, path = "$"): WeekTheme | null {
    if (!isJsonObject(value)) return null;
    const r = new JsonReader<JsonKey<WeekThemeWire>>(value, path);
    const id = r.optStr("id") ?? "";
    const name = r.optStr("name") ?? "";
    const hint = r.optStr("hint") ?? "";
    const poolSize = optTruncOrNull(r, "pool_size") ?? 0;
    const unit = (r.optStr("unit") ?? "").trim();
    return id === "" || name === "" ? null : new WeekTheme(id, name, hint, poolSize, unit);
  }
}

/** How many sessions of a theme the user played. */
export class WeekPlays {
  static readonly none = new WeekPlays(0);

  constructor(readonly played: number) {
    Object.freeze(this);
  }

  /** The shared zero plays for anything that is not an object. */
  static tryFrom(value: unknown, path = "$"): WeekPlays {
    if (!isJsonObject(value)) return WeekPlays.none;
    return new WeekPlays(optTruncOrNull(new JsonReader<JsonKey<WeekPlaysWire>>(value, path), "played") ?? 0);
  }
}

/** Last week's theme and what the user played of it. */
export class WeekLast {
  private constructor(
    readonly theme: WeekTheme,
    readonly mine: WeekPlays,
  ) {
    Object.freeze(this);
  }

  static tryFrom(value: unknown, path = "$"): WeekLast | null {
    const theme = WeekTheme.tryFrom(value, path);
    if (theme === null || !isJsonObject(value)) return null;
    const last: JsonFields<NonNullable<TrainWeekWire["last"]>> = value;
    return new WeekLast(theme, WeekPlays.tryFrom(last.mine, `${path}.mine`));
  }
}

/** This week's theme, the user's plays of it and last week's. */
export class TrainWeek {
  private constructor(
    readonly theme: WeekTheme | null,
    readonly mine: WeekPlays,
    readonly last: WeekLast | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainWeek {
    const r: JsonReader<JsonKey<TrainWeekWire>> = readerOf(json);
    r.optStr("week");
    return new TrainWeek(
      WeekTheme.tryFrom(r.raw("theme"), r.pathOf("theme")),
      WeekPlays.tryFrom(r.raw("mine"), r.pathOf("mine")),
      WeekLast.tryFrom(r.raw("last"), r.pathOf("last")),
    );
  }
}
