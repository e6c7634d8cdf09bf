import type { AbilityBandWire, AbilityCoverageWire, AbilityFacetWire, AbilityGoalsWire, AbilityItemWire, TrainAbilityWire } from "../../../wire/train_record";
import { isJsonObject, type JsonKey, JsonReader } from "../../core/json";
import { intOf } from "./profile_json";

/** A weighted group of abilities. */
export class AbilityBand {
  private constructor(
    readonly key: string,
    readonly name: string,
    readonly weight: number | undefined,
    readonly score: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<AbilityBandWire>>): AbilityBand {
    const key = reader.optStr("key") ?? "";
    return new AbilityBand(key, reader.optStr("name") ?? key, reader.optNum("weight"), reader.optNum("score"));
  }
}

/** One part an ability is judged on. */
export class AbilityFacet {
  private constructor(
    readonly key: string,
    readonly label: string,
    readonly text: string,
    readonly measured: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<AbilityFacetWire>>): AbilityFacet {
    const key = reader.optStr("key") ?? "";
    return new AbilityFacet(key, reader.optStr("label") ?? key, reader.optStr("text") ?? "", reader.optBool("measured") ?? false);
  }
}

/** One ability axis; `counted` false marks an axis shown for coverage only. */
export class AbilityItem {
  private constructor(
    readonly key: string,
    readonly name: string,
    readonly score: number | undefined,
    readonly measured: boolean,
    readonly why: string,
    readonly target: number | undefined,
    readonly measures: string,
    readonly counted: boolean,
    readonly facets: readonly AbilityFacet[],
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<AbilityItemWire>>): AbilityItem {
    const key = reader.optStr("key") ?? "";
    const item = new AbilityItem(
      key,
      reader.optStr("name") ?? key,
      reader.optNum("score"),
      reader.optBool("measured") ?? false,
      reader.optStr("why") ?? "",
      reader.optNum("target"),
      reader.optStr("measures") ?? "",
      reader.optBool("counted") ?? true,
      Object.freeze(reader.optList("facets")?.objs(AbilityFacet.fromJson) ?? []),
    );
    reader.optStr("band");
    reader.optNum("weight");
    return item;
  }
}

/** A short verdict line; level "warn" marks a warning. */
export class AbilityVerdict {
  private constructor(
    readonly level: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<TrainAbilityWire["verdicts"][number]>>): AbilityVerdict {
    return new AbilityVerdict(reader.optStr("level") ?? "info", reader.optStr("text") ?? "");
  }
}

/** The games played with a training goal and how they went. */
export class AbilityGoalTally {
  private constructor(
    readonly withGoal: number,
    readonly done: number,
    readonly missed: number,
    readonly unjudged: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<AbilityGoalsWire>>): AbilityGoalTally {
    const tally = new AbilityGoalTally(intOf(reader, "with_goal", 0), intOf(reader, "done", 0), intOf(reader, "missed", 0), intOf(reader, "unjudged", 0));
    reader.optNum("judged");
    return tally;
  }

  static tryParse(value: unknown, path: string): AbilityGoalTally | undefined {
    return isJsonObject(value) ? AbilityGoalTally.fromJson(new JsonReader(value, path)) : undefined;
  }
}

/** Only its presence is used; the shown counts come from the items. */
export class AbilityCoverage {
  private static readonly _present = new AbilityCoverage();

  private constructor() {
    Object.freeze(this);
  }

  static fromJson(reader: JsonReader<JsonKey<AbilityCoverageWire>>): AbilityCoverage {
    reader.optNum("measured");
    if (reader.has("counted")) reader.optNum("counted");
    else reader.optNum("scored");
    reader.optNum("total");
    reader.optStr("note");
    return AbilityCoverage._present;
  }

  static tryParse(value: unknown, path: string): AbilityCoverage | undefined {
    return isJsonObject(value) ? AbilityCoverage.fromJson(new JsonReader(value, path)) : undefined;
  }
}

/** A value's text form: a text as it is, anything else as JSON ("null", "3"). */
function textForm(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value ?? null);
}

/** The map under `key` in the server's key order, each value read by `read`. */
function mapOf<K extends string, T>(reader: JsonReader<K>, key: NoInfer<K>, read: (entries: JsonReader, key: string) => T): ReadonlyMap<string, T> {
  return reader.has(key) ? reader.map(key, read) : new Map<string, T>();
}

/** The ability block of the training profile; every score is the server's. */
export class TrainAbility {
  private constructor(
    readonly total: number | undefined,
    readonly bands: readonly AbilityBand[],
    readonly items: readonly AbilityItem[],
    readonly verdicts: readonly AbilityVerdict[],
    readonly thresholds: ReadonlyMap<string, number>,
    readonly thresholdNames: ReadonlyMap<string, string>,
    readonly coverage: AbilityCoverage | undefined,
    readonly goals: AbilityGoalTally | undefined,
  ) {
    Object.freeze(this);
  }

  get measuredCount(): number {
    return this.items.filter((item) => item.measured).length;
  }

  get scoredCount(): number {
    return this.items.filter((item) => item.measured && item.counted).length;
  }

  get coverageOnlyCount(): number {
    return this.items.filter((item) => item.measured && !item.counted).length;
  }

  /** An object gives the block; anything else, null included, gives none. */
  static tryParse(value: unknown, path = "$.ability"): TrainAbility | undefined {
    return isJsonObject(value) ? TrainAbility.fromJson(new JsonReader(value, path)) : undefined;
  }

  static fromJson(reader: JsonReader<JsonKey<TrainAbilityWire>>): TrainAbility {
    reader.optNum("min_games");
    const total = reader.optNum("total");
    const bands = Object.freeze(reader.optList("bands")?.objs(AbilityBand.fromJson) ?? []);
    const items = Object.freeze(reader.optList("items")?.objs(AbilityItem.fromJson) ?? []);
    const verdicts = Object.freeze(reader.optList("verdicts")?.objs(AbilityVerdict.fromJson) ?? []);
    const thresholds = mapOf(reader, "thresholds", (entries, key) => entries.optNum(key) ?? entries.fail(key, "应为数字"));
    const thresholdNames = mapOf(reader, "threshold_names", (entries, key) => textForm(entries.raw(key)));
    reader.optStr("version");
    const coverage = AbilityCoverage.tryParse(reader.raw("coverage"), reader.pathOf("coverage"));
    const goals = AbilityGoalTally.tryParse(reader.raw("goals"), reader.pathOf("goals"));
    return new TrainAbility(total, bands, items, verdicts, thresholds, thresholdNames, coverage, goals);
  }
}
