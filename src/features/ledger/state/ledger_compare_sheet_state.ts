import { Notifier, notifierProvider, type Override, type Ref } from "../../../core/state";
import { ledgerCompareHasCurve, type LedgerCompareCell, type LedgerCompareCurves, type LedgerCompareEntry, type LedgerCompareRow } from "../model/ledger_compare";
import { ledgerReason } from "../model/ledger_reason";
import { LedgerCompareController, type LedgerCompareColumn } from "./ledger_compare_controller";
import { ledgerRiskLine, type LedgerReport, type LedgerRun, type LedgerSpec } from "../../../api/daily_ledger";

const kLabels = ["A", "B", "C"];
const kMissing = new Set(["—", "不可用"]);

/** What the compare sheet opens with. */
export interface LedgerCompareSheetSeed {
  /** The picked run ids, in pick order. */
  readonly runIds: readonly string[];
  readonly fetchReport: (runId: string) => Promise<LedgerReport>;
  readonly strategyLine: (spec: LedgerSpec) => string;
  /** The picked runs as the history listed them. */
  readonly runs: ReadonlyMap<string, LedgerRun>;
}

/** One picked run's head: its title, rule text, risk line and how far its report got. */
export interface LedgerCompareHead {
  readonly runId: string;
  readonly title: string;
  /** No report to title it by yet. */
  readonly untitled: boolean;
  readonly rules: string | null;
  readonly risk: string | null;
  readonly loading: boolean;
  readonly incomplete: boolean;
  /** Why the report was not read; null unless it failed. */
  readonly failure: string | null;
}

/** Above the table: the overlaid curves, why runs that differ are not overlaid, or why nothing can be. */
export type LedgerCompareChartView =
  | { readonly kind: "curves"; readonly curves: LedgerCompareCurves }
  | { readonly kind: "differs"; readonly differences: readonly string[] }
  | { readonly kind: "reason"; readonly message: string; readonly notes: readonly string[] };

export interface LedgerCompareSheetView {
  readonly heads: readonly LedgerCompareHead[];
  readonly chart: LedgerCompareChartView | null;
  readonly entries: readonly LedgerCompareEntry[];
  readonly rows: readonly LedgerCompareRow[];
  /** The runs differ in what makes them comparable, so the table is read column by column. */
  readonly differs: boolean;
  /** Some cell of the table could not be worked out. */
  readonly gap: boolean;
}

/** A cell the report could not work out, drawn dim. */
export function ledgerCompareCellMissing(cell: LedgerCompareCell): boolean {
  return kMissing.has(cell.text);
}

/** A rule set's text: the history's summary, else the report's description. */
function archivedSummary(report: LedgerReport, run: LedgerRun | null): string | null {
  if (report.manifest.spec.strategy?.strategyId !== "rules") return null;
  const fromRun = run?.customRuleSummary?.trim() ?? "";
  if (fromRun !== "") return fromRun;
  const described = report.manifest.ruleDescription.trim();
  return described === "" ? null : described;
}

function headOf(column: LedgerCompareColumn, label: string, entry: LedgerCompareEntry | null, run: LedgerRun | null): LedgerCompareHead {
  const report = entry?.report ?? column.report;
  const spec = report?.manifest.spec ?? null;
  const risk = ledgerRiskLine(run?.stopLossPct ?? null, run?.takeProfitPct ?? null) ?? (spec === null ? null : ledgerRiskLine(spec.stopLossPct, spec.takeProfitPct));
  return Object.freeze({
    runId: column.runId,
    title: report === null || spec === null ? label : `${label} · ${entry?.caption ?? report.manifest.asset.name} · ${spec.start} 至 ${spec.end}`,
    untitled: report === null,
    rules: report === null ? null : archivedSummary(report, run),
    risk,
    loading: column.phase === "loading",
    incomplete: report !== null && (report.summary.quality === "partial" || report.summary.quality === "stopped"),
    failure: column.phase === "failed" ? `这一份没读到：${ledgerReason(column.errorCode ?? "bad_wire")}` : null,
  });
}

/** What the compare sheet shows of its controller's columns, given the runs as the history listed them. */
export function ledgerCompareSheetView(controller: LedgerCompareController, runs: ReadonlyMap<string, LedgerRun>): LedgerCompareSheetView {
  const { columns, entries, rows, curves, fairness } = controller;
  const differs = !fairness.comparable && fairness.differences.length > 0;
  let chart: LedgerCompareChartView | null = null;
  if (fairness.comparable && ledgerCompareHasCurve(curves)) chart = { kind: "curves", curves };
  else if (differs) chart = { kind: "differs", differences: fairness.differences };
  else if (curves.message !== null) chart = { kind: "reason", message: curves.message, notes: curves.notes };
  return Object.freeze({
    heads: Object.freeze(columns.map((column, i) => headOf(column, kLabels[i] ?? "—", entries.find((e) => e.report.runId === column.runId) ?? null, runs.get(column.runId) ?? null))),
    chart,
    entries,
    rows,
    differs,
    gap: rows.some((r) => r.cells.some(ledgerCompareCellMissing)),
  });
}

/** The compare sheet over its reports' controller: it reads the picked runs when built and retries a failed one on request. */
export class LedgerCompareSheetState extends Notifier<LedgerCompareSheetView> {
  private readonly _controller: LedgerCompareController;

  constructor(private readonly _seed: LedgerCompareSheetSeed) {
    super();
    this._controller = new LedgerCompareController(_seed.fetchReport, _seed.strategyLine);
  }

  build(ref: Ref): LedgerCompareSheetView {
    const controller = this._controller;
    void controller.load(this._seed.runIds);
    const unlisten = controller.addListener(() => (this.state = ledgerCompareSheetView(controller, this._seed.runs)));
    ref.onDispose(() => {
      unlisten();
      controller.dispose();
    });
    return ledgerCompareSheetView(controller, this._seed.runs);
  }

  retry(runId: string): void {
    void this._controller.retry(runId);
  }
}

/** The compare sheet's state around the reader; every sheet gives its own in its scope. */
export const ledgerCompareSheetProvider = notifierProvider<LedgerCompareSheetState>(
  () => {
    throw new Error("ledgerCompareSheetProvider is given by the compare sheet's scope");
  },
  { name: "ledgerCompareSheetProvider" },
);

/** A sheet's own state over its seed; its reports' controller is disposed with the scope. */
export function ledgerCompareSheetOf(seed: LedgerCompareSheetSeed): Override {
  return ledgerCompareSheetProvider.overrideWith(() => new LedgerCompareSheetState(seed));
}
