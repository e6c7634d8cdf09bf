import type {
  LedgerCatalogParamWire,
  LedgerRuleBoundsWire,
  LedgerRuleIndicatorWire,
  LedgerRuleOperatorWire,
  LedgerRuleOutputWire,
  LedgerRulesExampleWire,
  LedgerRulesLibraryWire,
} from "../../../wire/daily_ledger";
import { isIntegerAt, jsonEntriesInOrder, type JsonFields, type JsonObject } from "../../core/json";
import { boundedText } from "./ledger_reading";
import { LedgerRulesValidation, ruleMapOf, textWithin } from "./ledger_rules_validation";

// Tolerant readers of the server's catalogue of what a custom rule set may use.

const kDecimal = /^-?[0-9]{1,9}(?:\.[0-9]{1,8})?$/;
const kName = /^[a-z][a-z0-9_]{0,31}$/;
const kSizing = /^[0-9]{1,3}(?:\.[0-9]{1,2})?$/;
const kDefaultMaxConditions = 8;

const decimalOf = (value: unknown): string | null => (typeof value === "string" && kDecimal.test(value) ? value : null);
const nameOf = (value: unknown): string | null => (typeof value === "string" && kName.test(value) ? value : null);

/** Items read by `read`, unreadable ones skipped, an item whose key is taken skipped too. */
function uniqueList<T>(value: unknown, read: (item: unknown) => T | null, keyOf: (item: T) => string): readonly T[] {
  const kept = new Map<string, T>();
  if (Array.isArray(value)) {
    for (const item of value) {
      const readable = read(item);
      if (readable !== null && !kept.has(keyOf(readable))) kept.set(keyOf(readable), readable);
    }
  }
  return Object.freeze([...kept.values()]);
}

/** Every item read by `read` with keys unique, or null when any one fails. */
function strictList<T>(value: unknown, read: (item: unknown) => T | null, keyOf: (item: T) => string): readonly T[] | null {
  if (!Array.isArray(value)) return null;
  const kept = new Map<string, T>();
  for (const item of value) {
    const readable = read(item);
    if (readable === null || kept.has(keyOf(readable))) return null;
    kept.set(keyOf(readable), readable);
  }
  return Object.freeze([...kept.values()]);
}

export class LedgerRuleParam {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly isInt: boolean,
    readonly defaultValue: string,
    readonly min: string,
    readonly max: string,
    readonly unit: string,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): LedgerRuleParam | null {
    const map: JsonFields<LedgerCatalogParamWire> | null = ruleMapOf(json);
    if (map === null) return null;
    const key = nameOf(map.key);
    const label = boundedText(map.label, 24);
    const [value, min, max] = [decimalOf(map.default), decimalOf(map.min), decimalOf(map.max)];
    if (key === null || label === null || (map.kind !== "int" && map.kind !== "decimal") || value === null || min === null || max === null) return null;
    if (!(Number(min) <= Number(value) && Number(value) <= Number(max))) return null;
    return new LedgerRuleParam(key, label, map.kind === "int", value, min, max, textWithin(map.unit, 0, 8) ?? "");
  }
}

export class LedgerRuleOutput {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly unit: string,
    readonly min: string | null,
    readonly max: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): LedgerRuleOutput | null {
    const map: JsonFields<LedgerRuleOutputWire> | null = ruleMapOf(json);
    if (map === null) return null;
    const key = textWithin(map.key, 1, 32);
    const label = boundedText(map.zh, 40);
    const unit = textWithin(map.unit, 0, 16);
    if (key === null || label === null || unit === null) return null;
    const range: JsonFields<LedgerRuleOutputWire["constant_range"]> | null = ruleMapOf(map.constant_range);
    return new LedgerRuleOutput(key, label, unit, decimalOf(range?.min), decimalOf(range?.max));
  }
}

