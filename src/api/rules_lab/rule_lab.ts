import type {
  RuleExitCapWire,
  RuleLabWire,
  RuleParamWire,
  RuleRelationWire,
  RuleSampleCapWire,
  RuleSignalWire,
  RuleStrategiesCapWire,
  RuleTemplateConditionWire,
  RuleTemplateWire,
} from "../../../wire/rules_lab";
import { isIntegerAt, isJsonObject, jsonKeysInOrder, type JsonFields, type JsonKey, type JsonObject } from "../../core/json";
import { researchModeLabelsOf, ResearchParseException, researchTime } from "../research";

// The rules lab's catalogue: what a rule may be written of. Strict: the first bad field fails the
// whole document with its path; the three capabilities read as off when malformed.

const fail = (message: string, path: string): never => {
  throw new ResearchParseException(message, path);
};

const at = (path: string, key: string | number) => (typeof key === "number" ? `${path}[${key}]` : path === "" ? key : `${path}.${key}`);

function str(value: unknown, path: string): string {
  return typeof value === "string" ? value : fail("应为字符串", path);
}

function int(value: unknown, path: string): number {
  return typeof value === "number" && Number.isInteger(value) ? value : fail("应为整数", path);
}

function num(value: unknown, path: string): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fail("应为有限数", path);
}

function map(value: unknown, path: string): JsonObject {
  return isJsonObject(value) ? value : fail("应为对象", path);
}

function list(value: unknown, path: string): readonly unknown[] {
  return Array.isArray(value) ? value : fail("应为数组", path);
}

function texts(value: unknown, path: string): readonly string[] {
  return Object.freeze(list(value, path).map((item, i) => str(item, at(path, i))));
}

const optInt = (value: unknown, path: string) => (value == null ? null : int(value, path));
const optNum = (value: unknown, path: string) => (value == null ? null : num(value, path));

/** A JSON integer (not 3.0) of at least `min`, or null. */
function count<K extends string>(json: { readonly [P in K]?: unknown }, key: NoInfer<K>, min: number): number | null {
  return isIntegerAt(json, key) && (json[key] as number) >= min ? (json[key] as number) : null;
}

/** A catalogue or spec number as drafts and messages write it: "12" for 12.0, at most two decimals. */
export function formatRuleNumber(x: number): string {
  if (x === Math.trunc(x)) return String(Math.trunc(x));
  return x.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

export class RuleParamDef {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly isInt: boolean,
    readonly lo: number,
    readonly hi: number,
    readonly step: number,
    readonly defaultValue: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, path: string): RuleParamDef {
    const json: JsonFields<RuleParamWire> = map(value, path);
    const kind = str(json.kind, at(path, "kind"));
    if (kind !== "int" && kind !== "float") fail("kind 只能是 int / float", at(path, "kind"));
    const lo = num(json.lo, at(path, "lo"));
    const hi = num(json.hi, at(path, "hi"));
    if (lo > hi) fail("下界大于上界", path);
    return new RuleParamDef(str(json.key, at(path, "key")), str(json.label, at(path, "label")), kind === "int", lo, hi, num(json.step, at(path, "step")), num(json.default, at(path, "default")));
  }
}

/** `left` must stay strictly below `right`; `hint` says so when it does not. */
export class RuleRelation {
  constructor(
    readonly left: string,
    readonly right: string,
    readonly hint: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, path: string): RuleRelation {
    const json: JsonFields<RuleRelationWire> = map(value, path);
    return new RuleRelation(str(json.left, at(path, "left")), str(json.right, at(path, "right")), str(json.hint, at(path, "hint")));
  }
}

export class RuleSignalDef {
  constructor(
    readonly id: string,
    readonly group: string,
    readonly label: string,
    readonly isEvent: boolean,
    readonly describe: string,
    readonly params: readonly RuleParamDef[],
    readonly relations: readonly RuleRelation[],
    readonly exitOk: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, path: string): RuleSignalDef {
    const json: JsonFields<RuleSignalWire> = map(value, path);
    const nature = str(json.nature, at(path, "nature"));
    if (nature !== "event" && nature !== "state") fail("nature 只能是 event / state", at(path, "nature"));
    const id = str(json.id, at(path, "id"));
    const group = str(json.group, at(path, "group"));
    const label = str(json.label, at(path, "label"));
    const describe = str(json.describe, at(path, "describe"));
    const paramsPath = at(path, "params");
    const params = list(json.params, paramsPath).map((item, i) => RuleParamDef.fromJson(item, at(paramsPath, i)));
    const relationsPath = at(path, "relations");
    const relations = list(json.relations, relationsPath).map((item, i) => RuleRelation.fromJson(item, at(relationsPath, i)));
    return new RuleSignalDef(id, group, label, nature === "event", describe, Object.freeze(params), Object.freeze(relations), json.exit_ok === true);
  }
}

