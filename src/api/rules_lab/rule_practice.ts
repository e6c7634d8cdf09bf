import type {
  RulePracticedWire,
  RulePracticeSavedWire,
  RulePracticeStrategyWire,
  RulePracticeWire,
  RuleReasonWire,
} from "../../../wire/rules_lab";
import { isIntegerAt, jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonReader, type JsonRecordMembers } from "../../core/json";
import { isResearchUuid, ResearchParseException } from "../research";

// What the server says of turning a rule run into a practice strategy. The outer reply is strict;
// its parts are read tolerantly and dropped when malformed.

const fail = (message: string, path: string): never => {
  throw new ResearchParseException(message, path);
};

const blank = (value: string) => value.trim() === "";

/** A text with more than blanks in it; anything else refuses the part. */
const nonBlank = (value: unknown, path: string) => jsonRequired(typeof value === "string" && !blank(value) ? value : null, path);

/** A JSON integer (not 3.0) of at least `min`. */
const intFrom = (min: number) => (r: JsonReader, key: string) => {
  const value = r.raw(key);
  return jsonRequired(typeof value === "number" && isIntegerAt(r.value, key) && value >= min ? value : null, r.pathOf(key));
};

const practiced = jsonFields<RulePracticedWire>();
const kPracticedStats = jsonRecord(
  practiced.read(intFrom(0))("n"),
  practiced.bool("reliable"),
  practiced.read(intFrom(1))("minN"),
  practiced.str("scoring"),
  // Only a reliable count has an excess to show.
  practiced.read((r, key) => {
    const excess = r.raw(key);
    return excess == null ? null : jsonRequired(typeof excess === "number" && Number.isFinite(excess) && r.value.reliable === true ? excess : null, r.pathOf(key));
  })("excessPp"),
);

/** Statistics of the games practised with the saved strategy. */
export class PracticedStats extends kPracticedStats.Record {

  get isAlpha(): boolean {
    return this.scoring === "alpha";
  }

  static tryParse(value: unknown): PracticedStats | null {
    return PracticedStats.tryReadJson(value);
  }
}

const reason = jsonFields<RuleReasonWire>();
const kPracticeReason = jsonRecord(reason.str("code"), reason.value(nonBlank)("text"));

export class PracticeReason extends kPracticeReason.Record {
  static tryParse(value: unknown): PracticeReason | null {
    return PracticeReason.tryReadJson(value);
  }
}

type Projectable = Extract<RulePracticeWire, { projectable: true }>;

const strategyText = jsonFields<Projectable["strategy_text"]>();
const kPracticeStrategyText = jsonRecord(strategyText.value(nonBlank)("entry"), strategyText.value(nonBlank)("exit"));

/** The entry and the exit half-sentence of the projected strategy. */
export class PracticeStrategyText extends kPracticeStrategyText.Record {
  static tryParse(value: unknown): PracticeStrategyText | null {
    return PracticeStrategyText.tryReadJson(value);
  }
}

const ready = jsonFields<Projectable["practice"]>();
const kPracticeReady = jsonRecord(ready.bool("ready"), ready.str("text"));

export class PracticeReady extends kPracticeReady.Record {
  static tryParse(value: unknown): PracticeReady | null {
    return PracticeReady.tryReadJson(value);
  }
}

const saved = jsonFields<RulePracticeStrategyWire>();
const kSavedStrategy = jsonRecord(
  saved.value((id, path) => jsonRequired(typeof id === "string" && id !== "" ? id : null, path))("id"),
  saved.str("name"),
  saved.value((mode) => (typeof mode === "string" ? mode : ""))("mode"),
);

export class SavedStrategy extends kSavedStrategy.Record {
  static tryParse(value: unknown): SavedStrategy | null {
    return SavedStrategy.tryReadJson(value);
  }
}

const practice = jsonFields<RulePracticeWire>();
const enabledIn = (r: JsonReader) => r.value.enabled === true;
const projectableIn = (r: JsonReader) => enabledIn(r) && r.value.projectable === true;
const itemsOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
/** Read only where the server enabled the projection; elsewhere `off`. */
const whenEnabled = <T>(off: T, read: (value: unknown, key: string, r: JsonReader) => T) =>
  practice.read((r, key) => (enabledIn(r) ? read(r.raw(key), key, r) : off));
/** Read only for a projectable run; elsewhere null. */
const whenProjectable = <T>(read: (value: unknown, key: string) => T | null) => practice.read((r, key) => (projectableIn(r) ? read(r.raw(key), key) : null));
/** The lists must both be lists before either is read. */
const aList = whenEnabled(null, (value, key) => (Array.isArray(value) ? null : fail("应为数组", key)));

const kRulePractice = jsonRecord(
  practice.value((runId, _, key) => (typeof runId === "string" && isResearchUuid(runId) ? runId : fail("应为 UUID", key)))("runId"),
  practice.value((enabled, _, key) => (typeof enabled === "boolean" ? enabled : fail("应为布尔", key)))("enabled"),
  // Only a disabled projection says why.
  practice.read((r, key) => {
    const reason = r.raw(key);
    return !enabledIn(r) && typeof reason === "string" ? reason : null;
  })("reason"),
  whenEnabled(false, (projectable, key) => (typeof projectable === "boolean" ? projectable : fail("应为布尔", key)))("projectable"),
  jsonCheck(aList("reasons")),
  jsonCheck(aList("notes")),
  whenEnabled<readonly PracticeReason[]>([], (value, key, r) => {
    const reasons = itemsOf(value)
      .map((item) => PracticeReason.tryParse(item))
      .filter((item): item is PracticeReason => item !== null);
    if (!projectableIn(r) && reasons.length === 0) fail("不能投影却没有原因", key);
    return Object.freeze(reasons);
  })("reasons"),
  whenEnabled<readonly string[]>([], (value) => Object.freeze(itemsOf(value).filter((note): note is string => typeof note === "string" && !blank(note))))("notes"),
  whenEnabled("", (name) => (typeof name === "string" ? name : ""))("name"),
  whenProjectable((value, key) => PracticeStrategyText.tryParse(value) ?? fail("能投影时应有策略的两半句", key))("strategyText"),
  whenProjectable(SavedStrategy.tryParse)("saved"),
  whenProjectable(PracticeReady.tryParse)("practice"),
  whenProjectable(PracticedStats.tryParse)("practiced"),
);

type RulePracticeFields = JsonRecordMembers<typeof kRulePractice.fields>;

/** Whether a rule run can become a practice strategy, and why not. */
export class RulePractice extends kRulePractice.Record {
  constructor(fields: RulePracticeFields) {
    super(...kRulePractice.valuesOf(fields));
  }

  static fromJson(json: JsonFields<RulePracticeWire>): RulePractice {
    return new RulePractice(kRulePractice.membersOf(kRulePractice.read(json)));
  }
}

const strategySaved = jsonFields<RulePracticeSavedWire>();
const kRuleStrategySaved = jsonRecord(
  jsonCheck(strategySaved.value((created, _, key) => (typeof created === "boolean" ? created : fail("应为布尔", key)))("created")),
  strategySaved.value((strategy, _, key) => SavedStrategy.tryParse(strategy) ?? fail("应有策略", key))("strategy"),
);

/** The answer of saving a rule run's projection as a strategy. */
export class RuleStrategySaved extends kRuleStrategySaved.Record {
  static fromJson(json: JsonFields<RulePracticeSavedWire>): RuleStrategySaved {
    return RuleStrategySaved.readJson(json);
  }
}
