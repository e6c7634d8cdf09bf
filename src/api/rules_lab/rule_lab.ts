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
import { isIntegerAt, isJsonObject, jsonCheck, jsonFields, jsonKeysInOrder, jsonRecord, jsonRequired, type JsonFields, type JsonObject } from "../../core/json";
import { researchModeLabelsOf, ResearchParseException, researchTime } from "../research";
import { ruleAt, ruleFields } from "./rule_fields";

// The rules lab's catalogue: what a rule may be written of. Strict: the first bad field fails the
// whole document with its path; the three capabilities read as off when malformed.

const fail = (message: string, path: string): never => {
  throw new ResearchParseException(message, path);
};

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
  return Object.freeze(list(value, path).map((item, i) => str(item, ruleAt(path, i))));
}

const optInt = (value: unknown, path: string) => (value == null ? null : int(value, path));
const optNum = (value: unknown, path: string) => (value == null ? null : num(value, path));

/** A JSON integer (not 3.0) of at least `min`, or null. */
function count<K extends string>(json: { readonly [P in K]?: unknown }, key: NoInfer<K>, min: number): number | null {
  return isIntegerAt(json, key) && (json[key] as number) >= min ? (json[key] as number) : null;
}

/**
 * The field kinds of the catalogue's records of the wire shape `W`, failing with the catalogue's
 * paths ("signals[2].kind") under the path the record is read at ("" at the top).
 */
function labFields<W>() {
  const f = ruleFields<W>();
  const { checked } = f;
  return {
    ...f,
    str: checked(str),
    optStr: checked((value, path) => (value == null ? null : str(value, path))),
    bool: checked((value, path) => (typeof value === "boolean" ? value : fail("应为布尔", path))),
    int: checked(int),
    num: checked(num),
    optInt: checked(optInt),
    optNum: checked(optNum),
    /** The items of a list, each read by `read` at its own path. */
    list: <T>(read: (item: unknown, path: string) => T) => f.items(list, read),
  };
}

/** A catalogue or spec number as drafts and messages write it: "12" for 12.0, at most two decimals. */
export function formatRuleNumber(x: number): string {
  if (x === Math.trunc(x)) return String(Math.trunc(x));
  return x.toFixed(2).replace(/0+$/, "").replace(/\.$/, "");
}

const param = labFields<RuleParamWire>();
const paramKind = (value: unknown, path: string) => {
  const kind = str(value, path);
  return kind === "int" || kind === "float" ? kind : fail("kind 只能是 int / float", path);
};
const kRuleParamDef = jsonRecord(
  // The kind and the bounds are read before the rest, so a param with both wrong fails on them.
  jsonCheck(param.checked(paramKind)("kind")),
  jsonCheck(param.whole("bounds", (json: JsonFields<RuleParamWire>, path) => num(json.lo, ruleAt(path, "lo")) <= num(json.hi, ruleAt(path, "hi")) || fail("下界大于上界", path))),
  param.str("key"),
  param.str("label"),
  param.checked((value, path) => paramKind(value, path) === "int")("isInt", "kind"),
  param.num("lo"),
  param.num("hi"),
  param.num("step"),
  param.num("defaultValue", "default"),
);

export class RuleParamDef extends kRuleParamDef.Record {
  static fromJson(value: unknown, path: string): RuleParamDef {
    return RuleParamDef.readJson(map(value, path), path);
  }
}

const relation = labFields<RuleRelationWire>();
const kRuleRelation = jsonRecord(relation.str("left"), relation.str("right"), relation.str("hint"));

/** `left` must stay strictly below `right`; `hint` says so when it does not. */
export class RuleRelation extends kRuleRelation.Record {
  static fromJson(value: unknown, path: string): RuleRelation {
    return RuleRelation.readJson(map(value, path), path);
  }
}

const signal = labFields<RuleSignalWire>();
const nature = (value: unknown, path: string) => {
  const text = str(value, path);
  return text === "event" || text === "state" ? text : fail("nature 只能是 event / state", path);
};
const kRuleSignalDef = jsonRecord(
  jsonCheck(signal.checked(nature)("nature")),
  signal.str("id"),
  signal.str("group"),
  signal.str("label"),
  signal.checked((value, path) => nature(value, path) === "event")("isEvent", "nature"),
  signal.str("describe"),
  signal.list(RuleParamDef.fromJson)("params"),
  signal.list(RuleRelation.fromJson)("relations"),
  signal.flag("exitOk"),
);

