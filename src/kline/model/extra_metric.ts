import type { SessionExtraMetricWire } from "../../../wire/training";
import { type JsonKey, JsonReader } from "../../core/json";
import { truncInt } from "./trunc_int";

export interface OvExtraMetricFields {
  readonly key?: string;
  readonly label?: string;
  readonly unit?: string;
  readonly precision?: number;
}

const kOpenInterest = "oi";

/** An extra per-bar metric a screen shows in its own pane (open interest, for one). */
export class OvExtraMetric {
  readonly key: string;
  readonly label: string;
  readonly unit: string;
  readonly precision: number;

  constructor(fields: OvExtraMetricFields = {}) {
    this.key = fields.key ?? "";
    this.label = fields.label ?? "";
    this.unit = fields.unit ?? "";
    this.precision = truncInt(fields.precision ?? 2);
    Object.freeze(this);
  }

  /** Reads the metric; missing keys take their defaults, a value of another type fails the read. */
  static fromJson(json: unknown): OvExtraMetric {
    const r: JsonReader<JsonKey<SessionExtraMetricWire>> = json instanceof JsonReader ? json : JsonReader.of(json);
    return new OvExtraMetric({
      key: r.optStr("key"),
      label: r.optStr("label"),
      unit: r.optStr("unit"),
      precision: r.optNum("precision"),
    });
  }

  /** Summed over a week or month; open interest is not, it takes the last value instead. */
  get additive(): boolean {
    return this.key !== kOpenInterest;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OvExtraMetric &&
      other.key === this.key &&
      other.label === this.label &&
      other.unit === this.unit &&
      other.precision === this.precision
    );
  }
}

/** The futures screens' open-interest metric. */
export const ovOpenInterestMetric = new OvExtraMetric({ key: kOpenInterest, label: "持仓", unit: "手", precision: 0 });
