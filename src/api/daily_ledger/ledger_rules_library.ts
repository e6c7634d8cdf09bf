/*
 * Turns the server's JSON catalogue for custom rule sets into frozen lists and typed records, with
 * lookups for indicators, operators and unit labels. Small readers check one value each and give
 * null on a mismatch, the record definitions combine them, and each class's `tryParse` returns a
 * record or null. Failure is contained by level: a bad parameter or output drops its indicator, a
 * bad indicator or operator is skipped, and the library is refused once either of those two lists
 * ends up empty. Limits, units, risk specs, examples and sizing fall back to a default, null or an
 * empty collection instead, so they cannot refuse the library.
 */
import type {
  LedgerCatalogParamWire,
  LedgerRuleBoundsWire,
  LedgerRuleIndicatorWire,
  LedgerRuleOperatorWire,
  LedgerRuleOutputWire,
  LedgerRulesExampleWire,
  LedgerRulesLibraryWire,
} from "../../../wire/daily_ledger";
import { isIntegerAt, isJsonObject, jsonCheck, jsonEntriesInOrder, jsonPathOf, JsonReader, jsonRecord, type JsonFields, type JsonObject } from "../../core/json";
import { boundedText } from "./ledger_reading";
import { LedgerRulesValidation, ruleFields, ruleMapOf, textWithin } from "./ledger_rules_validation";

// Tolerant readers of the server's catalogue of what a custom rule set may use.

const kDecimal = /^-?[0-9]{1,9}(?:\.[0-9]{1,8})?$/;
/**
 * One lowercase letter plus up to 31 more characters, so a name is 1 to 32 long and cannot start
 * with a digit or underscore.
 */
const kName = /^[a-z][a-z0-9_]{0,31}$/;
/**
 * Unsigned, with at most three whole digits and two decimals: "12.5" passes, "-5" and "12.345" do
 * not.
 */
const kSizing = /^[0-9]{1,3}(?:\.[0-9]{1,2})?$/;
/**
 * Used when the server's limit is missing, not an integer or outside 1 to 50.
 */
const kDefaultMaxConditions = 8;

/**
 * Accepts text only, so a JSON number such as 1.5 is refused, and returns it unchanged: "1.50"
 * keeps its trailing zero. Callers convert with `Number` just for comparing.
 */
const decimalOf = (value: unknown): string | null => (typeof value === "string" && kDecimal.test(value) ? value : null);
const nameOf = (value: unknown): string | null => (typeof value === "string" && kName.test(value) ? value : null);

/** Items read by `read`, unreadable ones skipped, an item whose key is taken skipped too. */
function uniqueList<T>(value: unknown, read: (item: unknown) => T | null, keyOf: (item: T) => string): readonly T[] {
  // A Map keeps insertion order, so the result follows the server's order with the rejected items
  // taken out.
  const kept = new Map<string, T>();
  if (Array.isArray(value)) {
    for (const item of value) {
      const readable = read(item);
      // The first readable item with a key wins. An unreadable one does not claim its key, so a
      // later valid item with the same name still gets in.
      if (readable !== null && !kept.has(keyOf(readable))) kept.set(keyOf(readable), readable);
    }
  }
  return Object.freeze([...kept.values()]);
}

/** Every item read by `read` with keys unique, or null when any one fails. */
function strictList<T>(value: unknown, read: (item: unknown) => T | null, keyOf: (item: T) => string): readonly T[] | null {
  // A value that is not a list fails, while an empty list passes as an empty result; a caller that
  // needs at least one item has to test for that itself.
  if (!Array.isArray(value)) return null;
  const kept = new Map<string, T>();
  for (const item of value) {
    const readable = read(item);
    // One unreadable item or repeated key discards the whole list. The indicator that owns it is
    // then refused, rather than offered with a parameter or output missing.
    if (readable === null || kept.has(keyOf(readable))) return null;
    kept.set(keyOf(readable), readable);
  }
  return Object.freeze([...kept.values()]);
}

const param = ruleFields<LedgerCatalogParamWire>();
/**
 * Null is what marks a failed read, so `kind` can map "decimal" to false and still be accepted;
 * any other kind than the two refuses the parameter. A unit that is missing or longer than 8 code
 * points becomes empty text instead.
 */
const kLedgerRuleParam = jsonRecord(
  param.need(nameOf)("key"),
  param.need((label) => boundedText(label, 24))("label"),
  param.need((kind) => (kind === "int" ? true : kind === "decimal" ? false : null))("isInt", "kind"),
  param.need(decimalOf)("defaultValue", "default"),
  param.need(decimalOf)("min"),
  param.need(decimalOf)("max"),
  param.value((unit) => textWithin(unit, 0, 8) ?? "")("unit"),
);

