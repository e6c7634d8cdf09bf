import { decodeJson, isJsonObject } from "../../../core/json";
import type { LedgerCapabilities } from "../model/ledger_capabilities";
import { LedgerChartSeries } from "../model/ledger_chart";
import { LedgerError } from "../model/ledger_error";
import type { LedgerRepository } from "./ledger_repository";

const kCodec = "ov_demo_ledger.v1";

/** The read-only ledger of the demo page: one shipped example, no server, no account. */
export class DemoLedgerRepository implements LedgerRepository {
  constructor(private readonly _chart: LedgerChartSeries | null) {}

  /** The demo of a shipped asset text; an asset of another codec or without a report fails with "demo". */
  static parse(text: string): DemoLedgerRepository {
    let value: unknown;
    try {
      value = decodeJson(text);
    } catch {
      throw new LedgerError("demo");
    }
    if (!isJsonObject(value) || value.codec !== kCodec || !isJsonObject(value.report)) throw new LedgerError("demo");
    let chart: LedgerChartSeries | null = null;
    if (isJsonObject(value.chart)) {
      try {
        chart = LedgerChartSeries.fromJson(value.chart);
      } catch {
        // A demo with an unreadable chart still shows its report.
      }
    }
    return new DemoLedgerRepository(chart);
  }

  capabilities(): Promise<LedgerCapabilities> {
    return Promise.reject(new LedgerError("demo"));
  }

  /** The demo's own chart whatever is asked. */
  chart(): Promise<LedgerChartSeries> {
    return this._chart === null ? Promise.reject(new LedgerError("demo_no_chart")) : Promise.resolve(this._chart);
  }
}
