import type {
  RulePracticedWire,
  RulePracticeSavedWire,
  RulePracticeStrategyWire,
  RulePracticeWire,
  RuleReasonWire,
} from "../../../wire/rules_lab";
import { isIntegerAt, isJsonObject, type JsonFields } from "../../core/json";
import { isResearchUuid, ResearchParseException } from "../research";

// What the server says of turning a rule run into a practice strategy. The outer reply is strict;
// its parts are read tolerantly and dropped when malformed.

const fail = (message: string, path: string): never => {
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
    const { n, min_n: minN, reliable, scoring, excess_pp: excess }: JsonFields<RulePracticedWire> = value;
    if ((n as number) < 0 || (minN as number) < 1 || typeof reliable !== "boolean" || typeof scoring !== "string") return null;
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
    if (!isJsonObject(value)) return null;
    const json: JsonFields<RuleReasonWire> = value;
    if (typeof json.code !== "string" || typeof json.text !== "string" || blank(json.text)) return null;
    return new PracticeReason(json.code, json.text);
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
    if (!isJsonObject(value)) return null;
    const json: JsonFields<Extract<RulePracticeWire, { projectable: true }>["strategy_text"]> = value;
    if (typeof json.entry !== "string" || typeof json.exit !== "string" || blank(json.entry) || blank(json.exit)) return null;
    return new PracticeStrategyText(json.entry, json.exit);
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
    if (!isJsonObject(value)) return null;
    const json: JsonFields<Extract<RulePracticeWire, { projectable: true }>["practice"]> = value;
    if (typeof json.ready !== "boolean" || typeof json.text !== "string") return null;
    return new PracticeReady(json.ready, json.text);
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
    if (!isJsonObject(value)) return null;
    const json: JsonFields<RulePracticeStrategyWire> = value;
    if (typeof json.id !== "string" || json.id === "" || typeof json.name !== "string") return null;
    return new SavedStrategy(json.id, json.name, typeof json.mode === "string" ? json.mode : "");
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

/** The answer of saving a rule run's projection as a strategy. */
export class RuleStrategySaved {
  constructor(readonly strategy: SavedStrategy) {
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<RulePracticeSavedWire>): RuleStrategySaved {
    const strategy = SavedStrategy.tryParse(json.strategy);
    if (typeof json.created !== "boolean") fail("应为布尔", "created");
    return new RuleStrategySaved(strategy ?? fail("应有策略", "strategy"));
  }
}
