import type {
  ProfileExitReasonWire,
  ProfileFamilyWire,
  ProfileGoalWire,
  ProfileImprovementGroupsWire,
  ProfileModeWire,
  ProfileOpsCardWire,
  ProfileOpsWire,
  ProfilePatternWire,
  ProfileReasonWire,
  ProfileRedrawsWire,
  ProfileSkillWire,
  TrainProfileWire,
  TrainQuestionSplitWire,
  TrainSplitSideWire,
} from "../../../wire/train_record";
import { isJsonObject, type JsonFields, type JsonKey, type JsonObject, JsonParseError, JsonReader } from "../../core/json";
import { OvScoring, parseOvScoring } from "../training";
import { Improvement, jsonCopy } from "../strategy";
import { Habit, HabitEvidence, nonBlankText } from "./habit";
import { NextStep } from "./next_step";
import { intOf, nameOf, optIntOf } from "./profile_json";
import { TrainAbility } from "./train_ability";

/** One training mode of the profile. */
export class ModeStat {
  private constructor(
    readonly mode: string,
    readonly modeLabel: string,
    readonly games: number,
    readonly avgReturnPct: number | undefined,
    readonly avgExcessPct: number | undefined,
    readonly excessT: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileModeWire>>): ModeStat {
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

/** A drill's action as sent, a plain object for the training route's query builder to whitelist. */
function drillActionOf(reader: JsonReader<"drill_action">): JsonObject | undefined {
  const action = reader.optObj("drill_action");
  return action === undefined ? undefined : jsonCopy(action.value);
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
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileReasonWire>>): ReasonStat {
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
      drillActionOf(reader),
    );
    reader.optNum("avg_pnl_pct");
    return stat;
  }
}

/** One exit reason; `hi` is 0 when absent, unlike the win-rate intervals. */
export class ExitReasonStat {
  private constructor(
    readonly id: string,
    readonly reason: string,
    readonly earlyRate: number | undefined,
    readonly lo: number,
    readonly hi: number,
    readonly verdict: string,
    readonly detail: string,
    readonly drillTitle: string | undefined,
    readonly drillAction: JsonObject | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileExitReasonWire>>): ExitReasonStat {
    const stat = new ExitReasonStat(
      reader.optStr("id") ?? "",
      reader.optStr("reason") ?? "",
      reader.optNum("early_rate"),
      reader.optNum("lo") ?? 0,
      reader.optNum("hi") ?? 0,
      reader.optStr("verdict") ?? "info",
      reader.optStr("detail") ?? "",
      reader.optStr("drill_title"),
      drillActionOf(reader),
    );
    reader.optNum("trips");
    reader.optNum("early");
    return stat;
  }
}

/** One chart pattern. */
export class PatternStat {
  private constructor(
    readonly pattern: string,
    readonly patternName: string,
    readonly games: number,
    readonly winRate: number | undefined,
    readonly winRateLo: number,
    readonly winRateHi: number,
    readonly avgExcessPct: number | undefined,
    readonly excessT: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfilePatternWire>>): PatternStat {
    const stat = new PatternStat(
      reader.optStr("pattern") ?? "",
      nameOf(reader, "pattern_name", "pattern"),
      intOf(reader, "games", 0),
      reader.optNum("win_rate"),
      reader.optNum("win_rate_lo") ?? 0,
      reader.optNum("win_rate_hi") ?? 1,
      reader.optNum("avg_excess_pct"),
      reader.optNum("excess_t"),
    );
    reader.optNum("avg_return_pct");
    return stat;
  }
}

/** One training goal; `recent` holds the latest results, undefined where a game was not judged. */
export class GoalStat {
  private constructor(
    readonly title: string,
    readonly games: number,
    readonly judged: number,
    readonly done: number,
    readonly unjudged: number,
    readonly recent: readonly (boolean | undefined)[],
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileGoalWire>>): GoalStat {
    const goal = reader.optStr("goal");
    const title = reader.optStr("title") ?? goal ?? "";
    const recent = reader.raw("recent");
    return new GoalStat(
      title,
      intOf(reader, "games", 0),
      intOf(reader, "judged", 0),
      intOf(reader, "done", 0),
      intOf(reader, "unjudged", 0),
      Object.freeze(Array.isArray(recent) ? recent.map((item) => (typeof item === "boolean" ? item : undefined)) : []),
    );
  }
}

/** One row of the per-pattern skill table. */
export class SkillRow {
  private constructor(
    readonly key: string,
    readonly name: string,
    readonly n: number,
    readonly reliable: boolean,
    readonly winRate: number | undefined,
    readonly excess: number | undefined,
    readonly holdDays: number | undefined,
    readonly maxDrawdown: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileSkillWire>>): SkillRow {
    return new SkillRow(
      reader.optStr("key") ?? "",
      nameOf(reader, "name", "key"),
      intOf(reader, "n", 0),
      reader.optBool("reliable") ?? false,
      reader.optNum("win_rate"),
      reader.optNum("excess"),
      reader.optNum("hold_days"),
      reader.optNum("max_drawdown"),
    );
  }
}