export class LedgerRuleParam extends kLedgerRuleParam.Record {
  static tryParse(json: unknown): LedgerRuleParam | null {
    // The three texts are compared as numbers, ends included. With min "2", default "10" and max
    // "50" the parameter passes, whereas comparing them as text would put "10" before "2". A min
    // above its max leaves room for no default, so that is refused as well.
    const read = LedgerRuleParam.tryReadJson(json);
    // A default outside its own range is no parameter.
    return read !== null && Number(read.min) <= Number(read.defaultValue) && Number(read.defaultValue) <= Number(read.max) ? read : null;
  }
}

const output = ruleFields<LedgerRuleOutputWire>();
/**
 * Builds a reader for one end of the range. A range that is not an object, or an end that is not
 * decimal text, gives null for that end alone: {min: "0"} yields "0" and null.
 */
const rangeEnd = (end: "min" | "max") => (range: unknown) => {
  const bounds: JsonFields<LedgerRuleOutputWire["constant_range"]> | null = ruleMapOf(range);
  return decimalOf(bounds?.[end]);
};
/**
 * The unit must be sent as text but may be empty. Both range ends are read from the same wire key,
 * `constant_range`, and neither is required.
 */
const kLedgerRuleOutput = jsonRecord(
  output.need((key) => textWithin(key, 1, 32))("key"),
  output.need((label) => boundedText(label, 40))("label", "zh"),
  output.need((unit) => textWithin(unit, 0, 16))("unit"),
  output.value(rangeEnd("min"))("min", "constant_range"),
  output.value(rangeEnd("max"))("max", "constant_range"),
);

export class LedgerRuleOutput extends kLedgerRuleOutput.Record {
  static tryParse(json: unknown): LedgerRuleOutput | null {
    return LedgerRuleOutput.tryReadJson(json);
  }
}

const indicator = ruleFields<LedgerRuleIndicatorWire>();
/**
 * Absent or null `params` means an indicator without parameters, while a list that is present but
 * malformed refuses the indicator.
 */
const kLedgerRuleIndicator = jsonRecord(
  indicator.need(nameOf)("name"),
  indicator.need((label) => boundedText(label, 40))("label", "zh"),
  indicator.need((category) => boundedText(category, 12))("category"),
  indicator.need((params) => (params == null ? Object.freeze([]) : strictList(params, LedgerRuleParam.tryParse, (p) => p.key)))("params"),
  indicator.need((outputs) => {
    const list = strictList(outputs, LedgerRuleOutput.tryParse, (o) => o.key);
    // `outputFor` returns the first output without checking that there is one, so an indicator
    // with no outputs must be refused here.
    return list === null || list.length === 0 ? null : list;
  })("outputs"),
  indicator.flag("lineRequired"),
  /** A quantity of the open position: offered for exit conditions only. */
  indicator.flag("positionOnly"),
);

export class LedgerRuleIndicator extends kLedgerRuleIndicator.Record {
  static tryParse(json: unknown): LedgerRuleIndicator | null {
    return LedgerRuleIndicator.tryReadJson(json);
  }

  /** The first output for an empty line, else the output of that key. */
  outputFor(line: string): LedgerRuleOutput | null {
    // An index into the list is enough because the record reader refuses an empty `outputs`.
    if (line === "") return this.outputs[0];
    return this.outputs.find((output) => output.key === line) ?? null;
  }
}

const operator = ruleFields<LedgerRuleOperatorWire>();
/**
 * Only "event" and "state" are known types. Another value refuses the operator instead of being
 * read as a state, and the library then skips it.
 */
const kLedgerRuleOperator = jsonRecord(
  operator.need(nameOf)("op"),
  operator.need((label) => boundedText(label, 12))("label", "zh"),
  operator.need((type) => (type === "event" ? true : type === "state" ? false : null))("isEvent", "type"),
);

export class LedgerRuleOperator extends kLedgerRuleOperator.Record {
  /**
   * The parameters follow the order of the record's fields. An operator built from its `op` alone
   * shows that text as its label and counts as a state.
   */
  constructor(op: string, label: string = op, isEvent = false) {
    super(op, label, isEvent);
  }

  static tryParse(json: unknown): LedgerRuleOperator | null {
    return LedgerRuleOperator.tryReadJson(json);
  }
}

