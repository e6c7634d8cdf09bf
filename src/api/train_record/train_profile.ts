import type {
  ProfileExitReasonWire,
  ProfileFamilyWire,
  ProfileGoalWire,
  ProfileImprovementGroupsWire,
  ProfileModeWire,
  ProfileOpsCardWire,
  ProfileOpsWire,
  ProfileOverallWire,
  ProfilePatternWire,
  ProfileReasonWire,
  ProfileRedrawsWire,
  ProfileSkillWire,
  TrainProfileWire,
  TrainQuestionSplitWire,
  TrainSplitSideWire,
} from "../../../wire/train_record";
import { isJsonObject, jsonCheck, jsonRecord, type JsonFields, type JsonKey, JsonParseError, JsonReader } from "../../core/json";
import { parseOvScoring } from "../training";
import { Improvement, jsonCopy } from "../strategy";
import { Habit, HabitEvidence, nonBlankText } from "./habit";
import { NextStep } from "./next_step";
import { jsonWithin, jsonWithinAll, profileFields } from "./profile_json";
import { TrainAbility } from "./train_ability";

const mode = profileFields<ProfileModeWire>();
const kModeStat = jsonRecord(
  mode.text("mode"),
  mode.nameOr("mode")("modeLabel"),
  mode.count("games"),
  mode.maybeNum("avgReturnPct"),
  mode.maybeNum("avgExcessPct"),
  mode.maybeNum("excessT"),
);

/** One training mode of the profile. */
export class ModeStat extends kModeStat.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfileModeWire>>): ModeStat {
    return ModeStat.readJson(reader);
  }
}

/** The keys every row with a win rate carries. */
type WinRateWire = Pick<ProfileReasonWire, "win_rate" | "win_rate_lo" | "win_rate_hi"> & Pick<ProfilePatternWire, "win_rate" | "win_rate_lo" | "win_rate_hi">;
const winRate = profileFields<WinRateWire>();
/** A win rate with its interval; an absent interval spans everything. */
const kWinRateFields = [winRate.maybeNum("winRate"), winRate.numOr(0)("winRateLo"), winRate.numOr(1)("winRateHi")] as const;

/** The keys an entry reason and an exit reason both carry. */
type ReasonWire<K extends keyof ProfileReasonWire & keyof ProfileExitReasonWire> = Pick<ProfileReasonWire, K> & Pick<ProfileExitReasonWire, K>;
const reasonHead = profileFields<ReasonWire<"id" | "reason">>();
const kReasonHeadFields = [reasonHead.text("id"), reasonHead.text("reason")] as const;
const reasonTail = profileFields<ReasonWire<"verdict" | "detail" | "drill_title" | "drill_action">>();
/** How a reason is judged, and the drill suggested for it; the drill's action is kept as sent, a plain object for the training route's query builder to whitelist. */
const kReasonVerdictFields = [
  reasonTail.textOr("info")("verdict"),
  reasonTail.text("detail"),
  reasonTail.maybeText("drillTitle"),
  reasonTail.read((r, key) => {
    const action = r.optObj(key);
    return action === undefined ? undefined : jsonCopy(action.value);
  })("drillAction"),
] as const;

const reason = profileFields<ProfileReasonWire>();
const kReasonStat = jsonRecord(...kReasonHeadFields, reason.count("trips"), ...kWinRateFields, ...kReasonVerdictFields, jsonCheck(reason.maybeNum("avgPnlPct")));

/** One entry reason the user gave, with how its round trips went. */
export class ReasonStat extends kReasonStat.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfileReasonWire>>): ReasonStat {
    return ReasonStat.readJson(reader);
  }
}

const exit = profileFields<ProfileExitReasonWire>();
const kExitReasonStat = jsonRecord(
  ...kReasonHeadFields,
  exit.maybeNum("earlyRate"),
  exit.numOr(0)("lo"),
  exit.numOr(0)("hi"),
  ...kReasonVerdictFields,
  jsonCheck(exit.maybeNum("trips")),
  jsonCheck(exit.maybeNum("early")),
);