export class LedgerRuleIndicator {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly category: string,
    readonly params: readonly LedgerRuleParam[],
    readonly outputs: readonly LedgerRuleOutput[],
    readonly lineRequired: boolean,
    /** A quantity of the open position: offered for exit conditions only. */
    readonly positionOnly: boolean,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): LedgerRuleIndicator | null {
    const map: JsonFields<LedgerRuleIndicatorWire> | null = ruleMapOf(json);
    if (map === null) return null;
    const name = nameOf(map.name);
    const label = boundedText(map.zh, 40);
    const category = boundedText(map.category, 12);
    if (name === null || label === null || category === null) return null;
    const params = map.params == null ? Object.freeze([]) : strictList(map.params, LedgerRuleParam.tryParse, (p) => p.key);
    const outputs = strictList(map.outputs, LedgerRuleOutput.tryParse, (o) => o.key);
    if (params === null || outputs === null || outputs.length === 0) return null;
    return new LedgerRuleIndicator(name, label, category, params, outputs, map.line_required === true, map.position_only === true);
  }

  /** The first output for an empty line, else the output of that key. */
  outputFor(line: string): LedgerRuleOutput | null {
    if (line === "") return this.outputs[0];
    return this.outputs.find((output) => output.key === line) ?? null;
  }
}

export class LedgerRuleOperator {
  constructor(
    readonly op: string,
    readonly label: string = op,
    readonly isEvent = false,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): LedgerRuleOperator | null {
    const map: JsonFields<LedgerRuleOperatorWire> | null = ruleMapOf(json);
    if (map === null) return null;
    const op = nameOf(map.op);
    const label = boundedText(map.zh, 12);
    if (op === null || label === null || (map.type !== "event" && map.type !== "state")) return null;
    return new LedgerRuleOperator(op, label, map.type === "event");
  }
}

export class LedgerRuleRiskSpec {
  constructor(
    readonly label: string,
    readonly unit = "%",
  ) {
    Object.freeze(this);
  }

  static fallback(label: string): LedgerRuleRiskSpec {
    return new LedgerRuleRiskSpec(label);
  }

  static tryParse(json: unknown): LedgerRuleRiskSpec | null {
    const map: JsonFields<LedgerRuleBoundsWire> | null = ruleMapOf(json);
    if (map === null) return null;
    const label = boundedText(map.label, 16);
    if (label === null || decimalOf(map.min) === null || decimalOf(map.max) === null) return null;
    return new LedgerRuleRiskSpec(label, textWithin(map.unit, 0, 4) ?? "%");
  }
}

type AtrTrailWire = LedgerRulesLibraryWire["format"]["risk"]["atr_trail"];

export class LedgerRuleAtrSpec {
  constructor(
    readonly period: LedgerRuleParam,
    readonly mult: LedgerRuleParam,
  ) {
    Object.freeze(this);
  }

  static tryParse(json: unknown): LedgerRuleAtrSpec | null {
    const map: JsonFields<AtrTrailWire> | null = ruleMapOf(json);
    const period = LedgerRuleParam.tryParse(map?.period);
    const mult = LedgerRuleParam.tryParse(map?.mult);
    return period !== null && mult !== null && period.isInt && !mult.isInt ? new LedgerRuleAtrSpec(period, mult) : null;
  }
}

export class LedgerRuleExample {
  constructor(
    readonly key: string,
    readonly config: JsonObject,
    readonly validation: LedgerRulesValidation | null = null,
  ) {
    Object.freeze(this);
  }

  static tryParse(key: string, value: unknown): LedgerRuleExample | null {
    const example: JsonFields<LedgerRulesExampleWire> | null = ruleMapOf(value);
    const config = ruleMapOf(example?.config);
    if (config === null || config.kind !== "rules") return null;
    return new LedgerRuleExample(key, config, LedgerRulesValidation.tryParse(example?.validation));
  }
}

type SizingWire = LedgerRulesLibraryWire["format"]["sizing"]["pct_equity"];

function sizingChoicesOf(pctEquity: JsonFields<SizingWire> | null): readonly string[] {
  const [min, max] = [decimalOf(pctEquity?.min), decimalOf(pctEquity?.max)];
  const allowed = pctEquity?.allowed;
  if (min === null || max === null || !Array.isArray(allowed)) return Object.freeze([]);
  const kept: string[] = [];
  for (const item of allowed) {
    if (kept.length === 8) break;
    if (typeof item !== "string" || !kSizing.test(item) || kept.includes(item)) continue;
    if (Number(item) >= Number(min) && Number(item) <= Number(max)) kept.push(item);
  }
  return Object.freeze(kept);
}

