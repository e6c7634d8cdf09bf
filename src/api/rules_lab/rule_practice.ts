import type {
  RulePracticedWire,
  RulePracticeSavedWire,
  RulePracticeStrategyWire,
  RulePracticeWire,
  RuleReasonWire,
} from "../../../wire/rules_lab";
import { isIntegerAt, jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonFields, type JsonReader } from "../../core/json";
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

interface RulePracticeFields {
  readonly runId: string;
  readonly enabled: boolean;
  readonly reason: string | null;
  readonly projectable: boolean;
  readonly reasons: readonly PracticeReason[];
  readonly notes: readonly string[];
  readonly name: string;
  readonly strategyText: PracticeStrategyText | null;
  readonly saved: SavedStrategy | null;
  readonly practice: PracticeReady | null;
  readonly practiced: PracticedStats | null;
}

/** Whether a rule run can become a practice strategy, and why not. */
export class RulePractice implements RulePracticeFields {
  readonly runId!: string;
  readonly enabled!: boolean;
  readonly reason!: string | null;
  readonly projectable!: boolean;
  readonly reasons!: readonly PracticeReason[];
  readonly notes!: readonly string[];
  readonly name!: string;
  readonly strategyText!: PracticeStrategyText | null;
  readonly saved!: SavedStrategy | null;
  readonly practice!: PracticeReady | null;
  readonly practiced!: PracticedStats | null;

  constructor(fields: RulePracticeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<RulePracticeWire>): RulePractice {
    const runId = json.run_id;
    if (typeof runId !== "string" || !isResearchUuid(runId)) fail("应为 UUID", "run_id");
    if (typeof json.enabled !== "boolean") fail("应为布尔", "enabled");
    const off = { reasons: [], notes: [], name: "", strategyText: null, saved: null, practice: null, practiced: null } as const;
    if (json.enabled === false) {
      return new RulePractice({ runId: runId as string, enabled: false, reason: typeof json.reason === "string" ? json.reason : null, projectable: false, ...off });
    }
    const projectable = typeof json.projectable === "boolean" ? json.projectable : fail("应为布尔", "projectable");
    if (!Array.isArray(json.reasons)) fail("应为数组", "reasons");
    if (!Array.isArray(json.notes)) fail("应为数组", "notes");
    const reasons = (json.reasons as unknown[]).map((r) => PracticeReason.tryParse(r)).filter((r): r is PracticeReason => r !== null);
    if (!projectable && reasons.length === 0) fail("不能投影却没有原因", "reasons");
    const strategyText = PracticeStrategyText.tryParse(json.strategy_text);
    if (projectable && strategyText === null) fail("能投影时应有策略的两半句", "strategy_text");
    const notes = (json.notes as unknown[]).filter((n): n is string => typeof n === "string" && !blank(n));
    return new RulePractice({
      runId: runId as string,
      enabled: true,
      reason: null,
      projectable,
      reasons: Object.freeze(reasons),
      notes: Object.freeze(notes),
      name: typeof json.name === "string" ? json.name : "",
      strategyText: projectable ? strategyText : null,
      saved: projectable ? SavedStrategy.tryParse(json.saved) : null,
      practice: projectable ? PracticeReady.tryParse(json.practice) : null,
      practiced: projectable ? PracticedStats.tryParse(json.practiced) : null,
    });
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
