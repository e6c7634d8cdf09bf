/*
 * Turns the server's JSON into a frozen training profile and words how much one mode's games can
 * say. `TrainProfile.fromJson` reads the root, takes the totals from the nested "overall" block
 * and hands each mode and reason row to that class's own `fromJson`. The constructors are private,
 * so instances come from these static readers with the defaults already applied. An absent key
 * gets a default or stays undefined, while a value of the wrong kind throws and ends the read.
 */
import { type JsonObject, JsonReader } from "../../../core/json";
import { OvScoring, parseOvScoring } from "../../../api/train/review";

/** An integer field: any JSON number, truncated toward zero. */
function intOf(reader: JsonReader, key: string, fallback: number): number {
  // The fallback is for an absent key only: a 0 that was sent is kept, and 7.9 becomes 7.
  const value = reader.optNum(key);
  return value === undefined ? fallback : Math.trunc(value);
}

/** A name field: its own text, else the record's id, else "". */
function nameOf(reader: JsonReader, key: string, idKey: string): string {
  // `??` moves on only when a value is missing, so an empty label returned by the reader is kept
  // and does not fall back to the id.
  return reader.optStr(key) ?? reader.optStr(idKey) ?? "";
}

/** One training mode of the profile. */
export class ModeStat {
  /**
   * Undefined in the last three fields means no figure was sent, which is not the same as 0. They
   * share a type, so swapped arguments would still compile.
   */
  private constructor(
    readonly mode: string,
    readonly modeLabel: string,
    readonly games: number,
    readonly avgReturnPct: number | undefined,
    readonly avgExcessPct: number | undefined,
    readonly excessT: number | undefined,
  ) {
    // A shallow freeze is enough here, as the fields are all strings, numbers or undefined.
    Object.freeze(this);
  }

  /**
   * Handed to `objs` as a bare function, so it must name `ModeStat` and not rely on `this`.
   */
  static fromJson(reader: JsonReader): ModeStat {
    return new ModeStat(
      reader.optStr("mode") ?? "",
      nameOf(reader, "mode_label", "mode"),
      intOf(reader, "games", 0),
      reader.optNum("avg_return_pct"),
      reader.optNum("avg_excess_pct"),
      reader.optNum("excess_t"),
    );
  }
}

/** One entry reason the user gave, with how its round trips went. */
export class ReasonStat {
  private constructor(
    readonly id: string,
    readonly reason: string,
    readonly trips: number,
    readonly winRate: number | undefined,
    readonly winRateLo: number,
    readonly winRateHi: number,
    readonly verdict: string,
    readonly detail: string,
    readonly drillTitle: string | undefined,
    readonly drillAction: JsonObject | undefined,
  ) {
    // This fixes the fields but not the contents of `drillAction`, which this call does not
    // freeze.
    Object.freeze(this);
  }

  /**
   * A missing interval becomes the widest one, 0 to 1, but a missing win rate stays undefined, and
   * `reasonRuleTemplateOf` relies on that to refuse the row. The default verdict "info" earns no
   * template either.
   */
  static fromJson(reader: JsonReader): ReasonStat {
    const stat = new ReasonStat(
      reader.optStr("id") ?? "",
      reader.optStr("reason") ?? "",
      intOf(reader, "trips", 0),
      reader.optNum("win_rate"),
      reader.optNum("win_rate_lo") ?? 0,
      reader.optNum("win_rate_hi") ?? 1,
      reader.optStr("verdict") ?? "info",
      reader.optStr("detail") ?? "",
      reader.optStr("drill_title"),
      reader.optObj("drill_action")?.value,
    );
    // The result is dropped on purpose of the check alone: a wrong kind under this key still fails
    // the read.
    reader.optNum("avg_pnl_pct");
    return stat;
  }
}

/**
 * The server's picture of how the user trains. Every figure is the server's; nothing is computed
 * here. A value of the wrong kind fails the whole read, so no half profile is ever held.
 */
export class TrainProfile {
  private constructor(
    readonly games: number,
    readonly enough: boolean,
    readonly minGames: number,
    readonly minTrendGames: number,
    readonly winRate: number | undefined,
    readonly winRateLo: number,
    readonly winRateHi: number,
    readonly avgReturnPct: number | undefined,
    readonly medianReturnPct: number | undefined,
    readonly avgExcessPct: number | undefined,
    readonly medianExcessPct: number | undefined,
    readonly excessT: number | undefined,
    readonly excessGames: number,
    readonly busted: number,
    readonly liquidations: number,
    readonly liquidationGames: number,
    readonly trend: readonly number[],
    readonly byMode: readonly ModeStat[],
    readonly byReason: readonly ReasonStat[],
    readonly scoring: OvScoring,
  ) {
    // The freeze is shallow, so `fromJson` freezes the three lists itself before passing them in.
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainProfile {
    const root = JsonReader.of(json);
    // An absent block becomes an empty reader, so each figure below takes its own default without
    // a test at every read. A block of the wrong kind, such as an array, throws instead.
    const overall = root.optObj("overall") ?? new JsonReader({}, "$.overall");
    // Taken raw, without a kind check, so a number or unknown text ends as legacy rather than an
    // error.
    const scoring = parseOvScoring(root.raw("scoring"));
    // Checked but not stored: text is ignored, while a 3 fails the read.
    root.optStr("family");
    // Arguments match by position and many neighbours are plain numbers, so the order must follow
    // the constructor exactly.
    return new TrainProfile(
      intOf(root, "games", 0),
      root.optBool("enough") ?? false,
      intOf(root, "min_games", 5),
      intOf(root, "min_trend_games", 2),
      overall.optNum("win_rate"),
      overall.optNum("win_rate_lo") ?? 0,
      overall.optNum("win_rate_hi") ?? 1,
      overall.optNum("avg_return_pct"),
      overall.optNum("median_return_pct"),
      overall.optNum("avg_excess_pct"),
      overall.optNum("median_excess_pct"),
      overall.optNum("excess_t"),
      intOf(overall, "excess_games", 0),
      intOf(overall, "busted", 0),
      intOf(overall, "liquidations", 0),
      intOf(overall, "liquidation_games", 0),
      Object.freeze(root.optList("trend")?.each((list, index) => list.num(index)) ?? []),
      Object.freeze(root.optList("by_mode")?.objs(ModeStat.fromJson) ?? []),
      Object.freeze(root.optList("by_reason")?.objs(ReasonStat.fromJson) ?? []),
      scoring,
    );
  }
}

/** How far one mode's games can be trusted, e.g. "3 局，还分不出". */
export function modeSampleNote(games: number, excessT: number | undefined): string {
  // The order of the tests matters. Fewer than 2 games decides the text whatever the t-value is,
  // and undefined must be caught before `Math.abs`. The sign is ignored, so 5 games at -2.0 read
  // as more than luck, while 4 games at 3.1 still read as a small sample.
  const tail =
    games < 2
      ? " 局，说不上话"
      : excessT === undefined
        ? " 局"
        : Math.abs(excessT) < 2
          ? " 局，还分不出"
          : games > 4
            ? " 局，不像是运气"
            : " 局，样本少";
  // Each tail brings its own leading space, so 3 and " 局" join to "3 局".
  return `${games}${tail}`;
}