export class RuleSignalDef extends kRuleSignalDef.Record {
  static fromJson(value: unknown, path: string): RuleSignalDef {
    return RuleSignalDef.readJson(map(value, path), path);
  }
}

const condition = labFields<RuleTemplateConditionWire>();
const kRuleTemplateCondition = jsonRecord(
  // The params must be an object before the id is read; their values are read after it.
  jsonCheck(condition.checked(map)("params")),
  condition.str("id"),
  condition.checked((value, path): ReadonlyMap<string, number> => {
    const params = map(value, path);
    return new Map(jsonKeysInOrder(params).map((key) => [key, num(params[key], ruleAt(path, key))] as const));
  })("params"),
  condition.optInt("within"),
);

export class RuleTemplateCondition extends kRuleTemplateCondition.Record {
  static fromJson(value: unknown, path: string): RuleTemplateCondition {
    return RuleTemplateCondition.readJson(map(value, path), path);
  }
}

const template = labFields<RuleTemplateWire>();
const entryOf = (value: unknown, path: string): JsonFields<RuleTemplateWire["entry"]> => map(value, path);
const riskOf = (value: unknown, path: string): JsonFields<RuleTemplateWire["risk"]> => map(value, path);
const riskNum = <T>(read: (value: unknown, path: string) => T, key: "max_hold_bars" | "stop_pct" | "take_pct") =>
  template.checked((value, path) => read(riskOf(value, path)[key], ruleAt(path, key)));
const kRuleTemplate = jsonRecord(
  jsonCheck(template.checked(entryOf)("entry")),
  jsonCheck(template.checked(riskOf)("risk")),
  template.str("id"),
  template.str("name"),
  template.str("source"),
  template.checked((value, path) => str(entryOf(value, path).logic, ruleAt(path, "logic")))("logic", "entry"),
  template.checked((value, path) => {
    const whenPath = ruleAt(path, "when");
    return Object.freeze(list(entryOf(value, path).when, whenPath).map((item, i) => RuleTemplateCondition.fromJson(item, ruleAt(whenPath, i))));
  })("conditions", "entry"),
  riskNum(optInt, "max_hold_bars")("maxHoldBars", "risk"),
  riskNum(optNum, "stop_pct")("stopPct", "risk"),
  riskNum(optNum, "take_pct")("takePct", "risk"),
);

export class RuleTemplate extends kRuleTemplate.Record {
  static fromJson(value: unknown, path: string): RuleTemplate {
    return RuleTemplate.readJson(map(value, path), path);
  }
}

const ruleLimits = labFields<RuleLabWire["limits"]>();
const kRuleLimits = jsonRecord(
  ruleLimits.int("maxRows"),
  ruleLimits.int("maxSignals"),
  ruleLimits.int("maxRuntimeSeconds"),
  ruleLimits.int("maxConditions"),
  ruleLimits.int("dailyRuns"),
  ruleLimits.int("maxCodes"),
);

export class RuleLimits extends kRuleLimits.Record {}

const ruleUsage = labFields<RuleLabWire["usage"]>();
const kRuleUsage = jsonRecord(ruleUsage.int("dailyUsed"), ruleUsage.int("dailyLimit"), ruleUsage.int("tried30d", "tried_30d"));

export class RuleUsage extends kRuleUsage.Record {
  get dailyLeft(): number {
    return Math.min(this.dailyLimit, Math.max(0, this.dailyLimit - this.dailyUsed));
  }
}

const ruleEstimate = labFields<RuleLabWire["estimate"]>();
const kRuleEstimateConsts = jsonRecord(ruleEstimate.int("rowsPerSecond"), ruleEstimate.int("barsPerYear"));

export class RuleEstimateConsts extends kRuleEstimateConsts.Record {}

