import { decodeJson, isJsonObject } from "../../../core/json";
import { LedgerChartSeries, LedgerError, LedgerReport, LedgerRun, type LedgerAsset, type LedgerCapabilities, type LedgerPreflight, type LedgerRepository } from "../../../api/daily_ledger";

const kCodec = "ov_demo_ledger.v1";
const kDemoAsset = "assets/demo/ledger_demo.json";

/** Reads an asset's text; the app's default reads what is shipped beside the app. */
export type DemoAssetSource = (path: string) => Promise<string>;

// Against the app's root: the demo page's own path ("/backtest/demo") would lead the fetch astray.
const shippedAsset: DemoAssetSource = async (path) => {
  const reply = await fetch(new URL(`/${path}`, window.location.origin));
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return reply.text();
};

const demoFailure = <T>(): Promise<T> => Promise.reject(new LedgerError("demo"));

/** The read-only ledger of the demo page: one shipped report, no server, no account. */
export class DemoLedgerRepository implements LedgerRepository {
  readonly serverReads = null;

  constructor(
    readonly demoReport: LedgerReport,
    private readonly _chart: LedgerChartSeries | null,
  ) {}

  /** The shipped demo; any failure to read it is "demo". */
  static async load(options: { readonly bundle?: DemoAssetSource; readonly asset?: string } = {}): Promise<DemoLedgerRepository> {
    let text: string;
    try {
      text = await (options.bundle ?? shippedAsset)(options.asset ?? kDemoAsset);
    } catch {
      throw new LedgerError("demo");
    }
    return DemoLedgerRepository.parse(text);
  }

  /** The demo of an asset text; another codec, no report or an unreadable one fails with "demo". */
  static parse(text: string): DemoLedgerRepository {
    let value: unknown;
    let report: LedgerReport;
    try {
      value = decodeJson(text);
      if (!isJsonObject(value) || value.codec !== kCodec || !isJsonObject(value.report)) throw new LedgerError("demo");
      report = LedgerReport.fromJson(value.report);
    } catch {
      throw new LedgerError("demo");
    }
    let chart: LedgerChartSeries | null = null;
    if (isJsonObject(value.chart)) {
      try {
        chart = LedgerChartSeries.fromJson(value.chart);
      } catch {
        // A demo with an unreadable chart still shows its report.
      }
    }
    return new DemoLedgerRepository(report, chart);
  }

  run(runId: string): Promise<LedgerRun> {
    if (runId !== this.demoReport.runId) return demoFailure();
    const { spec, asset } = this.demoReport.manifest;
    return Promise.resolve(
      LedgerRun.fromJson({
        run_id: this.demoReport.runId,
        state: "succeeded",
        source_run_id: this.demoReport.sourceRunId,
        asset_kind: asset.assetKind,
        ts_code: asset.code,
        asset_name: asset.name,
        start: spec.start,
        end: spec.end,
        fast: spec.fast,
        slow: spec.slow,
        strategy_id: spec.strategy?.strategyId ?? null,
      }),
    );
  }

  report(runId: string): Promise<LedgerReport> {
    return runId === this.demoReport.runId ? Promise.resolve(this.demoReport) : demoFailure();
  }

  history(): Promise<readonly LedgerRun[]> {
    return Promise.resolve(Object.freeze([]));
  }

  /** The demo's own chart whatever is asked. */
  chart(): Promise<LedgerChartSeries> {
    return this._chart === null ? Promise.reject(new LedgerError("demo_no_chart")) : Promise.resolve(this._chart);
  }

  capabilities(): Promise<LedgerCapabilities> {
    return demoFailure();
  }

  assets(): Promise<readonly LedgerAsset[]> {
    return demoFailure();
  }

  preflight(): Promise<LedgerPreflight> {
    return demoFailure();
  }

  submit(): Promise<LedgerRun> {
    return demoFailure();
  }

  recover(): Promise<LedgerRun> {
    return demoFailure();
  }

  reproduce(): Promise<LedgerRun> {
    return demoFailure();
  }
}
