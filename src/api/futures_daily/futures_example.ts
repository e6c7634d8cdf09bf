import type { FuturesExampleWire } from "../../../wire/futures_daily";
import { jsonCheck, jsonRecord } from "../../core/json";
import { FuturesBar, FuturesReport, futuresFields, type FuturesSignalEvent } from "./futures_wire";

const funding = futuresFields<FuturesExampleWire["funding"]>();
const kFuturesExampleFunding = jsonRecord(funding.needDecimal("availableCash"), funding.needDecimal("requiredMargin"), funding.needDecimal("estimatedOpenFee"));

/** The money before the focus signal's open attempt: all three or none. */
export class FuturesExampleFunding extends kFuturesExampleFunding.Record {
  static tryParse(value: unknown): FuturesExampleFunding | null {
    return FuturesExampleFunding.tryReadJson(value);
  }
}

/** Warm-up bars strictly rising; any fault drops them all. */
function risingBars(value: unknown): readonly FuturesBar[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const bars: FuturesBar[] = [];
  for (const item of value as readonly unknown[]) {
    const bar = FuturesBar.tryParse(item);
    const previous = bars.at(-1);
    if (bar === null || (previous !== undefined && bar.date <= previous.date)) return Object.freeze([]);
    bars.push(bar);
  }
  return Object.freeze(bars);
}

const example = futuresFields<FuturesExampleWire>();
const kFuturesExample = jsonRecord(
  jsonCheck(example.needText("sampleVersion")),
  example.needDay("asOf"),
  example.needDay("focusSignalDate"),
  example.needOf(FuturesReport.tryParse)("report"),
  example.value(FuturesExampleFunding.tryParse)("funding"),
  example.value(risingBars)("warmup", "chart_warmup"),
).checked((read) => {
  // The warm-up leads into the report: a bar on or after its first day drops them all.
  const first = read.report.bars[0];
  const last = read.warmup.at(-1);
  return first === undefined || (last !== undefined && last.date >= first.date) ? { ...read, warmup: Object.freeze([]) } : read;
});

/** The public, frozen futures example. */
export class FuturesExample extends kFuturesExample.Record {
  static tryParse(value: unknown): FuturesExample | null {
    return FuturesExample.tryReadJson(value);
  }

  get focusEvent(): FuturesSignalEvent | null {
    return this.report.signalEvidence?.eventForSignalDate(this.focusSignalDate) ?? null;
  }
}
