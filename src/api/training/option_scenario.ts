import { fixedHalfAway, roundHalfAway } from "../../core/format/rounding";
import type { OptionScenarioRowWire, OptionTimeValueWire, SessionOptionScenarioWire } from "../../../wire/training";
import { isJsonObject, jsonCheck, jsonFields, jsonRecord, jsonRequired, type JsonFields } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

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

const row = jsonFields<OptionScenarioRowWire>();
const kOptionRow = jsonRecord(
  row.value((value) => textOf(value) ?? "")("key"),
  row.value((value, path) => jsonRequired(textOf(value), path))("label"),
  row.flag("primary"),
  row.value(numberOf)("startPrice"),
  row.value(numberOf)("endPrice"),
  row.value(numberOf)("changePct"),
);

export class OptionRow extends kOptionRow.Record {
  static tryParse(value: unknown): OptionRow | null {
    return OptionRow.tryReadJson(value);
  }
}

const time = jsonFields<OptionTimeValueWire>();
const timeNeedNum = time.value((value, path) => jsonRequired(numberOf(value), path));
const kOptionTimeValue = jsonRecord(
  time.value((value, path) => jsonRequired(textOf(value), path))("key"),
  timeNeedNum("premium"),
  timeNeedNum("intrinsic"),
  timeNeedNum("timeValue"),
  time.value(numberOf)("strike"),
);

export class OptionTimeValue extends kOptionTimeValue.Record {
  static tryParse(value: unknown): OptionTimeValue | null {
    return OptionTimeValue.tryReadJson(value);
  }

  /** The three parts of the premium, in reading order. */
  get chunks(): readonly string[] {
    return [`权利金 ${optionPrice(this.premium)}`, `= 内在价值 ${optionPrice(this.intrinsic)}`, `+ 时间价值 ${optionPrice(this.timeValue)}`];
  }
}

const same = jsonFields<OptionScenarioWire["same_money"]>();
const kOptionSameMoney = jsonRecord(
  same.value((value, path) => {
    const items = listOf(value, (item) => (isJsonObject(item) ? textOf(item.text) : null));
    return jsonRequired(items.length === 0 ? null : items, path);
  })("items"),
  same.value(numberOf)("amount"),
  same.value(textOf)("label"),
);

export class OptionSameMoney extends kOptionSameMoney.Record {
  static tryParse(value: unknown): OptionSameMoney | null {
    return OptionSameMoney.tryReadJson(value);
  }
}

const lesson = jsonFields<NonNullable<OptionScenarioWire["lesson"]>>();
const kOptionLesson = jsonRecord(
  lesson.value((value, path) => jsonRequired(textOf(value), path))("key"),
  lesson.value((value, path) => truncInt(jsonRequired(numberOf(value), path)))("number", "num"),
);

export class OptionLesson extends kOptionLesson.Record {
  static tryParse(value: unknown): OptionLesson | null {
    return OptionLesson.tryReadJson(value);
  }
}

const scenario = jsonFields<SessionOptionScenarioWire>();
const rowsOf = (value: unknown): readonly OptionRow[] => listOf(value, (item) => OptionRow.tryParse(item));
const kOptionScenario = jsonRecord(
  // Only an available scenario with a headline or a readable row is shown.
  jsonCheck(
    scenario.whole("available", (json, path) => {
      const wire: JsonFields<SessionOptionScenarioWire> = json;
      const shown = wire.available === true && (textOf(wire.headline) !== null || rowsOf(wire.rows).length > 0);
      return jsonRequired(shown ? true : null, path);
    }),
  ),
  scenario.value(textOf)("titleNote"),
  scenario.value(textOf)("basisText"),
  scenario.value(textOf)("headline"),
  scenario.value(rowsOf)("rows"),
  scenario.value((value) => listOf(value, (item) => OptionTimeValue.tryParse(item)))("timeValue"),
  scenario.value(OptionSameMoney.tryParse)("sameMoney"),
  scenario.value((value) => listOf(value, textOf))("notes"),
  scenario.value(textOf)("footer"),
  scenario.value(OptionLesson.tryParse)("lesson"),
);

/** What options would have done over the session's stretch, as the server worked it out. */
export class OptionScenario extends kOptionScenario.Record {
  /** Null unless "available" is true and there is a headline or a readable row. */
  static tryParse(value: unknown): OptionScenario | null {
    return OptionScenario.tryReadJson(value);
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