const ruleWindow = labFields<RuleLabWire["window"]>();
const kRuleWindowRules = jsonRecord(
  // The earliest start, at UTC midnight: the calendar day the text names, whatever zone it was written in.
  ruleWindow.checked((value, path) => {
    const text = str(value, path);
    const minStart = researchTime(text) ?? fail("应为日期", path);
    const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
    return day === null ? minStart : new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
  })("minStart"),
  ruleWindow.int("minSpanDays"),
);

export class RuleWindowRules extends kRuleWindowRules.Record {}

const strategyLimits = labFields<RuleStrategiesCapWire["limits"]>();
const kRuleStrategyLimits = jsonRecord(strategyLimits.int("maxStrategies"), strategyLimits.int("maxVersions"), strategyLimits.int("nameMax"), strategyLimits.int("noteMax"));

export class RuleStrategyLimits extends kRuleStrategyLimits.Record {}

const strategiesCap = labFields<RuleStrategiesCapWire>();
const kRuleStrategiesCap = jsonRecord(
  strategiesCap.bool("enabled"),
  strategiesCap.optStr("reason"),
  strategiesCap.checked((value, path) => (value == null ? null : RuleStrategyLimits.readJson(map(value, path), path)))("limits"),
);

/** Saved rule strategies: whether they may be used, why not, and their limits. */
export class RuleStrategiesCap extends kRuleStrategiesCap.Record {
  static readonly disabled = new RuleStrategiesCap(false, null, null);

  /** Off when malformed, and when on without its limits. */
  static tryParse(value: unknown): RuleStrategiesCap {
    try {
      const cap = RuleStrategiesCap.tryReadJson(value, "strategies");
      return cap === null || (cap.enabled && cap.limits === null) ? RuleStrategiesCap.disabled : cap;
    } catch (error) {
      if (error instanceof ResearchParseException) return RuleStrategiesCap.disabled;
      throw error;
    }
  }
}

/** The field kinds of the capabilities, read tolerantly: any bad field turns the capability off. */
function capFields<W>() {
  const f = jsonFields<W>();
  return {
    ...f,
    /** A JSON integer (not 3.0) of at least `min`. */
    count: (min: number) => f.read((r, key) => jsonRequired(count(r.value, key, min), r.pathOf(key))),
  };
}

const exitCap = capFields<RuleExitCapWire>();
const kRuleExitCap = jsonRecord(exitCap.bool("enabled"), exitCap.count(1)("maxConditions"));

export class RuleExitCap extends kRuleExitCap.Record {
  static readonly disabled = new RuleExitCap(false, 0);

  static tryParse(value: unknown): RuleExitCap {
    return RuleExitCap.tryReadJson(value) ?? RuleExitCap.disabled;
  }
}

const sampleCap = capFields<RuleSampleCapWire>();
const sizesOf = (sizes: unknown): readonly number[] | null =>
  Array.isArray(sizes) && sizes.length > 0 && sizes.every((size, i) => isIntegerAt(sizes, i) && (size as number) >= 1) ? (sizes as number[]) : null;
const kRuleSampleCap = jsonRecord(
  sampleCap.value((enabled, path): boolean => jsonRequired(enabled === true ? enabled : null, path))("enabled"),
  sampleCap.value((sizes, path) => Object.freeze([...jsonRequired(sizesOf(sizes), path)]))("sizes"),
  sampleCap.count(0)("endLagDays"),
  sampleCap.count(1)("rowsBudget"),
  sampleCap.count(1)("tradingDaysPerYear"),
  // A weight of at least 1 for every size.
  sampleCap.read((r, key): ReadonlyMap<number, number> => {
    const weights = r.obj(key).value;
    const sizes = sizesOf(r.value.sizes) ?? [];
    return new Map(sizes.map((size) => [size, jsonRequired(count(weights, String(size), 1), r.pathOf(key))] as const));
  })("dailyWeight"),
  sampleCap.count(1)("maxActive"),
  sampleCap.str("survivorship"),
);

/** Random samples of A-share instruments that the server draws for a rule run. */
export class RuleSampleCap extends kRuleSampleCap.Record {
  static readonly disabled = new RuleSampleCap(false, [], 0, 0, 0, new Map(), 1, "");

  weightOf(size: number): number {
    return this.dailyWeight.get(size) ?? 1;
  }

  static tryParse(value: unknown): RuleSampleCap {
    return RuleSampleCap.tryReadJson(value) ?? RuleSampleCap.disabled;
  }
}

