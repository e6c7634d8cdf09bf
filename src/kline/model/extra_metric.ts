import type { SessionExtraMetricWire } from "../../../wire/training";
import { jsonFields, jsonRecord } from "../../core/json";
import { truncInt } from "../../core/format/trunc_int";

export interface OvExtraMetricFields {
  readonly key?: string;
  readonly label?: string;
  readonly unit?: string;
  readonly precision?: number;
}

const kOpenInterest = "oi";

const metric = jsonFields<SessionExtraMetricWire>();
const kOvExtraMetric = jsonRecord(metric.text("key"), metric.text("label"), metric.text("unit"), metric.read((r, key) => truncInt(r.optNum(key) ?? 2))("precision"));

/** An extra per-bar metric a screen shows in its own pane (open interest, for one). */
export class OvExtraMetric extends kOvExtraMetric.Record {
  constructor(fields: OvExtraMetricFields = {}) {
    super(fields.key ?? "", fields.label ?? "", fields.unit ?? "", truncInt(fields.precision ?? 2));
  }

  /** Reads the metric; missing keys take their defaults, a value of another type fails the read. */
  static fromJson(json: unknown): OvExtraMetric {
    return new OvExtraMetric(kOvExtraMetric.membersOf(kOvExtraMetric.read(json)));
  }

  /** Summed over a week or month; open interest is not, it takes the last value instead. */
  get additive(): boolean {
    return this.key !== kOpenInterest;
  }
}

/** The futures screens' open-interest metric. */
export const ovOpenInterestMetric = new OvExtraMetric({ key: kOpenInterest, label: "持仓", unit: "手", precision: 0 });
