/*
 * Turns the server's two replies about rule runs and practice strategies into frozen value
 * objects. The two fromJson methods check the outer fields and raise ResearchParseException under
 * the wire field's name, while nested parts go through tryParse methods that answer null for a
 * malformed value. The caller decides what such a null means: a reason is filtered out, a saved
 * strategy inside RulePractice stays null, but a missing strategy in RuleStrategySaved is fatal.
 * SavedStrategy is read the same way for both replies.
 */
import { isIntegerAt, isJsonObject, type JsonObject } from "../../../core/json";
import { isResearchUuid, ResearchParseException } from "./research_parse";

// What the server says of turning a rule run into a practice strategy. The outer reply is strict;
// its parts are read tolerantly and dropped when malformed.

const fail = (message: string, path: string): never => {
  // The never return type lets a call stand where a value is expected, as in `strategy ??
  // fail(...)`. A bare call does not narrow types, because the constant has no type annotation of
  // its own, hence the casts further down.
  throw new ResearchParseException(message, path);
};

const blank = (value: string) => value.trim() === "";

/** Statistics of the games practised with the saved strategy. */
export class PracticedStats {
  constructor(
    readonly n: number,
    readonly reliable: boolean,
    readonly minN: number,
    readonly scoring: string,
    readonly excessPp: number | null,
  ) {
    Object.freeze(this);
  }

  get isAlpha(): boolean {
    return this.scoring === "alpha";
  }

  static tryParse(value: unknown): PracticedStats | null {
    if (!isJsonObject(value) || !isIntegerAt(value, "n") || !isIntegerAt(value, "min_n")) return null;
    const { n, min_n: minN, reliable, scoring, excess_pp: excess } = value as Record<string, unknown>;
    if ((n as number) < 0 || (minN as number) < 1 || typeof reliable !== "boolean" || typeof scoring !== "string") return null;
    // An excess is accepted only beside reliable true. With n 3, min_n 20, reliable false and
    // excess_pp 1.2 the whole object is refused; with excess_pp absent or null it parses and
    // excessPp is null.
    if (excess != null && (typeof excess !== "number" || !Number.isFinite(excess) || !reliable)) return null;
    return new PracticedStats(n as number, reliable, minN as number, scoring, (excess as number | null | undefined) ?? null);
  }
}

export class PracticeReason {
  constructor(
    readonly code: string,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PracticeReason | null {
    if (!isJsonObject(value) || typeof value.code !== "string" || typeof value.text !== "string" || blank(value.text)) return null;
    return new PracticeReason(value.code, value.text);
  }
}

/** The entry and the exit half-sentence of the projected strategy. */
export class PracticeStrategyText {
  constructor(
    readonly entry: string,
    readonly exit: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PracticeStrategyText | null {
    // Both halves are needed; one without the other gives null, which fromJson treats as fatal for
    // a projectable run.
    if (!isJsonObject(value) || typeof value.entry !== "string" || typeof value.exit !== "string" || blank(value.entry) || blank(value.exit)) return null;
    return new PracticeStrategyText(value.entry, value.exit);
  }
}

export class PracticeReady {
  constructor(
    readonly ready: boolean,
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): PracticeReady | null {
    if (!isJsonObject(value) || typeof value.ready !== "boolean" || typeof value.text !== "string") return null;
    return new PracticeReady(value.ready, value.text);
  }
}

export class SavedStrategy {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly mode: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): SavedStrategy | null {
    if (!isJsonObject(value) || typeof value.id !== "string" || value.id === "" || typeof value.name !== "string") return null;
    // A mode of the wrong type does not cost the strategy, unlike a bad id or name.
    return new SavedStrategy(value.id, value.name, typeof value.mode === "string" ? value.mode : "");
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
  /**
   * The `!` marks are needed because Object.assign fills the fields where the compiler cannot see
   * it.
   */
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
    // Must run before the freeze, which would make the assignment throw. Both are shallow, so
    // fromJson freezes the parsed lists itself.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RulePractice {
    const runId = json.run_id;
    if (typeof runId !== "string" || !isResearchUuid(runId)) fail("应为 UUID", "run_id");
    if (typeof json.enabled !== "boolean") fail("应为布尔", "enabled");
    const off = { reasons: [], notes: [], name: "", strategyText: null, saved: null, practice: null, practiced: null } as const;
    // A disabled reply needs only run_id and enabled; projectable and the lists are not even
    // looked at, so their absence is no error.
    if (json.enabled === false) {
      return new RulePractice({ runId: runId as string, enabled: false, reason: typeof json.reason === "string" ? json.reason : null, projectable: false, ...off });
    }
    const projectable = typeof json.projectable === "boolean" ? json.projectable : fail("应为布尔", "projectable");
    if (!Array.isArray(json.reasons)) fail("应为数组", "reasons");
    if (!Array.isArray(json.notes)) fail("应为数组", "notes");
    const reasons = (json.reasons as unknown[]).map((r) => PracticeReason.tryParse(r)).filter((r): r is PracticeReason => r !== null);
    // Counted after malformed reasons are dropped: projectable false with a single reason whose
    // text is only spaces leaves zero and fails. A projectable run may have no reasons, and keeps
    // those it has.
    if (!projectable && reasons.length === 0) fail("不能投影却没有原因", "reasons");
    const strategyText = PracticeStrategyText.tryParse(json.strategy_text);
    // Malformed text is tolerated when the run is not projectable, since it is discarded below
    // anyway.
    if (projectable && strategyText === null) fail("能投影时应有策略的两半句", "strategy_text");
    const notes = (json.notes as unknown[]).filter((n): n is string => typeof n === "string" && !blank(n));
    // The strategy text, saved strategy, readiness and statistics are kept only for a projectable
    // run, so callers never see them beside projectable false, even if the server sent them.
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

/** The answer of saving a rule run's projection as a strategy. */
export class RuleStrategySaved {
  constructor(readonly strategy: SavedStrategy) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RuleStrategySaved {
    const strategy = SavedStrategy.tryParse(json.strategy);
    // The flag is checked but not kept. This check comes before the strategy's null is acted on,
    // so a reply with both parts bad fails at "created".
    if (typeof json.created !== "boolean") fail("应为布尔", "created");
    return new RuleStrategySaved(strategy ?? fail("应有策略", "strategy"));
  }
}