/** One exit reason; `hi` is 0 when absent, unlike the win-rate intervals. */
export class ExitReasonStat extends kExitReasonStat.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfileExitReasonWire>>): ExitReasonStat {
    return ExitReasonStat.readJson(reader);
  }
}

const pattern = profileFields<ProfilePatternWire>();
const kPatternStat = jsonRecord(
  pattern.text("pattern"),
  pattern.nameOr("pattern")("patternName"),
  pattern.count("games"),
  ...kWinRateFields,
  pattern.maybeNum("avgExcessPct"),
  pattern.maybeNum("excessT"),
  jsonCheck(pattern.maybeNum("avgReturnPct")),
);

/** One chart pattern. */
export class PatternStat extends kPatternStat.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfilePatternWire>>): PatternStat {
    return PatternStat.readJson(reader);
  }
}

const goal = profileFields<ProfileGoalWire>();
const kGoalStat = jsonRecord(
  goal.read((r, key) => {
    const id = r.optStr("goal");
    return r.optStr(key) ?? id ?? "";
  })("title"),
  goal.count("games"),
  goal.count("judged"),
  goal.count("done"),
  goal.count("unjudged"),
  goal.value((recent) => Object.freeze(Array.isArray(recent) ? recent.map((item: unknown) => (typeof item === "boolean" ? item : undefined)) : []))("recent"),
);

/** One training goal; `recent` holds the latest results, undefined where a game was not judged. */
export class GoalStat extends kGoalStat.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfileGoalWire>>): GoalStat {
    return GoalStat.readJson(reader);
  }
}

const skill = profileFields<ProfileSkillWire>();
const kSkillRow = jsonRecord(
  skill.text("key"),
  skill.nameOr("key")("name"),
  skill.count("n"),
  skill.boolOr(false)("reliable"),
  skill.maybeNum("winRate"),
  skill.maybeNum("excess"),
  skill.maybeNum("holdDays"),
  skill.maybeNum("maxDrawdown"),
);

/** One row of the per-pattern skill table. */
export class SkillRow extends kSkillRow.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfileSkillWire>>): SkillRow {
    return SkillRow.readJson(reader);
  }
}

const groups = profileFields<ProfileImprovementGroupsWire>();
/** The object under the key as a map from its keys to improvements, in the server's key order. */
const improvementGroups = groups.read((r, key) => (r.has(key) ? r.map(key, (entries, k) => Improvement.fromJson(entries.obj(k))) : new Map<string, Improvement>()));
const kProfileImprovement = jsonRecord(groups.nested(Improvement.fromJson)("all"), improvementGroups("byPattern"), jsonCheck(improvementGroups("byMode")));

/** Recent games against early games, over all games and per pattern. */
export class ProfileImprovement extends kProfileImprovement.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfileImprovementGroupsWire>>): ProfileImprovement {
    return ProfileImprovement.readJson(reader);
  }
}

const redraws = profileFields<ProfileRedrawsWire>();
const kTrainRedraws = jsonRecord(redraws.count("total"), redraws.count("swapped"), redraws.count("fast"), redraws.count("played"), redraws.maybeCount("fastSec"));

/** How often the user swapped the offered question away. */
export class TrainRedraws extends kTrainRedraws.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfileRedrawsWire>>): TrainRedraws {
    return TrainRedraws.readJson(reader);
  }
}

const splitSide = profileFields<TrainSplitSideWire>();
const kQuestionSplit = jsonRecord(
  jsonWithin("same", splitSide.count("sameGames", "games")),
  jsonWithin("same", splitSide.count("sameNet", "net")),
  jsonWithin("self", splitSide.count("selfGames", "games")),
  jsonWithin("self", splitSide.count("selfNet", "net")),
);