const lab = labFields<RuleLabWire>();
/** Read only in an enabled catalogue, at the catalogue's path of the field; a disabled one holds `off`. */
const whenEnabled = <T>(off: T, read: (value: unknown, path: string) => T) =>
  lab.read((r, key) => (r.value.enabled === true ? read(r.raw(key), ruleAt(r.path, key)) : off));
const withinOf = (value: unknown, path: string): JsonFields<RuleLabWire["within"]> => map(value, path);
const windowOf = (value: unknown, path: string): JsonFields<RuleLabWire["window"]> => map(value, path);
const within = (key: keyof RuleLabWire["within"]) => (value: unknown, path: string) => int(withinOf(value, path)[key], ruleAt(path, key));
const kNoModeLabels: ReadonlyMap<string, string> = new Map();

// Fields in the order the catalogue is checked: its three blocks must be objects, and the earliest
// start a date, before the signals are read; the window's other rules are read last.
const kRuleLab = jsonRecord(
  lab.bool("enabled"),
  lab.checked(texts)("reasons"),
  jsonCheck(whenEnabled(null, withinOf)("within")),
  jsonCheck(whenEnabled(null, map)("estimate")),
  jsonCheck(
    whenEnabled(null, (value, path) => {
      const minStart = ruleAt(path, "min_start");
      return researchTime(str(windowOf(value, path).min_start, minStart)) ?? fail("应为日期", minStart);
    })("window"),
  ),
  whenEnabled<readonly RuleSignalDef[]>([], (value, path) => {
    const signals = list(value, path).map((item, i) => RuleSignalDef.fromJson(item, ruleAt(path, i)));
    if (signals.length === 0) fail("目录是空的", path);
    const seen = new Set<string>();
    for (const signal of signals) {
      if (seen.has(signal.id)) fail(`信号 id 重复：${signal.id}`, path);
      seen.add(signal.id);
    }
    return Object.freeze(signals);
  })("signals"),
  whenEnabled<string | null>(null, str)("evalVersion"),
  whenEnabled<string | null>(null, str)("grammar"),
  whenEnabled<readonly string[]>([], texts)("logics"),
  whenEnabled(1, within("min"))("withinMin", "within"),
  whenEnabled(1, within("max"))("withinMax", "within"),
  whenEnabled(0, int)("warmupBars"),
  whenEnabled<RuleLimits | null>(null, (value, path) => RuleLimits.readJson(map(value, path), path))("limits"),
  whenEnabled<RuleUsage | null>(null, (value, path) => (value == null ? null : RuleUsage.readJson(map(value, path), path)))("usage"),
  whenEnabled<readonly RuleTemplate[]>([], (value, path) => Object.freeze(list(value, path).map((item, i) => RuleTemplate.fromJson(item, ruleAt(path, i)))))("templates"),
  whenEnabled<RuleEstimateConsts | null>(null, (value, path) => RuleEstimateConsts.readJson(map(value, path), path))("estimate"),
  whenEnabled<readonly string[]>([], texts)("modes"),
  whenEnabled(RuleStrategiesCap.disabled, RuleStrategiesCap.tryParse)("strategies"),
  whenEnabled(RuleExitCap.disabled, RuleExitCap.tryParse)("exit"),
  whenEnabled(RuleSampleCap.disabled, RuleSampleCap.tryParse)("sample"),
  whenEnabled<RuleWindowRules | null>(null, (value, path) => RuleWindowRules.readJson(map(value, path), path))("window"),
  // The server's names of its modes, for the modes no training mode names.
  whenEnabled(kNoModeLabels, researchModeLabelsOf)("modeLabels"),
);

/** The rules lab's catalogue of signals, logics, bounds, limits, templates and capabilities. */
export class RuleLab extends kRuleLab.Record {
  static fromJson(json: JsonFields<RuleLabWire>): RuleLab {
    return RuleLab.readJson(json, "");
  }

  signal(id: string): RuleSignalDef | null {
    return this.signals.find((s) => s.id === id) ?? null;
  }

  get exitSignals(): readonly RuleSignalDef[] {
    return this.exit.enabled ? this.signals.filter((s) => s.exitOk) : [];
  }
}