const bounds = ruleFields<LedgerRuleBoundsWire>();
/**
 * `min` and `max` must be readable decimals for the spec to be accepted, but they are only
 * checked: the record holds just the label and unit, as the constructor shows. An empty unit stays
 * empty, since `??` replaces null alone; a missing one or one over 4 code points becomes "%".
 */
const kLedgerRuleRiskSpec = jsonRecord(
  bounds.need((label) => boundedText(label, 16))("label"),
  jsonCheck(bounds.need(decimalOf)("min")),
  jsonCheck(bounds.need(decimalOf)("max")),
  bounds.value((unit) => textWithin(unit, 0, 4) ?? "%")("unit"),
);

export class LedgerRuleRiskSpec extends kLedgerRuleRiskSpec.Record {
  constructor(label: string, unit = "%") {
    super(label, unit);
  }

  /**
   * Gives callers a spec with the default "%" unit when they have a label but no readable spec
   * from the server.
   */
  static fallback(label: string): LedgerRuleRiskSpec {
    return new LedgerRuleRiskSpec(label);
  }

  static tryParse(json: unknown): LedgerRuleRiskSpec | null {
    return LedgerRuleRiskSpec.tryReadJson(json);
  }
}

type AtrTrailWire = LedgerRulesLibraryWire["format"]["risk"]["atr_trail"];

const atr = ruleFields<AtrTrailWire>();
/**
 * Both parts are required and their kinds are fixed: the period must be an "int" parameter and the
 * multiplier a "decimal" one. A mismatch refuses the whole spec, even when the numbers are within
 * their range.
 */
const kLedgerRuleAtrSpec = jsonRecord(
  atr.need((period) => {
    const read = LedgerRuleParam.tryParse(period);
    return read?.isInt === true ? read : null;
  })("period"),
  atr.need((mult) => {
    const read = LedgerRuleParam.tryParse(mult);
    return read?.isInt === false ? read : null;
  })("mult"),
);

export class LedgerRuleAtrSpec extends kLedgerRuleAtrSpec.Record {
  static tryParse(json: unknown): LedgerRuleAtrSpec | null {
    return LedgerRuleAtrSpec.tryReadJson(json);
  }
}

const example = ruleFields<LedgerRulesExampleWire>();
/**
 * The config must be an object whose `kind` is "rules", and it is kept whole. An unreadable
 * validation becomes null without costing the example.
 */
const kLedgerRuleExample = jsonRecord(
  example.listedAs("key"),
  example.need((config) => {
    const map = ruleMapOf(config);
    return map?.kind === "rules" ? map : null;
  })("config"),
  example.value(LedgerRulesValidation.tryParse)("validation"),
);

/** A checked rule set the library lists under its own key. */
export class LedgerRuleExample extends kLedgerRuleExample.Record {
  constructor(key: string, config: JsonObject, validation: LedgerRulesValidation | null = null) {
    super(key, config, validation);
  }

  /**
   * The key comes from the enclosing object, not from the value, so it is handed to the reader
   * separately for the `listedAs` field and also forms the path below "$".
   */
  static tryParse(key: string, value: unknown): LedgerRuleExample | null {
    return isJsonObject(value) ? LedgerRuleExample.tryReadJson(new JsonReader(value, jsonPathOf("$", key), key)) : null;
  }
}

type SizingWire = LedgerRulesLibraryWire["format"]["sizing"]["pct_equity"];

/**
 * Both limits must be readable, otherwise no choice is offered. With min "5", max "100" and
 * allowed ["5", "5", "150", "25"], the repeat and the out-of-range item are passed over and ["5",
 * "25"] remains.
 */
function sizingChoicesOf(pctEquity: JsonFields<SizingWire> | null): readonly string[] {
  const [min, max] = [decimalOf(pctEquity?.min), decimalOf(pctEquity?.max)];
  const allowed = pctEquity?.allowed;
  if (min === null || max === null || !Array.isArray(allowed)) return Object.freeze([]);
  const kept: string[] = [];
  for (const item of allowed) {
    // Counts kept choices, not items looked at, so rejected entries do not use up the eight
    // places.
    if (kept.length === 8) break;
    if (typeof item !== "string" || !kSizing.test(item) || kept.includes(item)) continue;
    if (Number(item) >= Number(min) && Number(item) <= Number(max)) kept.push(item);
  }
  return Object.freeze(kept);
}

type FormatWire = LedgerRulesLibraryWire["format"];

/** The format's risk limits, as an object or null. */
function riskOf(format: unknown): JsonFields<FormatWire["risk"]> | null {
  // Each level goes through `ruleMapOf`, so a missing or mistyped step ends in null instead of a
  // throw.
  const parts: JsonFields<FormatWire> | null = ruleMapOf(format);
  return ruleMapOf(parts?.risk);
}