/** Daily-question games ("same") against self-chosen ones ("self"); a net is beaten minus lost. */
export class QuestionSplit extends kQuestionSplit.Record {
  static fromJson(reader: JsonReader<JsonKey<TrainQuestionSplitWire>>): QuestionSplit {
    return QuestionSplit.readJson(reader);
  }
}

const family = profileFields<ProfileFamilyWire>();
const kProfileFamily = jsonRecord(family.str("id"), family.str("label"), family.text("note"), family.boolOr(false)("open"), family.count("games"));

/** A group of training modes with a profile of its own. */
export class ProfileFamily extends kProfileFamily.Record {
  static fromJson(reader: JsonReader<JsonKey<ProfileFamilyWire>>): ProfileFamily {
    return ProfileFamily.readJson(reader);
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

const card = profileFields<ProfileOpsCardWire>();
const kOpsCard = jsonRecord(
  card.str("id"),
  card.str("title"),
  card.count("n"),
  card.textOr("局")("unit"),
  card.value(nonBlankText)("headline"),
  card.value(HabitEvidence.tryParse)("evidence"),
  card.read((r, key) => Object.freeze(r.optList(key)?.value.filter((line): line is string => typeof line === "string") ?? []))("lines"),
);

/** A server-written finding about how the user handles each game. */
export class OpsCard extends kOpsCard.Record {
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
      const fields: JsonFields<ProfileOpsCardWire> = item;
      if (typeof fields.id !== "string" || typeof fields.title !== "string") return;
      out.push(OpsCard.readJson(item, `$.ops.cards[${index}]`));
    });
    return Object.freeze(out);
  }
}

const profile = profileFields<TrainProfileWire>();
const overall = profileFields<ProfileOverallWire>();
const kTrainProfile = jsonRecord(
  profile.value((value) => parseOvScoring(value))("scoring"),
  jsonCheck(profile.maybeText("family")),
  profile.value((value) => ProfileFamily.listFrom(value))("families"),
  profile.value((value) => OpsCard.listFrom(value))("ops"),
  profile.count("games"),
  profile.boolOr(false)("enough"),
  profile.countOr(5)("minGames"),
  profile.countOr(2)("minTrendGames"),
  // The overall figures come in a block of their own; an absent block reads as all defaults.
  ...jsonWithinAll("overall", [
    ...kWinRateFields,
    overall.maybeNum("avgReturnPct"),
    overall.maybeNum("medianReturnPct"),
    overall.maybeNum("avgExcessPct"),
    overall.maybeNum("medianExcessPct"),
    overall.maybeNum("excessT"),
    overall.count("excessGames"),
    overall.count("busted"),
    overall.count("liquidations"),
    overall.count("liquidationGames"),
  ]),
  profile.read((r, key) => Object.freeze(r.optList(key)?.each((list, index) => list.num(index)) ?? []))("trend"),
  profile.rows(Habit.fromJson)("habits"),
  profile.rows(ModeStat.fromJson)("byMode"),
  profile.rows(ExitReasonStat.fromJson)("byExitReason"),
  profile.rows(ReasonStat.fromJson)("byReason"),
  profile.rows(PatternStat.fromJson)("byPattern"),
  profile.rows(GoalStat.fromJson)("byGoal"),
  profile.maybeRecord(ProfileImprovement.fromJson)("improvement"),
  profile.rows(SkillRow.fromJson)("skill"),
  profile.maybeCount("skillMinN"),
  profile.maybeRecord(NextStep.fromJson)("next"),
  profile.maybeRecord(TrainRedraws.fromJson)("redraws"),
  profile.maybeRecord(QuestionSplit.fromJson)("questionSplit"),
  profile.value((value) => TrainAbility.tryParse(value))("ability"),
);

/**
 * The server's picture of how the user trains. Every figure is the server's; nothing is computed
 * here. A value of the wrong kind fails the whole read, so no half profile is ever held.
 */
export class TrainProfile extends kTrainProfile.Record {
  static fromJson(json: unknown): TrainProfile {
    return TrainProfile.readJson(json);
  }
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