export class RuleTemplateCondition {
  constructor(
    readonly id: string,
    readonly params: ReadonlyMap<string, number>,
    readonly within: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, path: string): RuleTemplateCondition {
    const json: JsonFields<RuleTemplateConditionWire> = map(value, path);
    const paramsPath = at(path, "params");
    const params = map(json.params, paramsPath);
    const id = str(json.id, at(path, "id"));
    const values = new Map(jsonKeysInOrder(params).map((key) => [key, num(params[key], at(paramsPath, key))] as const));
    return new RuleTemplateCondition(id, values, optInt(json.within, at(path, "within")));
  }
}

export class RuleTemplate {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly source: string,
    readonly logic: string,
    readonly conditions: readonly RuleTemplateCondition[],
    readonly maxHoldBars: number | null,
    readonly stopPct: number | null,
    readonly takePct: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, path: string): RuleTemplate {
    const json: JsonFields<RuleTemplateWire> = map(value, path);
    const entryPath = at(path, "entry");
    const entry: JsonFields<RuleTemplateWire["entry"]> = map(json.entry, entryPath);
    const riskPath = at(path, "risk");
    const risk: JsonFields<RuleTemplateWire["risk"]> = map(json.risk, riskPath);
    const id = str(json.id, at(path, "id"));
    const name = str(json.name, at(path, "name"));
    const source = str(json.source, at(path, "source"));
    const logic = str(entry.logic, at(entryPath, "logic"));
    const whenPath = at(entryPath, "when");
    const conditions = list(entry.when, whenPath).map((item, i) => RuleTemplateCondition.fromJson(item, at(whenPath, i)));
    return new RuleTemplate(
      id,
      name,
      source,
      logic,
      Object.freeze(conditions),
      optInt(risk.max_hold_bars, at(riskPath, "max_hold_bars")),
      optNum(risk.stop_pct, at(riskPath, "stop_pct")),
      optNum(risk.take_pct, at(riskPath, "take_pct")),
    );
  }
}

export class RuleLimits {
  constructor(
    readonly maxRows: number,
    readonly maxSignals: number,
    readonly maxRuntimeSeconds: number,
    readonly maxConditions: number,
    readonly dailyRuns: number,
    readonly maxCodes: number,
  ) {
    Object.freeze(this);
  }
}

export class RuleUsage {
  constructor(
    readonly dailyUsed: number,
    readonly dailyLimit: number,
    readonly tried30d: number,
  ) {
    Object.freeze(this);
  }

  get dailyLeft(): number {
    return Math.min(this.dailyLimit, Math.max(0, this.dailyLimit - this.dailyUsed));
  }
}

export class RuleEstimateConsts {
  constructor(
    readonly rowsPerSecond: number,
    readonly barsPerYear: number,
  ) {
    Object.freeze(this);
  }
}

export class RuleWindowRules {
  constructor(
    /** The earliest start, at UTC midnight. */
    readonly minStart: Date,
    readonly minSpanDays: number,
  ) {
    Object.freeze(this);
  }
}

export class RuleStrategyLimits {
  constructor(
    readonly maxStrategies: number,
    readonly maxVersions: number,
    readonly nameMax: number,
    readonly noteMax: number,
  ) {
    Object.freeze(this);
  }
}

/** Saved rule strategies: whether they may be used, why not, and their limits. */
export class RuleStrategiesCap {
  static readonly disabled = new RuleStrategiesCap(false, null, null);

  constructor(
    readonly enabled: boolean,
    readonly reason: string | null,
    readonly limits: RuleStrategyLimits | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): RuleStrategiesCap {
    if (!isJsonObject(value)) return RuleStrategiesCap.disabled;
    const json: JsonFields<RuleStrategiesCapWire> = value;
    try {
      if (typeof json.enabled !== "boolean") fail("应为布尔", "strategies.enabled");
      const enabled = json.enabled as boolean;
      let limits: RuleStrategyLimits | null = null;
      if (json.limits != null) {
        const l: JsonFields<RuleStrategiesCapWire["limits"]> = map(json.limits, "strategies.limits");
        const field = (key: JsonKey<RuleStrategiesCapWire["limits"]>) => int(l[key], `strategies.limits.${key}`);
        limits = new RuleStrategyLimits(field("max_strategies"), field("max_versions"), field("name_max"), field("note_max"));
      }
      const reason = json.reason == null ? null : str(json.reason, "strategies.reason");
      return enabled && limits === null ? RuleStrategiesCap.disabled : new RuleStrategiesCap(enabled, reason, limits);
    } catch (error) {
      if (error instanceof ResearchParseException) return RuleStrategiesCap.disabled;
      throw error;
    }
  }
}