/** What a custom rule set may use, as the server lists it. */
export class LedgerRulesLibrary {
  constructor(
    readonly indicators: readonly LedgerRuleIndicator[],
    readonly operators: readonly LedgerRuleOperator[],
    readonly units: ReadonlyMap<string, string>,
    readonly maxConditionsPerGroup: number,
    readonly stopLossPct: LedgerRuleRiskSpec | null,
    readonly takeProfitPct: LedgerRuleRiskSpec | null,
    readonly atrTrail: LedgerRuleAtrSpec | null,
    readonly examples: readonly LedgerRuleExample[],
    readonly sizingChoices: readonly string[],
    readonly sizingLabel: string,
  ) {
    Object.freeze(this);
  }

  /** The library, or null when it lists no readable indicator or operator. */
  static tryParse(json: unknown): LedgerRulesLibrary | null {
    const map: JsonFields<LedgerRulesLibraryWire> | null = ruleMapOf(json);
    if (map === null) return null;
    const indicators = uniqueList(map.indicators, LedgerRuleIndicator.tryParse, (i) => i.name);
    const operators = uniqueList(map.operators, LedgerRuleOperator.tryParse, (o) => o.op);
    if (indicators.length === 0 || operators.length === 0) return null;
    const units = new Map<string, string>();
    const unitMap = ruleMapOf(map.units);
    for (const [key, label] of unitMap === null ? [] : jsonEntriesInOrder(unitMap)) {
      const kept = boundedText(label, 80);
      if (kept !== null) units.set(key, kept);
    }
    const limits: JsonFields<LedgerRulesLibraryWire["limits"]> | null = ruleMapOf(map.limits);
    const max = limits?.max_conditions_per_group;
    const maxConditions = typeof max === "number" && isIntegerAt(limits!, "max_conditions_per_group") && max >= 1 && max <= 50 ? max : kDefaultMaxConditions;
    const format: JsonFields<LedgerRulesLibraryWire["format"]> | null = ruleMapOf(map.format);
    const risk: JsonFields<LedgerRulesLibraryWire["format"]["risk"]> | null = ruleMapOf(format?.risk);
    const sizing: JsonFields<LedgerRulesLibraryWire["format"]["sizing"]> | null = ruleMapOf(format?.sizing);
    const pctEquity: JsonFields<SizingWire> | null = ruleMapOf(sizing?.pct_equity);
    const examples = jsonEntriesInOrder(map)
      .filter(([key]) => key.startsWith("example"))
      .map(([key, value]) => LedgerRuleExample.tryParse(key, value))
      .filter((example) => example !== null);
    return new LedgerRulesLibrary(
      indicators,
      operators,
      units,
      maxConditions,
      LedgerRuleRiskSpec.tryParse(risk?.stop_loss_pct),
      LedgerRuleRiskSpec.tryParse(risk?.take_profit_pct),
      LedgerRuleAtrSpec.tryParse(risk?.atr_trail),
      Object.freeze(examples),
      sizingChoicesOf(pctEquity),
      boundedText(pctEquity?.label, 16) ?? "仓位",
    );
  }

  operator(op: string): LedgerRuleOperator | null {
    return this.operators.find((operator) => operator.op === op) ?? null;
  }

  indicator(name: string): LedgerRuleIndicator | null {
    return this.indicators.find((indicator) => indicator.name === name) ?? null;
  }

  /** A unit's label up to its first full-width bracket; empty for an unknown key. */
  unitShort(unitKey: string): string {
    const label = this.units.get(unitKey) ?? "";
    const at = label.indexOf("（");
    return at < 0 ? label : label.slice(0, at);
  }

  /** Indicators by category, categories in order of first appearance. */
  groupedIndicators(includePositionOnly: boolean): readonly (readonly [category: string, indicators: readonly LedgerRuleIndicator[]])[] {
    const groups = new Map<string, LedgerRuleIndicator[]>();
    for (const indicator of this.indicators) {
      if (indicator.positionOnly && !includePositionOnly) continue;
      const group = groups.get(indicator.category) ?? [];
      group.push(indicator);
      groups.set(indicator.category, group);
    }
    return Object.freeze([...groups].map(([category, list]) => Object.freeze([category, Object.freeze(list)] as const)));
  }
}
