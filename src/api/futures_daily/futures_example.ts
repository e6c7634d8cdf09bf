import type { FuturesExampleWire } from "../../../wire/futures_daily";
import { isJsonObject, jsonRecord, type JsonFields } from "../../core/json";
import { FuturesBar, FuturesReport, futuresFields, isFuturesDay, type FuturesSignalEvent } from "./futures_wire";

const funding = futuresFields<FuturesExampleWire["funding"]>();
const kFuturesExampleFunding = jsonRecord(funding.needDecimal("availableCash"), funding.needDecimal("requiredMargin"), funding.needDecimal("estimatedOpenFee"));

/** The money before the focus signal's open attempt: all three or none. */
export class FuturesExampleFunding extends kFuturesExampleFunding.Record {
  static tryParse(value: unknown): FuturesExampleFunding | null {
    return FuturesExampleFunding.tryReadJson(value);
  }
}

/** Warm-up bars strictly before the report and strictly rising; any fault drops them all. */
function warmupBefore(value: unknown, report: FuturesReport): readonly FuturesBar[] {
  const first = report.bars[0];
  if (!Array.isArray(value) || first === undefined || value.length === 0) return Object.freeze([]);
  const bars: FuturesBar[] = [];
  for (const item of value as readonly unknown[]) {
    const bar = FuturesBar.tryParse(item);
    const previous = bars.at(-1);
    if (bar === null || bar.date >= first.date || (previous !== undefined && bar.date <= previous.date)) return Object.freeze([]);
    bars.push(bar);
  }
  return Object.freeze(bars);
}

/** The public, frozen futures example. */
export class FuturesExample {
  private constructor(
    readonly asOf: string,
    readonly focusSignalDate: string,
    readonly report: FuturesReport,
    readonly funding: FuturesExampleFunding | null,
    readonly warmup: readonly FuturesBar[],
  ) {
    Object.freeze(this);
  }

  static tryParse(value: unknown): FuturesExample | null {
    if (!isJsonObject(value)) return null;
    const json: JsonFields<FuturesExampleWire> = value;
    const version = json.sample_version;
    if (typeof version !== "string" || version.trim() === "") return null;
    const asOf = json.as_of;
    const focus = json.focus_signal_date;
    if (!isFuturesDay(asOf) || !isFuturesDay(focus)) return null;
    const report = FuturesReport.tryParse(json.report);
    if (report === null) return null;
    return new FuturesExample(asOf, focus, report, FuturesExampleFunding.tryParse(json.funding), warmupBefore(json.chart_warmup, report));
  }

  get focusEvent(): FuturesSignalEvent | null {
    return this.report.signalEvidence?.eventForSignalDate(this.focusSignalDate) ?? null;
  }
}