/** The object under `key` as a map from its keys to improvements, in the server's key order. */
function _improvementGroups(reader: JsonReader<JsonKey<ProfileImprovementGroupsWire>>, key: "by_pattern" | "by_mode"): ReadonlyMap<string, Improvement> {
  return reader.has(key) ? reader.map(key, (groups, k) => Improvement.fromJson(groups.obj(k))) : new Map<string, Improvement>();
}

/** Recent games against early games, over all games and per pattern. */
export class ProfileImprovement {
  private constructor(
    readonly all: Improvement,
    readonly byPattern: ReadonlyMap<string, Improvement>,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileImprovementGroupsWire>>): ProfileImprovement {
    const all = Improvement.fromJson(reader.optObj("all") ?? new JsonReader({}, reader.pathOf("all")));
    const byPattern = _improvementGroups(reader, "by_pattern");
    _improvementGroups(reader, "by_mode");
    return new ProfileImprovement(all, byPattern);
  }
}

/** How often the user swapped the offered question away. */
export class TrainRedraws {
  private constructor(
    readonly total: number,
    readonly swapped: number,
    readonly fast: number,
    readonly played: number,
    readonly fastSec: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileRedrawsWire>>): TrainRedraws {
    return new TrainRedraws(
      intOf(reader, "total", 0),
      intOf(reader, "swapped", 0),
      intOf(reader, "fast", 0),
      intOf(reader, "played", 0),
      optIntOf(reader, "fast_sec"),
    );
  }
}

/** Daily-question games ("same") against self-chosen ones ("self"); a net is beaten minus lost. */
export class QuestionSplit {
  private constructor(
    readonly sameGames: number,
    readonly sameNet: number,
    readonly selfGames: number,
    readonly selfNet: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<TrainQuestionSplitWire>>): QuestionSplit {
    const same: JsonReader<JsonKey<TrainSplitSideWire>> = reader.optObj("same") ?? new JsonReader({}, reader.pathOf("same"));
    const self: JsonReader<JsonKey<TrainSplitSideWire>> = reader.optObj("self") ?? new JsonReader({}, reader.pathOf("self"));
    return new QuestionSplit(intOf(same, "games", 0), intOf(same, "net", 0), intOf(self, "games", 0), intOf(self, "net", 0));
  }
}

/** A group of training modes with a profile of its own. */
export class ProfileFamily {
  private constructor(
    readonly id: string,
    readonly label: string,
    readonly note: string,
    readonly open: boolean,
    readonly games: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<ProfileFamilyWire>>): ProfileFamily {
    return new ProfileFamily(reader.str("id"), reader.str("label"), reader.optStr("note") ?? "", reader.optBool("open") ?? false, intOf(reader, "games", 0));
  }

  /** Every family or none: one malformed entry removes the whole list, never the profile. */
  static listFrom(value: unknown): readonly ProfileFamily[] {
    if (!Array.isArray(value)) return Object.freeze([]);
    try {
      return Object.freeze(JsonReader.of({ families: value }).list("families").objs(ProfileFamily.fromJson));
    } catch (error) {
      if (error instanceof JsonParseError) return Object.freeze([]);
      throw error;
    }
  }
}

