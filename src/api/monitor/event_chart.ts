import type { MonitorChartWire, MonitorChartXLabelWire } from "../../../wire/monitor";
import { jsonRecord, jsonRequired, type JsonFields, type JsonKey } from "../../core/json";
import { jsInt, jsNum, jsStrAt, monitorFields } from "./monitor_json";

export type ChartType = "daily" | "intraday";

export const ChartType = {
  parse(text: string): ChartType {
    return text === "daily" ? "daily" : "intraday";
  },
} as const;

const ref = monitorFields<MonitorChartWire["ref"]>();
const kChartRefLine = jsonRecord(ref.value((value, path) => jsonRequired(jsNum(value), path))("value"), ref.text("label"));

/** A horizontal level drawn across the chart: a price level or a threshold. */
export class ChartRefLine extends kChartRefLine.Record {
  static fromJson(value: unknown): ChartRefLine | null {
    return ChartRefLine.tryReadJson(value);
  }
}

const trigger = monitorFields<MonitorChartWire["trigger"]>();
const kChartTrigger = jsonRecord(
  // Only a readable number places the trigger, though the place is then read as an integer.
  trigger.value((value, path) => {
    jsonRequired(jsNum(value), path);
    return jsInt(value);
  })("index", "i"),
  trigger.text("label"),
);

/** The point where the rule fired. */
export class ChartTrigger extends kChartTrigger.Record {
  static fromJson(value: unknown): ChartTrigger | null {
    return ChartTrigger.tryReadJson(value);
  }
}

type XLabelKey = JsonKey<MonitorChartXLabelWire>;

const hasKey = (o: JsonFields<MonitorChartXLabelWire>, key: XLabelKey) => key in o && o[key] !== undefined;
const scalarKey = (o: JsonFields<MonitorChartXLabelWire>, key: XLabelKey) => ["string", "number", "boolean"].includes(typeof o[key]);
const kTextKeys: readonly XLabelKey[] = ["t", "text", "label"];
const kIndexKeys: readonly XLabelKey[] = ["i", "index"];

const xLabel = monitorFields<MonitorChartXLabelWire>();
const kChartXLabel = jsonRecord(
  xLabel.whole("text", (o: JsonFields<MonitorChartXLabelWire>, path) => {
    const textKey = kTextKeys.find((key) => scalarKey(o, key));
    const text = textKey === undefined ? "" : jsStrAt(o, textKey);
    return jsonRequired(text === "" ? null : text, path);
  }),
  xLabel.whole("index", (o: JsonFields<MonitorChartXLabelWire>) => {
    const indexKey = kIndexKeys.find((key) => hasKey(o, key) && o[key] !== null);
    return indexKey === undefined ? null : jsInt(o[indexKey]);
  }),
  xLabel.text("at"),
);

/** One label of the time axis; `at` is "start", "end", "middle" or empty (placed by its order). */
export class ChartXLabel extends kChartXLabel.Record {
  /** A bare text is a label placed by its order. */
  static parse(value: unknown): ChartXLabel | null {
    if (typeof value === "string") return value === "" ? null : new ChartXLabel(value, null, "");
    return ChartXLabel.tryReadJson(value);
  }
}

const chart = monitorFields<MonitorChartWire>();
const kEventChart = jsonRecord(
  chart.read((r, key) => ChartType.parse(jsStrAt(r.value, key)))("type"),
  chart.nums("points"),
  chart.num("prevClose"),
  chart.value(ChartRefLine.fromJson)("ref"),
  chart.value(ChartTrigger.fromJson)("trigger"),
  chart.value((labels) => Object.freeze(Array.isArray(labels) ? labels.map(ChartXLabel.parse).filter((l) => l !== null) : []))("xLabels"),
);

/** An event's small chart: closes up to the trigger or now, with the previous close, a level and the trigger. */
export class EventChart extends kEventChart.Record {
  static readonly empty = new EventChart("intraday", Object.freeze([]), null, null, null, Object.freeze([]));

  static fromJson(value: unknown): EventChart {
    return EventChart.tryReadJson(value) ?? EventChart.empty;
  }

  get drawable(): boolean {
    return this.points.length >= 2;
  }
}
