import { fixedHalfAway, roundHalfAway } from "../../core/format/rounding";
import type { OptionScenarioRowWire, OptionTimeValueWire, SessionOptionScenarioWire } from "../../../wire/training";
import { isJsonObject, type JsonFields } from "../../core/json";
import { truncInt } from "../../kline/model/trunc_int";

const kDecimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A trimmed text, or null when it is not a text or is blank. */
function textOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** A finite number, also from a numeric text with blanks around it. */
function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  if (!kDecimal.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

function listOf<T>(value: unknown, read: (item: unknown) => T | null): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(read).filter((item): item is T => item !== null));
}

/** Money in whole yuan with thousands separators: −999.6 reads "-1,000 元", −0.3 reads "-0 元". */
export function yuanText(x: number): string {
  const digits = String(Math.abs(roundHalfAway(x))).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${x < 0 ? "-" : ""}${digits} 元`;
}

/** Four decimals below 10 in magnitude, judged on the unrounded value; two otherwise. */
export function optionPrice(x: number): string {
  return fixedHalfAway(x, Math.abs(x) < 10 ? 4 : 2);
}

/** One decimal; a change that prints as zero claims no sign. */
export function signedPct(x: number): string {
  const text = fixedHalfAway(x, 1);
  if (Number(text) === 0) return "0.0%";
  return `${x > 0 ? "+" : ""}${text}%`;
}

/** The scenario a session answers when options were available, whose parts the records below read. */
type OptionScenarioWire = Extract<SessionOptionScenarioWire, { readonly available: true }>;

export class OptionRow {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly primary: boolean,
    readonly startPrice: number | null,
    readonly endPrice: number | null,
    readonly changePct: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): OptionRow | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<OptionScenarioRowWire> = value;
    const label = textOf(json.label);
    if (label === null) return null;
    return new OptionRow(
      textOf(json.key) ?? "",
      label,
      json.primary === true,
      numberOf(json.start_price),
      numberOf(json.end_price),
      numberOf(json.change_pct),
    );
  }
}

export class OptionTimeValue {
  constructor(
    readonly key: string,
    readonly premium: number,
    readonly intrinsic: number,
    readonly timeValue: number,
    readonly strike: number | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): OptionTimeValue | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<OptionTimeValueWire> = value;
    const key = textOf(json.key);
    const premium = numberOf(json.premium);
    const intrinsic = numberOf(json.intrinsic);
    const timeValue = numberOf(json.time_value);
    if (key === null || premium === null || intrinsic === null || timeValue === null) return null;
    return new OptionTimeValue(key, premium, intrinsic, timeValue, numberOf(json.strike));
  }

  /** The three parts of the premium, in reading order. */
  get chunks(): readonly string[] {
    return [`权利金 ${optionPrice(this.premium)}`, `= 内在价值 ${optionPrice(this.intrinsic)}`, `+ 时间价值 ${optionPrice(this.timeValue)}`];
  }
}

export class OptionSameMoney {
  constructor(
    readonly items: readonly string[],
    readonly amount: number | null,
    readonly label: string | null,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): OptionSameMoney | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<OptionScenarioWire["same_money"]> = value;
    const items = listOf(json.items, (item) => (isJsonObject(item) ? textOf(item.text) : null));
    if (items.length === 0) return null;
    return new OptionSameMoney(items, numberOf(json.amount), textOf(json.label));
  }
}

export class OptionLesson {
  constructor(
    readonly key: string,
    readonly number: number,
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): OptionLesson | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<NonNullable<OptionScenarioWire["lesson"]>> = value;
    const key = textOf(json.key);
    const number = numberOf(json.num);
    return key === null || number === null ? null : new OptionLesson(key, truncInt(number));
  }
}

/** What options would have done over the session's stretch, as the server worked it out. */
export class OptionScenario {
  constructor(
    readonly titleNote: string | null,
    readonly basisText: string | null,
    readonly headline: string | null,
    readonly rows: readonly OptionRow[],
    readonly timeValue: readonly OptionTimeValue[],
    readonly sameMoney: OptionSameMoney | null,
    readonly notes: readonly string[],
    readonly footer: string | null,
    readonly lesson: OptionLesson | null,
  ) {
    Object.freeze(this);
  }

  /** Null unless "available" is true and there is a headline or a readable row. */
  static tryParse(value: unknown): OptionScenario | null {
    if (!isJsonObject(value)) return null;
    const scenario: JsonFields<SessionOptionScenarioWire> = value;
    if (scenario.available !== true) return null;
    const rows = listOf(scenario.rows, (item) => OptionRow.tryParse(item));
    const headline = textOf(scenario.headline);
    if (headline === null && rows.length === 0) return null;
    return new OptionScenario(
      textOf(scenario.title_note),
      textOf(scenario.basis_text),
      headline,
      rows,
      listOf(scenario.time_value, (item) => OptionTimeValue.tryParse(item)),
      OptionSameMoney.tryParse(scenario.same_money),
      listOf(scenario.notes, textOf),
      textOf(scenario.footer),
      OptionLesson.tryParse(scenario.lesson),
    );
  }

  labelOf(key: string): string | null {
    return this.rows.find((row) => row.key === key)?.label ?? null;
  }

  /** The contract's row label (or the side's name, or the raw key), with its strike when known. */
  timeValueHead(item: OptionTimeValue): string {
    const name = this.labelOf(item.key) ?? (item.key === "call" ? "认购" : item.key === "put" ? "认沽" : item.key);
    return item.strike === null ? name : `${name}（行权价 ${optionPrice(item.strike)}）`;
  }
}
