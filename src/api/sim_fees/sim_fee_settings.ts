import type { SimFeeKey, SimFeeSettingsWire, SimFeeTierWire } from "../../../wire/sim_fees";
import { isIntegerAt, isJsonObject, jsonFields, jsonRecord, jsonRequired, recordValues, type JsonObject } from "../../core/json";

/** The unit of a fee field. */
export enum SimFeeUnit {
  perTenThousand = "元/万元",
  yuan = "元",
}

const kDecimal = /^\d+(\.\d+)?$/;
const kMaxTextLength = 32;
const kMaxDecimals: Readonly<Record<SimFeeUnit, number>> = { [SimFeeUnit.perTenThousand]: 4, [SimFeeUnit.yuan]: 2 };
const kUpperBound: Readonly<Record<SimFeeUnit, number>> = { [SimFeeUnit.perTenThousand]: 10000, [SimFeeUnit.yuan]: 1000000 };

/** One editable fee field; the order of `SimFeeField.all` is the order of the form and of the request body. */
export class SimFeeField {
  private constructor(
    readonly key: SimFeeKey,
    readonly label: string,
    readonly shortLabel: string,
    readonly unit: SimFeeUnit,
    readonly ratedByTradeDate: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly stockCommissionPer10000 = new SimFeeField("stock_commission_per_10000", "股票佣金", "佣金", SimFeeUnit.perTenThousand, false);
  static readonly stockMinCommissionYuan = new SimFeeField("stock_min_commission_yuan", "佣金最低", "最低佣金", SimFeeUnit.yuan, false);
  static readonly stockStampTaxPer10000 = new SimFeeField("stock_stamp_tax_per_10000", "股票印花税", "印花税", SimFeeUnit.perTenThousand, true);
  static readonly stockTransferFeePer10000 = new SimFeeField("stock_transfer_fee_per_10000", "过户费", "过户费", SimFeeUnit.perTenThousand, true);
  static readonly futuresCommissionPer10000 = new SimFeeField("futures_commission_per_10000", "期货手续费", "期货", SimFeeUnit.perTenThousand, false);
  static readonly optionFeePerContractYuan = new SimFeeField("option_fee_per_contract_yuan", "期权费用", "期权", SimFeeUnit.yuan, false);

  static readonly all: readonly SimFeeField[] = Object.freeze([
    SimFeeField.stockCommissionPer10000,
    SimFeeField.stockMinCommissionYuan,
    SimFeeField.stockStampTaxPer10000,
    SimFeeField.stockTransferFeePer10000,
    SimFeeField.futuresCommissionPer10000,
    SimFeeField.optionFeePerContractYuan,
  ]);

  static readonly _decimal = kDecimal;

  /** "2.5 元/万元". */
  withUnit(value: string): string {
    return `${value} ${this.unit}`;
  }

  /** Nothing when the typed text is acceptable (blank follows the system), else the message for the field. */
  validate(input: string): string | null {
    const text = input.trim();
    if (text === "") return null;
    const notNumber = `${this.label}要写成数字，比如 1.5`;
    if (!kDecimal.test(text)) return notNumber;
    const point = text.indexOf(".");
    const decimals = point < 0 ? 0 : text.length - point - 1;
    const most = kMaxDecimals[this.unit];
    if (decimals > most) return `${this.label}最多 ${most} 位小数`;
    const value = Number(text);
    if (!Number.isFinite(value)) return notNumber;
    const bound = kUpperBound[this.unit];
    if (value > bound) return `${this.label}不能超过 ${bound}`;
    return null;
  }
}

/**
 * A value of the server as a decimal text, or null: whole numbers as digits, reals in their shortest
 * form (a whole real keeps ".0"), texts that are plain decimals as written.
 */
function _decimalText(container: JsonObject, key: string): string | null {
  const value = container[key];
  if (typeof value === "number") {
    if (!Number.isFinite(value) || value < 0) return null;
    if (isIntegerAt(container, key)) return String(value);
    const text = String(value);
    return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
  }
  if (typeof value === "string") {
    const text = value.trim();
    return text.length <= kMaxTextLength && kDecimal.test(text) ? text : null;
  }
  return null;
}

const tier = jsonFields<SimFeeTierWire>();
const kSimFeeBook = jsonRecord(
  tier.whole("texts", (json) => {
    const texts = SimFeeField.all.map((f) => [f, _decimalText(json, f.key)] as const);
    return new Map(texts.filter((entry): entry is readonly [SimFeeField, string] => entry[1] !== null));
  }),
);

/** One tier of fee texts; a field without an entry has no value in that tier. */
export class SimFeeBook extends kSimFeeBook.Record {
  constructor(texts: ReadonlyMap<SimFeeField, string>) {
    super(new Map(SimFeeField.all.flatMap((f) => (texts.has(f) ? [[f, texts.get(f) ?? ""] as const] : []))));
  }

  static readonly empty = new SimFeeBook(new Map());

  get(field: SimFeeField): string | null {
    return this.texts.get(field) ?? null;
  }

  get isEmpty(): boolean {
    return this.texts.size === 0;
  }

  get length(): number {
    return this.texts.size;
  }

  /** Each field's text or null, in the order of the form. */
  override [recordValues](): readonly unknown[] {
    return SimFeeField.all.map((f) => this.get(f));
  }

  override toString(): string {
    return `SimFeeBook({${[...this.texts].map(([f, text]) => `${f.key}: ${text}`).join(", ")}})`;
  }
}

const settings = jsonFields<SimFeeSettingsWire>();
const kSimFeeSettings = jsonRecord(
  settings.value((system, path) => {
    const book = SimFeeBook.tryReadJson(system);
    return jsonRequired(book?.isEmpty === false ? book : null, path);
  })("system"),
  settings.value((personal) => SimFeeBook.tryReadJson(personal) ?? SimFeeBook.empty)("personal"),
  settings.flag("canEdit"),
  // A personal entry that is there and not null, yet no decimal.
  settings.value((personal) => {
    if (!isJsonObject(personal)) return 0;
    return SimFeeField.all.filter((f) => personal[f.key] != null && _decimalText(personal, f.key) === null).length;
  })("unreadablePersonal", "personal"),
);

/** The system tier, the user's overrides and whether the user may change them. */
export class SimFeeSettings extends kSimFeeSettings.Record {
  /** The settings of an answer's "data", or null when the system tier has no readable value. */
  static tryParse(raw: unknown): SimFeeSettings | null {
    return SimFeeSettings.tryReadJson(raw);
  }

  /** The personal text when there is one, else the system's. */
  effective(field: SimFeeField): string | null {
    return this.personal.get(field) ?? this.system.get(field);
  }

  isPersonal(field: SimFeeField): boolean {
    return this.personal.get(field) !== null;
  }

  get hasPersonal(): boolean {
    return !this.personal.isEmpty;
  }

  get sourceLabel(): string {
    return this.hasPersonal ? `当前：${this.personal.length} 项用你自己的设定，其余跟随系统` : "当前：全部跟随系统默认";
  }

  override toString(): string {
    return `SimFeeSettings(system: ${this.system.toString()}, personal: ${this.personal.toString()}, canEdit: ${this.canEdit})`;
  }
}