/** A server-written finding about how the user handles each game. */
export class OpsCard {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly n: number,
    readonly unit: string,
    readonly headline: string | undefined,
    readonly evidence: HabitEvidence | undefined,
    readonly lines: readonly string[],
  ) {
    Object.freeze(this);
  }

  /**
   * The cards under "cards" of the "ops" object. Cards without a text id and title are skipped and
   * a bad headline or evidence only drops that field, but a wrong kind under "n", "unit" or
   * "lines" fails the profile.
   */
  static listFrom(value: unknown): readonly OpsCard[] {
    if (!isJsonObject(value)) return Object.freeze([]);
    const ops: JsonFields<ProfileOpsWire> = value;
    const cards = ops.cards;
    if (!Array.isArray(cards)) return Object.freeze([]);
    const out: OpsCard[] = [];
    cards.forEach((item: unknown, index) => {
      if (!isJsonObject(item)) return;
      const card: JsonFields<ProfileOpsCardWire> = item;
      if (typeof card.id !== "string" || typeof card.title !== "string") return;
      const reader: JsonReader<JsonKey<ProfileOpsCardWire>> = new JsonReader(item, `$.ops.cards[${index}]`);
      const lines = reader.optList("lines")?.value.filter((line): line is string => typeof line === "string") ?? [];
      out.push(
        new OpsCard(
          card.id,
          card.title,
          intOf(reader, "n", 0),
          reader.optStr("unit") ?? "局",
          nonBlankText(card.headline),
          HabitEvidence.tryParse(card.evidence),
          Object.freeze(lines),
        ),
      );
    });
    return Object.freeze(out);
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
    readonly habits: readonly Habit[],
    readonly byExitReason: readonly ExitReasonStat[],
    readonly byPattern: readonly PatternStat[],
    readonly byGoal: readonly GoalStat[],
    readonly improvement: ProfileImprovement | undefined,
    readonly skill: readonly SkillRow[],
    readonly skillMinN: number | undefined,
    readonly next: NextStep | undefined,
    readonly redraws: TrainRedraws | undefined,
    readonly questionSplit: QuestionSplit | undefined,
    readonly families: readonly ProfileFamily[],
    readonly ops: readonly OpsCard[],
    readonly ability: TrainAbility | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): TrainProfile {
    const root: JsonReader<JsonKey<TrainProfileWire>> = JsonReader.of(json);
    const overall: JsonReader<JsonKey<TrainProfileWire["overall"]>> = root.optObj("overall") ?? new JsonReader({}, "$.overall");
    const scoring = parseOvScoring(root.raw("scoring"));
    root.optStr("family");
    const families = ProfileFamily.listFrom(root.raw("families"));
    const ops = OpsCard.listFrom(root.raw("ops"));
    const games = intOf(root, "games", 0);
    const enough = root.optBool("enough") ?? false;
    const minGames = intOf(root, "min_games", 5);
    const minTrendGames = intOf(root, "min_trend_games", 2);
    const winRate = overall.optNum("win_rate");
    const winRateLo = overall.optNum("win_rate_lo") ?? 0;
    const winRateHi = overall.optNum("win_rate_hi") ?? 1;
    const avgReturnPct = overall.optNum("avg_return_pct");
    const medianReturnPct = overall.optNum("median_return_pct");
    const avgExcessPct = overall.optNum("avg_excess_pct");
    const medianExcessPct = overall.optNum("median_excess_pct");
    const excessT = overall.optNum("excess_t");
    const excessGames = intOf(overall, "excess_games", 0);
    const busted = intOf(overall, "busted", 0);
    const liquidations = intOf(overall, "liquidations", 0);
    const liquidationGames = intOf(overall, "liquidation_games", 0);
    const trend = Object.freeze(root.optList("trend")?.each((list, index) => list.num(index)) ?? []);
    const habits = rowsOf(root, "habits", Habit.fromJson);
    const byMode = rowsOf(root, "by_mode", ModeStat.fromJson);
    const byExitReason = rowsOf(root, "by_exit_reason", ExitReasonStat.fromJson);
    const byReason = rowsOf(root, "by_reason", ReasonStat.fromJson);
    const byPattern = rowsOf(root, "by_pattern", PatternStat.fromJson);
    const byGoal = rowsOf(root, "by_goal", GoalStat.fromJson);
    const improvement = optRecord(root, "improvement", ProfileImprovement.fromJson);
    const skill = rowsOf(root, "skill", SkillRow.fromJson);
    const skillMinN = optIntOf(root, "skill_min_n");
    const next = optRecord(root, "next", NextStep.fromJson);
    const redraws = optRecord(root, "redraws", TrainRedraws.fromJson);
    const questionSplit = optRecord(root, "question_split", QuestionSplit.fromJson);
    const ability = TrainAbility.tryParse(root.raw("ability"));
    return new TrainProfile(
      games,
      enough,
      minGames,
      minTrendGames,
      winRate,
      winRateLo,
      winRateHi,
      avgReturnPct,
      medianReturnPct,
      avgExcessPct,
      medianExcessPct,
      excessT,
      excessGames,
      busted,
      liquidations,
      liquidationGames,
      trend,
      byMode,
      byReason,
      scoring,
      habits,
      byExitReason,
      byPattern,
      byGoal,
      improvement,
      skill,
      skillMinN,
      next,
      redraws,
      questionSplit,
      families,
      ops,
      ability,
    );
  }
}

/** The objects of an optional list, each read by `read`; one element that is no object fails the profile. */
function rowsOf<K extends string, T>(reader: JsonReader<K>, key: NoInfer<K>, read: (item: JsonReader) => T): readonly T[] {
  return Object.freeze(reader.optList(key)?.objs(read) ?? []);
}

/** The record of an optional object; any other kind fails the profile. */
function optRecord<K extends string, T>(reader: JsonReader<K>, key: NoInfer<K>, read: (item: JsonReader) => T): T | undefined {
  const object = reader.optObj(key);
  return object === undefined ? undefined : read(object);
}

/** How far one mode's games can be trusted, e.g. "3 局，还分不出". */
export function modeSampleNote(games: number, excessT: number | undefined): string {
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
  return `${games}${tail}`;
}

/** What a pattern or mode row's mean difference can be trusted for; "" when it needs no note. */
export function excessNote(games: number, excessT: number | undefined, hasExcess: boolean): string {
  if (!hasExcess) return `${games} 局`;
  if (games < 2) return `${games} 局，说不上话`;
  if (excessT === undefined) return `${games} 局，看不出是不是运气`;
  if (Math.abs(excessT) < 2) return `${games} 局还分不出`;
  return "";
}