function pctEquityOf(format: unknown): JsonFields<SizingWire> | null {
  const parts: JsonFields<FormatWire> | null = ruleMapOf(format);
  const sizing: JsonFields<FormatWire["sizing"]> | null = ruleMapOf(parts?.sizing);
  return ruleMapOf(sizing?.pct_equity);
}

function unitsOf(value: unknown): ReadonlyMap<string, string> {
  const units = new Map<string, string>();
  const unitMap = ruleMapOf(value);
  for (const [key, label] of unitMap === null ? [] : jsonEntriesInOrder(unitMap)) {
    // An unreadable label, or one over the bound of 80, is left out, after which `unitShort`
    // treats its key like an unknown one.
    const kept = boundedText(label, 80);
    if (kept !== null) units.set(key, kept);
  }
  return units;
}

const library = ruleFields<LedgerRulesLibraryWire>();
/**
 * The risk specs and sizing fields each read `format` on their own, so a malformed stop loss
 * leaves the take profit and the choices intact. Examples are gathered from the top-level keys
 * that start with "example", in order, without the unreadable ones.
 */
const kLedgerRulesLibrary = jsonRecord(
  library.need((indicators) => {
    const list = uniqueList(indicators, LedgerRuleIndicator.tryParse, (i) => i.name);
    return list.length === 0 ? null : list;
  })("indicators"),
  library.need((operators) => {
    const list = uniqueList(operators, LedgerRuleOperator.tryParse, (o) => o.op);
    return list.length === 0 ? null : list;
  })("operators"),
  library.value(unitsOf)("units"),
  library.value((limits) => {
    // A limit outside 1 to 50 is replaced, not clamped: 12 stays 12, while 0 and 51 both give 8.
    const map: JsonFields<LedgerRulesLibraryWire["limits"]> | null = ruleMapOf(limits);
    const max = map?.max_conditions_per_group;
    return map !== null && typeof max === "number" && isIntegerAt(map, "max_conditions_per_group") && max >= 1 && max <= 50 ? max : kDefaultMaxConditions;
  })("maxConditionsPerGroup", "limits"),
  library.value((format) => LedgerRuleRiskSpec.tryParse(riskOf(format)?.stop_loss_pct))("stopLossPct", "format"),
  library.value((format) => LedgerRuleRiskSpec.tryParse(riskOf(format)?.take_profit_pct))("takeProfitPct", "format"),
  library.value((format) => LedgerRuleAtrSpec.tryParse(riskOf(format)?.atr_trail))("atrTrail", "format"),
  library.whole("examples", (record) =>
    Object.freeze(
      jsonEntriesInOrder(record)
        .filter(([key]) => key.startsWith("example"))
        .map(([key, value]) => LedgerRuleExample.tryParse(key, value))
        .filter((example) => example !== null),
    ),
  ),
  library.value((format) => sizingChoicesOf(pctEquityOf(format)))("sizingChoices", "format"),
  library.value((format) => boundedText(pctEquityOf(format)?.label, 16) ?? "仓位")("sizingLabel", "format"),
);

/** What a custom rule set may use, as the server lists it. */
export class LedgerRulesLibrary extends kLedgerRulesLibrary.Record {
  /** The library, or null when it lists no readable indicator or operator. */
  static tryParse(json: unknown): LedgerRulesLibrary | null {
    return LedgerRulesLibrary.tryReadJson(json);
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
    // Only the full-width bracket cuts: "点（价格）" becomes "点", and a label with an ASCII bracket is
    // returned whole.
    const at = label.indexOf("（");
    return at < 0 ? label : label.slice(0, at);
  }

  /** Indicators by category, categories in order of first appearance. */
  groupedIndicators(includePositionOnly: boolean): readonly (readonly [category: string, indicators: readonly LedgerRuleIndicator[]])[] {
    const groups = new Map<string, LedgerRuleIndicator[]>();
    for (const indicator of this.indicators) {
      // Skipping before the group is created means a category made up of position-only indicators
      // does not appear as an empty group.
      if (indicator.positionOnly && !includePositionOnly) continue;
      const group = groups.get(indicator.category) ?? [];
      group.push(indicator);
      // Setting an existing key again keeps its place in the Map. Indicators a (trend), b
      // (volume), c (trend) therefore give trend [a, c], then volume [b].
      groups.set(indicator.category, group);
    }
    return Object.freeze([...groups].map(([category, list]) => Object.freeze([category, Object.freeze(list)] as const)));
  }
}
