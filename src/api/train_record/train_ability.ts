import type { AbilityBandWire, AbilityCoverageWire, AbilityFacetWire, AbilityGoalsWire, AbilityItemWire, TrainAbilityWire } from "../../../wire/train_record";
import { isJsonObject, jsonCheck, jsonRecord, type JsonKey, type JsonReader } from "../../core/json";
import { profileFields } from "./profile_json";

const band = profileFields<AbilityBandWire>();
const kAbilityBand = jsonRecord(band.text("key"), band.nameOr("key")("name"), band.maybeNum("weight"), band.maybeNum("score"));

/** A weighted group of abilities. */
export class AbilityBand extends kAbilityBand.Record {
  static fromJson(reader: JsonReader<JsonKey<AbilityBandWire>>): AbilityBand {
    return AbilityBand.readJson(reader);
  }
}

const facet = profileFields<AbilityFacetWire>();
const kAbilityFacet = jsonRecord(facet.text("key"), facet.nameOr("key")("label"), facet.text("text"), facet.boolOr(false)("measured"));

/** One part an ability is judged on. */
export class AbilityFacet extends kAbilityFacet.Record {
  static fromJson(reader: JsonReader<JsonKey<AbilityFacetWire>>): AbilityFacet {
    return AbilityFacet.readJson(reader);
  }
}

const item = profileFields<AbilityItemWire>();
const kAbilityItem = jsonRecord(
  item.text("key"),
  item.nameOr("key")("name"),
  item.maybeNum("score"),
  item.boolOr(false)("measured"),
  item.text("why"),
  item.maybeNum("target"),
  item.text("measures"),
  item.boolOr(true)("counted"),
  item.rows(AbilityFacet.fromJson)("facets"),
  jsonCheck(item.maybeText("band")),
  jsonCheck(item.maybeNum("weight")),
);

/** One ability axis; `counted` false marks an axis shown for coverage only. */
export class AbilityItem extends kAbilityItem.Record {
  static fromJson(reader: JsonReader<JsonKey<AbilityItemWire>>): AbilityItem {
    return AbilityItem.readJson(reader);
  }
}

const verdict = profileFields<TrainAbilityWire["verdicts"][number]>();
const kAbilityVerdict = jsonRecord(verdict.textOr("info")("level"), verdict.text("text"));

/** A short verdict line; level "warn" marks a warning. */
export class AbilityVerdict extends kAbilityVerdict.Record {
  static fromJson(reader: JsonReader<JsonKey<TrainAbilityWire["verdicts"][number]>>): AbilityVerdict {
    return AbilityVerdict.readJson(reader);
  }
}

const goals = profileFields<AbilityGoalsWire>();
const kAbilityGoalTally = jsonRecord(goals.count("withGoal"), goals.count("done"), goals.count("missed"), goals.count("unjudged"), jsonCheck(goals.maybeNum("judged")));

/** The games played with a training goal and how they went. */
export class AbilityGoalTally extends kAbilityGoalTally.Record {
  static fromJson(reader: JsonReader<JsonKey<AbilityGoalsWire>>): AbilityGoalTally {
    return AbilityGoalTally.readJson(reader);
  }

  static tryParse(value: unknown, path: string): AbilityGoalTally | undefined {
    return isJsonObject(value) ? AbilityGoalTally.readJson(value, path) : undefined;
  }
}

const coverage = profileFields<AbilityCoverageWire>();
const kAbilityCoverage = jsonRecord(
  jsonCheck(coverage.maybeNum("measured")),
  // Older servers name the scored count "scored".
  jsonCheck(coverage.read((r, key) => (r.has(key) ? r.optNum(key) : r.optNum("scored")))("counted")),
  jsonCheck(coverage.maybeNum("total")),
  jsonCheck(coverage.maybeText("note")),
);

/** Only its presence is used; the shown counts come from the items. */
export class AbilityCoverage extends kAbilityCoverage.Record {
  static fromJson(reader: JsonReader<JsonKey<AbilityCoverageWire>>): AbilityCoverage {
    return AbilityCoverage.readJson(reader);
  }

  static tryParse(value: unknown, path: string): AbilityCoverage | undefined {
    return isJsonObject(value) ? AbilityCoverage.readJson(value, path) : undefined;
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

const ability = profileFields<TrainAbilityWire>();
const kTrainAbility = jsonRecord(
  jsonCheck(ability.maybeNum("minGames")),
  ability.maybeNum("total"),
  ability.rows(AbilityBand.fromJson)("bands"),
  ability.rows(AbilityItem.fromJson)("items"),
  ability.rows(AbilityVerdict.fromJson)("verdicts"),
  ability.read((r, key) => mapOf(r, key, (entries, k) => entries.optNum(k) ?? entries.fail(k, "应为数字")))("thresholds"),
  ability.read((r, key) => mapOf(r, key, (entries, k) => textForm(entries.raw(k))))("thresholdNames"),
  jsonCheck(ability.maybeText("version")),
  ability.value((value, path) => AbilityCoverage.tryParse(value, path))("coverage"),
  ability.value((value, path) => AbilityGoalTally.tryParse(value, path))("goals"),
);

/** The ability block of the training profile; every score is the server's. */
export class TrainAbility extends kTrainAbility.Record {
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
    return isJsonObject(value) ? TrainAbility.readJson(value, path) : undefined;
  }

  static fromJson(reader: JsonReader<JsonKey<TrainAbilityWire>>): TrainAbility {
    return TrainAbility.readJson(reader);
  }
}