export class RuleExitCap {
  static readonly disabled = new RuleExitCap(false, 0);

  constructor(
    readonly enabled: boolean,
    readonly maxConditions: number,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): RuleExitCap {
    if (!isJsonObject(value)) return RuleExitCap.disabled;
    const json: JsonFields<RuleExitCapWire> = value;
    if (typeof json.enabled !== "boolean") return RuleExitCap.disabled;
    const max = count(json, "max_conditions", 1);
    return max === null ? RuleExitCap.disabled : new RuleExitCap(json.enabled, max);
  }
}

/** Random samples of A-share instruments that the server draws for a rule run. */
export class RuleSampleCap {
  static readonly disabled = new RuleSampleCap(false, [], 0, 0, 0, new Map(), 1, "");

  constructor(
    readonly enabled: boolean,
    readonly sizes: readonly number[],
    readonly endLagDays: number,
    readonly rowsBudget: number,
    readonly tradingDaysPerYear: number,
    readonly dailyWeight: ReadonlyMap<number, number>,
    readonly maxActive: number,
    readonly survivorship: string,
  ) {
    Object.freeze(this);
  }

  weightOf(size: number): number {
    return this.dailyWeight.get(size) ?? 1;
  }

  static tryParse(value: unknown): RuleSampleCap {
    if (!isJsonObject(value)) return RuleSampleCap.disabled;
    const json: JsonFields<RuleSampleCapWire> = value;
    if (json.enabled !== true) return RuleSampleCap.disabled;
    const sizes = json.sizes;
    if (!Array.isArray(sizes) || sizes.length === 0 || !sizes.every((size, i) => isIntegerAt(sizes, i) && (size as number) >= 1)) return RuleSampleCap.disabled;
    const endLag = count(json, "end_lag_days", 0);
    const rows = count(json, "rows_budget", 1);
    const days = count(json, "trading_days_per_year", 1);
    const active = count(json, "max_active", 1);
    const weights = json.daily_weight;
    if (endLag === null || rows === null || days === null || active === null || !isJsonObject(weights) || typeof json.survivorship !== "string") return RuleSampleCap.disabled;
    const weightOf = new Map<number, number>();
    for (const size of sizes as number[]) {
      const weight = count(weights, String(size), 1);
      if (weight === null) return RuleSampleCap.disabled;
      weightOf.set(size, weight);
    }
    return new RuleSampleCap(true, Object.freeze([...(sizes as number[])]), endLag, rows, days, weightOf, active, json.survivorship);
  }
}

interface RuleLabFields {
  readonly enabled: boolean;
  readonly reasons: readonly string[];
  readonly evalVersion: string | null;
  readonly grammar: string | null;
  readonly signals: readonly RuleSignalDef[];
  readonly logics: readonly string[];
  readonly withinMin: number;
  readonly withinMax: number;
  readonly warmupBars: number;
  readonly limits: RuleLimits | null;
  readonly usage: RuleUsage | null;
  readonly templates: readonly RuleTemplate[];
  readonly estimate: RuleEstimateConsts | null;
  readonly window: RuleWindowRules | null;
  readonly modes: readonly string[];
  /** The server's names of its modes, for the modes no training mode names. */
  readonly modeLabels: ReadonlyMap<string, string>;
  readonly strategies: RuleStrategiesCap;
  readonly exit: RuleExitCap;
  readonly sample: RuleSampleCap;
}

/** The rules lab's catalogue of signals, logics, bounds, limits, templates and capabilities. */
export class RuleLab implements RuleLabFields {
  readonly enabled!: boolean;
  readonly reasons!: readonly string[];
  readonly evalVersion!: string | null;
  readonly grammar!: string | null;
  readonly signals!: readonly RuleSignalDef[];
  readonly logics!: readonly string[];
  readonly withinMin!: number;
  readonly withinMax!: number;
  readonly warmupBars!: number;
  readonly limits!: RuleLimits | null;
  readonly usage!: RuleUsage | null;
  readonly templates!: readonly RuleTemplate[];
  readonly estimate!: RuleEstimateConsts | null;
  readonly window!: RuleWindowRules | null;
  readonly modes!: readonly string[];
  readonly modeLabels!: ReadonlyMap<string, string>;
  readonly strategies!: RuleStrategiesCap;
  readonly exit!: RuleExitCap;
  readonly sample!: RuleSampleCap;

