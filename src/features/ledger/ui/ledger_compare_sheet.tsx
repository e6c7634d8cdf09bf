import { useCallback, useEffect, useState } from "react";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import { OvDisclaimer, OvDisclaimers, OvNotice, OvSheet, ScaleDown, ovCss, ovInsets, ovNum, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import { ledgerCompareHasCurve, type LedgerCompareCell, type LedgerCompareEntry, type LedgerCompareRow } from "../model/ledger_compare";
import { ledgerReason } from "../model/ledger_reason";
import { LedgerCompareController, type LedgerCompareColumn } from "../state/ledger_compare_controller";
import { LedgerCompareChart } from "./ledger_compare_chart";
import { LedgerRuleSentence } from "./ledger_rule_cards";
import { useLedgerOwned } from "./use_owned";
import { type LedgerReport, ledgerRiskLine, type LedgerRun, type LedgerSpec } from "../../../api/daily_ledger";

const kLabels = ["A", "B", "C"];
const kMissing = new Set(["—", "不可用"]);

export interface LedgerCompareSheetInputs {
  /** The picked run ids, in pick order. */
  readonly runIds: readonly string[];
  readonly fetchReport: (runId: string) => Promise<LedgerReport>;
  readonly strategyLine: (spec: LedgerSpec) => string;
  /** The picked runs as the history listed them. */
  readonly runs: ReadonlyMap<string, LedgerRun>;
  /** Hears the sheet's handle once it is open, so the opener can close it later. */
  readonly onHandle: (handle: OvSheetHandle<void>) => void;
}

export type OpenLedgerCompareSheet = (inputs: LedgerCompareSheetInputs) => Promise<void>;

/** `openLedgerCompareSheet`: settles when the sheet has closed. */
export function useOpenLedgerCompareSheet(): OpenLedgerCompareSheet {
  const show = useShowOvSheet();
  return useCallback(
    async ({ onHandle, ...inputs }) => {
      await show<void>((sheet) => {
        onHandle(sheet);
        return <LedgerCompareSheet sheet={sheet} {...inputs} />;
      }, { countAs: "daily_ledger_compare" });
    },
    [show],
  );
}

function useRebuildOn(ctl: LedgerCompareController): void {
  const [, setTick] = useState(0);
  useEffect(() => ctl.addListener(() => setTick((n) => n + 1)), [ctl]);
}

/** A rule set's text: the history's summary, else the report's description. */
function archivedSummary(report: LedgerReport, run: LedgerRun | null): string | null {
  if (report.manifest.spec.strategy?.strategyId !== "rules") return null;
  const fromRun = run?.customRuleSummary?.trim() ?? "";
  if (fromRun !== "") return fromRun;
  const described = report.manifest.ruleDescription.trim();
  return described === "" ? null : described;
}

function EntryHead({ column, label, entry, run }: { readonly column: LedgerCompareColumn; readonly label: string; readonly entry: LedgerCompareEntry | null; readonly run: LedgerRun | null }) {
  const p = useOv().palette;
  const report = entry?.report ?? column.report;
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  const spec = report?.manifest.spec ?? null;
  const risk = ledgerRiskLine(run?.stopLossPct ?? null, run?.takeProfitPct ?? null) ?? (spec === null ? null : ledgerRiskLine(spec.stopLossPct, spec.takeProfitPct));
  const rules = report === null ? null : archivedSummary(report, run);
  return (
    <div data-testid={`daily-ledger-compare-head-${column.runId}`} style={{ display: "flex", flexDirection: "column", gap: 2, marginBottom: 8 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(report === null ? p.textDim : p.text) }}>
        {report === null || spec === null ? label : `${label} · ${entry?.caption ?? report.manifest.asset.name} · ${spec.start} 至 ${spec.end}`}
      </div>
      {rules !== null && (
        <LedgerRuleSentence text={rules} maxLines={2} testId={`daily-ledger-compare-rule-${column.runId}`} toggleKey={`daily-ledger-compare-rule-toggle-${column.runId}`} style={{ fontSize: 12, lineHeight: 1.5, color: p.textDim }} />
      )}
      {risk !== null && <div data-testid={`daily-ledger-compare-risk-${column.runId}`} style={muted}>{`风控：${risk}`}</div>}
      {column.phase === "loading" && <div style={muted}>正在读取这一份报告…</div>}
      {report !== null && (report.summary.quality === "partial" || report.summary.quality === "stopped") && (
        <div data-testid={`daily-ledger-compare-incomplete-${column.runId}`} style={muted}>
          没有完整算完
        </div>
      )}
    </div>
  );
}

function FailedLine({ column, onRetry }: { readonly column: LedgerCompareColumn; readonly onRetry: () => void }) {
  const p = useOv().palette;
  const cx = useOvStyleContext();
  return (
    <div data-testid={`daily-ledger-compare-failed-${column.runId}`} style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 4 }}>
      <ErrorOutline sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.text) }}>{`这一份没读到：${ledgerReason(column.errorCode ?? "bad_wire")}`}</span>
      <Button data-testid={`daily-ledger-compare-retry-${column.runId}`} variant="outlined" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

