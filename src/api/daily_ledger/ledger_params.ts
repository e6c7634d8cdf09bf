import type { LedgerCatalogParamWire, LedgerStrategyParameterWire } from "../../../wire/daily_ledger";
import { isJsonObject, jsonCheck, jsonEntriesInOrder, JsonParseError, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { codePointLength, ledgerFields } from "./ledger_reading";

/** How a parameter's value is written: "int" or "decimal" on the wire. */
export type LedgerParamKind = "integer" | "decimal";

export const LedgerParamKind = Object.freeze({ integer: "integer", decimal: "decimal" } as const satisfies Record<string, LedgerParamKind>);

const kIntegerText = /^-?[0-9]{1,9}$/;
/** The decimal text of a parameter value; the preselection and the neighbourhood check share it. */
export const kLedgerDecimalText = /^-?[0-9]{1,9}(?:\.[0-9]{1,8})?$/;
export const kLedgerParamKey = /^[a-z][a-z0-9_]{0,23}$/;

const kKindOfWire: Readonly<Record<string, LedgerParamKind>> = Object.freeze({ int: "integer", decimal: "decimal" });

function textFormOf(kind: LedgerParamKind): RegExp {
  return kind === "integer" ? kIntegerText : kLedgerDecimalText;
}

const kindOf = (value: unknown): LedgerParamKind | null => (typeof value === "string" && Object.hasOwn(kKindOfWire, value) ? kKindOfWire[value] : null);

/** The default and the bounds, each in the form of the parameter's kind, the default within the bounds. */
function defaultAndBounds(param: JsonFields<LedgerCatalogParamWire>, path: string): readonly [string, string, string] {
  const kind = kindOf(param.kind);
  const texts = [param.default, param.min, param.max];
  if (kind === null || !texts.every((text): text is string => typeof text === "string" && textFormOf(kind).test(text))) throw JsonParseError.field(path, "无效");
  const [d, lo, hi] = texts.map(Number);
  if (d < lo || d > hi) throw JsonParseError.field(path, "无效");
  return [texts[0], texts[1], texts[2]];
}

const param = ledgerFields<LedgerCatalogParamWire>();
const kLedgerParamSpec = jsonRecord(
  param.value((value, path) => jsonRequired(typeof value === "string" && kLedgerParamKey.test(value) ? value : null, path))("key"),
  param.value((value, path) => jsonRequired(typeof value === "string" && value.length <= 20 && value.trim().length > 0 ? value.trim() : null, path))("label"),
  param.value((value, path) => jsonRequired(kindOf(value), path))("kind"),
  param.whole("defaultValue", (json, path) => defaultAndBounds(json, path)[0]),
  param.whole("min", (json, path) => defaultAndBounds(json, path)[1]),
  param.whole("max", (json, path) => defaultAndBounds(json, path)[2]),
  param.value((value) => (typeof value === "string" && value.length <= 6 ? value : ""))("unit"),
);

/** One typed parameter of a catalogue strategy; values, bounds and the default are texts. */
export class LedgerParamSpec extends kLedgerParamSpec.Record {
  /** The spec of a catalogue entry's "params" item, or null when any rule is broken. */
  static tryParse(value: unknown): LedgerParamSpec | null {
    return LedgerParamSpec.tryReadJson(value);
  }

  /** The input in its shortest form ("010" → "10", " 1.500 " → "1.5"); text of another form comes back trimmed. */
  canonical(text: string): string {
    const trimmed = text.trim();
    if (!textFormOf(this.kind).test(trimmed)) return trimmed;
    const negative = trimmed.startsWith("-");
    let digits = negative ? trimmed.slice(1) : trimmed;
    if (digits.includes(".")) digits = digits.replace(/0+$/, "").replace(/\.$/, "");
    digits = digits.replace(/^0+(?=\d)/, "");
    if (digits === "") digits = "0";
    return digits === "0" || !negative ? digits : `-${digits}`;
  }

  displayValue(value: string): string {
    if (this.unit === "") return value;
    return this.unit === "%" ? `${value}%` : `${value} ${this.unit}`;
  }

  /** The Chinese error of one input, or null when it is acceptable. */
  validate(text: string): string | null {
    const trimmed = text.trim();
    if (trimmed === "") return `请填写${this.label}`;
    if (textFormOf(this.kind).test(trimmed)) {
      const x = Number(trimmed);
      if (x >= Number(this.min) && x <= Number(this.max)) return null;
      return `${this.label}须在 ${this.min}${this.unit} 到 ${this.max}${this.unit} 之间`;
    }
    return this.kind === "integer" ? `${this.label}请填整数` : `${this.label}请填数字`;
  }
}

/** The two moving-average periods that tune a strategy with custom MA periods. */
export const ledgerMaPeriodSpecs: readonly LedgerParamSpec[] = Object.freeze([
  new LedgerParamSpec("fast", "短均线", "integer", "10", "2", "249", "日"),
  new LedgerParamSpec("slow", "长均线", "integer", "40", "3", "250", "日"),
]);

/** A run spec's "params": the well-formed entries as received; anything else is left out. */
export function ledgerParamsFromJson(value: unknown): ReadonlyMap<string, string> {
  if (!isJsonObject(value)) return new Map();
  const kept = jsonEntriesInOrder(value).filter((entry): entry is readonly [string, string] => kLedgerParamKey.test(entry[0]) && typeof entry[1] === "string" && kLedgerDecimalText.test(entry[1]));
  return new Map(kept);
}

function trimmedWithin(value: unknown, min: number, max: number): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  const length = codePointLength(trimmed);
  return length >= min && length <= max ? trimmed : null;
}

const echoed = ledgerFields<LedgerStrategyParameterWire>();
const echoedText = (min: number, max: number) => echoed.value((value, path) => jsonRequired(trimmedWithin(value, min, max), path));
const kLedgerStrategyParameter = jsonRecord(
  jsonCheck(echoed.value((value, path) => jsonRequired(kLedgerParamKey.test(trimmedWithin(value, 1, 24) ?? "") ? value : null, path))("key")),
  echoedText(1, 20)("label"),
  echoedText(1, 24)("value"),
  echoed.value((value) => trimmedWithin(value, 1, 6) ?? "")("unit"),
);

/** One parameter of a run's echo, as the server labelled it. */
export class LedgerStrategyParameter extends kLedgerStrategyParameter.Record {
  get text(): string {
    if (this.unit === "") return `${this.label} ${this.value}`;
    return this.unit === "%" ? `${this.label} ${this.value}%` : `${this.label} ${this.value} ${this.unit}`;
  }
}

/** A run's "strategy_parameters", or null when it is not a list or no item reads. */
export function ledgerStrategyParametersFromJson(value: unknown): readonly LedgerStrategyParameter[] | null {
  if (!Array.isArray(value)) return null;
  // An item that does not read is left out, not the list.
  const kept = value.map((item) => LedgerStrategyParameter.tryReadJson(item)).filter((item) => item !== null);
  return kept.length === 0 ? null : Object.freeze(kept);
}

export function ledgerStrategyParametersLine(parameters: readonly LedgerStrategyParameter[]): string {
  return parameters.map((p) => p.text).join(" · ");
}

/** A run's "custom_rule_summary", trimmed, or null. */
export function ledgerCustomRuleSummaryFromJson(value: unknown): string | null {
  return trimmedWithin(value, 1, 2000);
}