  private constructor(fields: RuleLabFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonFields<RuleLabWire>): RuleLab {
    if (typeof json.enabled !== "boolean") fail("应为布尔", "enabled");
    const reasons = texts(json.reasons, "reasons");
    if (json.enabled === false) {
      return new RuleLab({
        enabled: false,
        reasons,
        evalVersion: null,
        grammar: null,
        signals: [],
        logics: [],
        withinMin: 1,
        withinMax: 1,
        warmupBars: 0,
        limits: null,
        usage: null,
        templates: [],
        estimate: null,
        window: null,
        modes: [],
        modeLabels: new Map(),
        strategies: RuleStrategiesCap.disabled,
        exit: RuleExitCap.disabled,
        sample: RuleSampleCap.disabled,
      });
    }
    const within: JsonFields<RuleLabWire["within"]> = map(json.within, "within");
    const estimate: JsonFields<RuleLabWire["estimate"]> = map(json.estimate, "estimate");
    const window: JsonFields<RuleLabWire["window"]> = map(json.window, "window");
    const minStart = researchTime(str(window.min_start, "window.min_start")) ?? fail("应为日期", "window.min_start");
    const signals = list(json.signals, "signals").map((item, i) => RuleSignalDef.fromJson(item, at("signals", i)));
    if (signals.length === 0) fail("目录是空的", "signals");
    const seen = new Set<string>();
    for (const signal of signals) {
      if (seen.has(signal.id)) fail(`信号 id 重复：${signal.id}`, "signals");
      seen.add(signal.id);
    }
    const evalVersion = str(json.eval_version, "eval_version");
    const grammar = str(json.grammar, "grammar");
    const logics = texts(json.logics, "logics");
    const withinMin = int(within.min, "within.min");
    const withinMax = int(within.max, "within.max");
    const warmupBars = int(json.warmup_bars, "warmup_bars");
    const l: JsonFields<RuleLabWire["limits"]> = map(json.limits, "limits");
    const limit = (key: JsonKey<RuleLabWire["limits"]>) => int(l[key], `limits.${key}`);
    const limits = new RuleLimits(limit("max_rows"), limit("max_signals"), limit("max_runtime_seconds"), limit("max_conditions"), limit("daily_runs"), limit("max_codes"));
    let usage: RuleUsage | null = null;
    if (json.usage != null) {
      const u: JsonFields<RuleLabWire["usage"]> = map(json.usage, "usage");
      usage = new RuleUsage(int(u.daily_used, "usage.daily_used"), int(u.daily_limit, "usage.daily_limit"), int(u.tried_30d, "usage.tried_30d"));
    }
    const templates = list(json.templates, "templates").map((item, i) => RuleTemplate.fromJson(item, at("templates", i)));
    const consts = new RuleEstimateConsts(int(estimate.rows_per_second, "estimate.rows_per_second"), int(estimate.bars_per_year, "estimate.bars_per_year"));
    const modes = texts(json.modes, "modes");
    const strategies = RuleStrategiesCap.tryParse(json.strategies);
    const exit = RuleExitCap.tryParse(json.exit);
    const sample = RuleSampleCap.tryParse(json.sample);
    // The calendar day the text names, whatever zone it was written in.
    const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(str(window.min_start, "window.min_start"));
    const startDay = day === null ? minStart : new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
    return new RuleLab({
      enabled: true,
      reasons,
      evalVersion,
      grammar,
      signals: Object.freeze(signals),
      logics,
      withinMin,
      withinMax,
      warmupBars,
      limits,
      usage,
      templates: Object.freeze(templates),
      estimate: consts,
      window: new RuleWindowRules(startDay, int(window.min_span_days, "window.min_span_days")),
      modes,
      modeLabels: researchModeLabelsOf(json.mode_labels),
      strategies,
      exit,
      sample,
    });
  }

  signal(id: string): RuleSignalDef | null {
    return this.signals.find((s) => s.id === id) ?? null;
  }

  get exitSignals(): readonly RuleSignalDef[] {
    return this.exit.enabled ? this.signals.filter((s) => s.exitOk) : [];
  }
}