function Cell({ label, cell }: { readonly label: string; readonly cell: LedgerCompareCell }) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const color = kMissing.has(cell.text) ? ov.palette.textDim : cell.value === null ? ov.palette.text : ov.signed(cell.value);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: ovCss(ov.palette.textDim) }}>{label}</div>
      <ScaleDown style={{ ...(ovNum(cx, { size: 17 }) as object), color: ovCss(color) }}>{cell.text}</ScaleDown>
    </div>
  );
}

const rowLabel = (row: LedgerCompareRow, entries: readonly LedgerCompareEntry[]) => `${row.label}：${row.cells.map((c, i) => `${entries[i]?.label ?? ""} ${c.text}`).join("，")}`;

function CompareTable({ entries, rows }: { readonly entries: readonly LedgerCompareEntry[]; readonly rows: readonly LedgerCompareRow[] }) {
  const p = useOv().palette;
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  const gap = rows.some((r) => r.cells.some((c) => kMissing.has(c.text)));
  return (
    <div data-testid="daily-ledger-compare-table" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {rows.map((row) => (
        <div key={row.key} data-testid={`daily-ledger-compare-row-${row.key}`} role="group" aria-label={rowLabel(row, entries)}>
          <div aria-hidden>
            <div style={muted}>{row.label}</div>
            <div style={{ display: "flex", gap: 8, marginTop: 2 }}>
              {row.cells.map((cell, i) => (
                <Cell key={entries[i]?.label ?? i} label={entries[i]?.label ?? ""} cell={cell} />
              ))}
            </div>
          </div>
        </div>
      ))}
      {gap && (
        <div data-testid="daily-ledger-compare-table-gap" style={muted}>
          —：这份报告里这一项算不出，原因见各自报告；「不可用」是那一份没有可评估的交易日。
        </div>
      )}
    </div>
  );
}

interface LedgerCompareSheetProps extends Omit<LedgerCompareSheetInputs, "onHandle"> {
  readonly sheet: OvSheetHandle<void>;
}

/** "回测对比": one head per picked run, the overlaid curves or why not, and the side-by-side table. */
export function LedgerCompareSheet({ sheet, runIds, fetchReport, strategyLine, runs }: LedgerCompareSheetProps) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const p = ov.palette;
  const ctl = useLedgerOwned(
    () => new LedgerCompareController(fetchReport, strategyLine),
    (c) => c.dispose(),
  );
  useRebuildOn(ctl);
  useEffect(() => void ctl.load(runIds), [ctl, runIds]);
  const { columns, entries, rows, curves, fairness } = ctl;
  const muted = { fontSize: 12, color: ovCss(p.textDim) } as const;
  const differs = !fairness.comparable && fairness.differences.length > 0;
  let chart = null;
  if (fairness.comparable && ledgerCompareHasCurve(curves)) chart = <LedgerCompareChart curves={curves} />;
  else if (differs) {
    chart = (
      <div data-testid="daily-ledger-compare-notice">
        <OvNotice icon={<InfoOutlined />} maxLines={12} message="标的、区间、本金、资金方式或成交规则不一样，曲线不叠加（叠在一起会让人以为它们可比）。" />
        <div data-testid="daily-ledger-compare-differences" style={{ ...muted, marginTop: 4, whiteSpace: "pre-line" }}>
          {fairness.differences.join("\n")}
        </div>
      </div>
    );
  } else if (curves.message !== null) {
    chart = (
      <div style={muted}>
        <div data-testid="daily-ledger-compare-reason">{`${curves.message}。`}</div>
        {curves.notes.length > 0 && <div>{`${curves.notes.join("；")}。`}</div>}
      </div>
    );
  }
  return (
    <OvSheet
      footer={
        <Button data-testid="daily-ledger-compare-close" variant="outlined" fullWidth sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
          关闭
        </Button>
      }
    >
      <div data-testid="daily-ledger-compare-sheet" style={{ display: "flex", flexDirection: "column" }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>回测对比</h2>
        <div style={{ ...muted, marginTop: 4, marginBottom: 12 }}>把几份回测并排看。曲线只在标的、区间、本金、资金方式与成交规则版本都相同时才叠加。</div>
        {columns.map((column, i) => (
          <div key={column.runId}>
            <EntryHead column={column} label={kLabels[i] ?? "—"} entry={entries.find((e) => e.report.runId === column.runId) ?? null} run={runs.get(column.runId) ?? null} />
            {column.phase === "failed" && <FailedLine column={column} onRetry={() => void ctl.retry(column.runId)} />}
          </div>
        ))}
        {chart !== null && <div style={{ marginBottom: 12 }}>{chart}</div>}
        {entries.length > 0 && (
          <>
            {differs && (
              <div data-testid="daily-ledger-compare-table-note" style={{ ...muted, marginBottom: 4 }}>
                口径不同，下面的数只能各自读，不能当作同一条件下的对比。
              </div>
            )}
            <CompareTable entries={entries} rows={rows} />
          </>
        )}
        <div style={{ marginTop: 8 }}>
          <OvDisclaimer message={OvDisclaimers.backtest} textAlign="center" padding={ovInsets.symmetric({ vertical: 8 })} />
        </div>
      </div>
    </OvSheet>
  );
}
