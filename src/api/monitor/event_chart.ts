import type { MonitorChartWire, MonitorChartXLabelWire } from "../../../wire/monitor";
import { isJsonObject, type JsonFields, type JsonKey } from "../../core/json";
import { jsInt, jsNum, jsNums, jsStrAt } from "./monitor_json";

export type ChartType = "daily" | "intraday";

export const ChartType = {
  parse(text: string): ChartType {
    return text === "daily" ? "daily" : "intraday";
  },
} as const;

/** A horizontal level drawn across the chart: a price level or a threshold. */
export class ChartRefLine {
  private constructor(
    readonly value: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ChartRefLine | null {
    if (!isJsonObject(value)) return null;
    const o: JsonFields<MonitorChartWire["ref"]> = value;
    const level = jsNum(o.value);
    return level === null ? null : new ChartRefLine(level, jsStrAt(o, "label"));
  }
}

/** The point where the rule fired. */
export class ChartTrigger {
  private constructor(
    readonly index: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ChartTrigger | null {
    if (!isJsonObject(value)) return null;
    const o: JsonFields<MonitorChartWire["trigger"]> = value;
    if (jsNum(o.i) === null) return null;
    return new ChartTrigger(jsInt(o.i), jsStrAt(o, "label"));
  }
}

type XLabelKey = JsonKey<MonitorChartXLabelWire>;

const hasKey = (o: JsonFields<MonitorChartXLabelWire>, key: XLabelKey) => key in o && o[key] !== undefined;
const scalarKey = (o: JsonFields<MonitorChartXLabelWire>, key: XLabelKey) => ["string", "number", "boolean"].includes(typeof o[key]);
const kTextKeys: readonly XLabelKey[] = ["t", "text", "label"];
const kIndexKeys: readonly XLabelKey[] = ["i", "index"];

/** One label of the time axis; `at` is "start", "end", "middle" or empty (placed by its order). */
export class ChartXLabel {
  private constructor(
    readonly text: string,
    readonly index: number | null,
    readonly at: string,
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown): ChartXLabel | null {
    if (typeof value === "string") return value === "" ? null : new ChartXLabel(value, null, "");
    if (!isJsonObject(value)) return null;
    const o: JsonFields<MonitorChartXLabelWire> = value;
    const textKey = kTextKeys.find((key) => scalarKey(o, key));
    const text = textKey === undefined ? "" : jsStrAt(o, textKey);
    if (text === "") return null;
    const indexKey = kIndexKeys.find((key) => hasKey(o, key) && o[key] !== null);
    return new ChartXLabel(text, indexKey === undefined ? null : jsInt(o[indexKey]), jsStrAt(o, "at"));
  }
}

/** An event's small chart: closes up to the trigger or now, with the previous close, a level and the trigger. */
export class EventChart {
  static readonly empty = new EventChart("intraday", Object.freeze([]), null, null, null, Object.freeze([]));

  private constructor(
    readonly type: ChartType,
    readonly points: readonly number[],
    readonly prevClose: number | null,
    readonly ref: ChartRefLine | null,
    readonly trigger: ChartTrigger | null,
    readonly xLabels: readonly ChartXLabel[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): EventChart {
    if (!isJsonObject(value)) return EventChart.empty;
    const o: JsonFields<MonitorChartWire> = value;
    const labels = Array.isArray(o.x_labels) ? (o.x_labels as readonly unknown[]).map(ChartXLabel.parse).filter((l): l is ChartXLabel => l !== null) : [];
    return new EventChart(
      ChartType.parse(jsStrAt(o, "type")),
      jsNums(o.points),
      jsNum(o.prev_close),
      ChartRefLine.fromJson(o.ref),
      ChartTrigger.fromJson(o.trigger),
      Object.freeze(labels),
    );
  }

  get drawable(): boolean {
    return this.points.length >= 2;
  }
}
