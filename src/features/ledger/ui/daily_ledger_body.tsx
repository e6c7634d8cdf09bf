import type { ReactNode } from "react";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import { OvNotice, ovCss, ovSecondaryButton, ovTapTarget, ovTonalButton, useOv, useOvStyleContext, useOvTextScale } from "../../../design";
import { ledgerReason } from "../model/ledger_reason";
import type { LedgerController } from "../state/ledger_controller";
import type { DailyLedgerViewProps } from "./daily_ledger_view";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { LedgerFillRow } from "./ledger_fill_row";
import { isLedgerDay, type LedgerReport, LedgerAsset, LedgerWindow, type LedgerRange } from "../../../api/daily_ledger";

/** What the chart of the workbench is asked to draw; none while the asset or the dates are not settled. */
export interface LedgerChartRequest {
  readonly assetKind: LedgerAsset["assetKind"];
  readonly code: string;
  readonly start: string;
  readonly end: string;
  readonly benchmark: string;
}

/** What the workbench shows of the asset and the window, worked out from the report, the run and the form. */
export interface LedgerWorkbenchFrame {
  readonly asset: LedgerAsset | null;
  readonly requested: LedgerRange;
  readonly chartWindow: LedgerRange | null;
  readonly request: LedgerChartRequest | null;
}

export function ledgerWorkbenchFrame(state: DailyLedgerViewState, controller: LedgerController): LedgerWorkbenchFrame {
  const report = controller.report;
  const run = controller.run;
  const spec = report?.manifest.spec ?? null;
  let asset: LedgerAsset | null = null;
  if (report !== null) asset = report.manifest.asset;
  else if (run !== null && run.assetKind !== null && run.code !== null) {
    const dot = run.code.lastIndexOf(".");
    asset = new LedgerAsset(run.assetKind, run.code, run.assetName ?? run.code, dot < 0 ? run.code : run.code.slice(dot + 1), null, null);
  } else if (controller.runId === null || controller.runId === state.runs.draftRunId) asset = state.form.value.asset;
  const start = spec?.start ?? run?.start ?? state.form.value.start.trim();
  const end = spec?.end ?? run?.end ?? state.form.value.end.trim();
  const window = controller.runId === null && asset !== null ? LedgerWindow.tryParse(asset.admittedFrom, asset.admittedTo) : null;
  let chartWindow: LedgerRange | null;
  if (window === null) chartWindow = isLedgerDay(start) && isLedgerDay(end) && start <= end ? [start, end] : null;
  else chartWindow = window.overlap(start, end);
  const request = asset !== null && chartWindow !== null ? { assetKind: asset.assetKind, code: asset.code, start: chartWindow[0], end: chartWindow[1], benchmark: state.form.value.benchmark } : null;
  return { asset, requested: [start, end], chartWindow, request };
}

/** The settings panel's width: a share of a wide page between 344 and 440, else the whole width. */
export function ledgerSettingsWidth(width: number, wide: boolean): number {
  return wide ? Math.min(Math.max(width * 0.3, 344), 440) : width;
}

/** Whether the workbench puts the settings panel beside the chart. */
export function ledgerWorkbenchWide(width: number, textScale: number): boolean {
  return width > 1100 * textScale;
}

const errorIcon = <ErrorOutline />;

function canRetry(controller: LedgerController): boolean {
  return !controller.busy && controller.pendingIntent === null;
}

/** Why the report's frozen data can or cannot be run again. */
function ReproduceStatusLine({ report }: { readonly report: LedgerReport }) {
  const p = useOv().palette;
  const code = { buildUnavailable: "build_unavailable", datasetUnavailable: "dataset_unavailable", writeDisabled: "write_disabled", ready: null }[report.reproduceStatus ?? "ready"];
  const text = report.reproduceStatus === null ? "暂不能确认是否可用原冻结数据复算。" : code === null ? null : ledgerReason(code);
  if (text === null) return null;
  return (
    <div data-testid="daily-ledger-reproduce-status" style={{ fontSize: 13, color: ovCss(p.textDim) }}>
      {text}
    </div>
  );
}

function ReproduceButton({ controller }: { readonly controller: LedgerController }) {
  const cx = useOvStyleContext();
  return (
    <Button data-testid="daily-ledger-reproduce" disabled={!canRetry(controller)} onClick={() => void controller.reproduce()} sx={[ovTonalButton(cx), ovTapTarget(cx)]}>
      用原冻结数据复算
    </Button>
  );
}

const selectable = { userSelect: "text" } as const;

/** Run ids and the reproduce control, shown inside the report's frozen-data section in the workbench. */
export function LedgerRunDetails({ controller, report, canWrite }: { readonly controller: LedgerController; readonly report: LedgerReport; readonly canWrite: boolean }) {
  const source = controller.run?.sourceRunId ?? null;
  return (
    <div data-testid="daily-ledger-run-details" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      <div style={selectable}>{`任务编号：${controller.runId ?? report.runId}`}</div>
      {source !== null && <div style={selectable}>{`原任务编号：${source}`}</div>}
      {canWrite &&
        (report.reproduceStatus === "ready" ? (
          <div style={{ marginTop: 8 }}>
            <ReproduceButton controller={controller} />
          </div>
        ) : (
          <ReproduceStatusLine report={report} />
        ))}
    </div>
  );
}

const kRunStateText = { queued: "等待运行", running: "正在运行", succeeded: "运行完成", failed: "运行未完成" } as const;

/** The receipt of the controller's run, with refresh, reproduce and reset, then its report. */
export function LedgerReceipt({ state, canWrite, live, reportView }: { readonly state: DailyLedgerViewState; readonly canWrite: boolean; readonly live: boolean; readonly reportView: ReactNode }) {
  const cx = useOvStyleContext();
  const controller = state.inputs.controller;
  const run = controller.run;
  const report = controller.report;
  const id = controller.runId ?? "";
  const free = canRetry(controller);
  const reset = () => {
    if (state.form.value.showBenchmark) state.choose({ showBenchmark: false });
    controller.resetDraft();
  };
  return (
    <div data-testid="daily-ledger-receipt" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {live && (
        <>
          <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>运行回执</h2>
          <div style={selectable}>{`任务编号：${id}`}</div>
          {run?.sourceRunId != null && <div style={selectable}>{`原任务编号：${run.sourceRunId}`}</div>}
          {run !== null && <div data-testid="daily-ledger-run-state">{kRunStateText[run.state]}</div>}
          {run?.reason != null && <OvNotice icon={errorIcon} message={ledgerReason(run.reason)} />}
          {(controller.busy || controller.retryAfterMs !== null) && <LinearProgress aria-label="正在获取账本" />}
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
            <Button data-testid="daily-ledger-refresh" disabled={!free} onClick={() => void controller.open(id)} sx={[ovTonalButton(cx), ovTapTarget(cx)]}>
              {run?.state === "succeeded" ? "重新读取报告" : "刷新回执"}
            </Button>
            {canWrite && report?.reproduceStatus === "ready" && <ReproduceButton controller={controller} />}
            {canWrite && (
              <Button data-testid="daily-ledger-reset" disabled={controller.pendingIntent !== null} onClick={reset} sx={[ovTonalButton(cx), ovTapTarget(cx)]}>
                返回新建
              </Button>
            )}
          </div>
          {canWrite && report !== null && report.reproduceStatus !== "ready" && <ReproduceStatusLine report={report} />}
        </>
      )}
      {report !== null && reportView}
    </div>
  );
}

/** A submission that was sent but never confirmed: recover it by the same key, or give it up. */
export function LedgerPendingNotice({ controller, workbench }: { readonly controller: LedgerController; readonly workbench: boolean }) {
  const cx = useOvStyleContext();
  const place = workbench ? "回测记录" : "我的日线任务";
  return (
    <OvNotice
      icon={errorIcon}
      message={`尚未收到回执。找回会使用同一份提交记录，不会重复创建任务。一直找不回时，可以放弃上次提交、重新填写；上次若其实已经创建，会出现在「${place}」里。`}
      footer={
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 }}>
          <Button data-testid="daily-ledger-recover" onClick={() => void controller.recover()} sx={[ovTonalButton(cx), ovTapTarget(cx)]}>
            找回这次回执
          </Button>
          <Button data-testid="daily-ledger-abandon" variant="outlined" onClick={() => controller.abandonPending()} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]}>
            放弃上次提交，重新填写
          </Button>
        </div>
      }
    />
  );
}

export interface LedgerWorkbenchProps {
  readonly state: DailyLedgerViewState;
  readonly width: number;
  /** The chart column's content below the preview notice. */
  readonly plot: (frame: LedgerWorkbenchFrame, wide: boolean) => ReactNode;
  /** The settings form at the given width. */
  readonly draft: (width: number) => ReactNode;
}

/** The chart column beside (wide) or above the settings panel. */
export function LedgerWorkbench({ state, width, plot, draft }: LedgerWorkbenchProps) {
  const ov = useOv();
  const wide = ledgerWorkbenchWide(width, useOvTextScale());
  const frame = ledgerWorkbenchFrame(state, state.inputs.controller);
  const { chartWindow, requested } = frame;
  const panelWidth = ledgerSettingsWidth(width, wide);
  const preview = chartWindow !== null && (chartWindow[0] !== requested[0] || chartWindow[1] !== requested[1]);
  const column = (
    <div data-testid="ledger-workbench-plot-column" style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
      {preview && (
        <div data-testid="ledger-chart-preview-window" style={{ marginBottom: 8 }}>
          <OvNotice icon={<InfoOutlined />} message={`仅预览可用行情：${chartWindow[0]} ～ ${chartWindow[1]}。回测日期未更改。`} />
        </div>
      )}
      {plot(frame, wide)}
    </div>
  );
  const panel = (
    <div
      data-testid="ledger-workbench-settings"
      style={{
        width: wide ? panelWidth : undefined,
        boxSizing: "border-box",
        background: ovCss(ov.palette.surface),
        border: ov.panelBorder,
        borderRadius: ov.brSurface,
        padding: 12,
        transition: "border-radius 200ms",
      }}
    >
      {draft(panelWidth - 24)}
    </div>
  );
  if (wide) return <LedgerFillRow left={column} right={panel} rightWidth={panelWidth} />;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {column}
      {panel}
    </div>
  );
}

export interface DailyLedgerBodyProps {
  readonly props: DailyLedgerViewProps;
  readonly state: DailyLedgerViewState;
  /** The main block of the page: workbench, receipt, form or futures workspace. */
  readonly main: ReactNode;
  readonly reportView: ReactNode;
  /** The run list of the receipt layout. */
  readonly history: ReactNode;
}

/** The page body: header, notices, the main block and, in the workbench, the report under it; else the run list. */
export function DailyLedgerBody({ props, state, main, reportView, history }: DailyLedgerBodyProps) {
  const controller = state.inputs.controller;
  const { workbench } = props;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 0, padding: "16px 0" }}>
      {props.header !== null && props.header !== undefined && <div style={{ marginBottom: 12 }}>{props.header}</div>}
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {!props.canWrite && (
          <div data-testid="daily-ledger-read-only">
            <OvNotice icon={errorIcon} message="目前只可查看已有日线账本。" />
          </div>
        )}
        {controller.pendingIntent !== null && !controller.busy && (
          <div data-testid="daily-ledger-pending">
            <LedgerPendingNotice controller={controller} workbench={workbench} />
          </div>
        )}
        {controller.error !== null && (
          <div data-testid="daily-ledger-error">
            <OvNotice icon={errorIcon} message={ledgerReason(controller.error)} />
          </div>
        )}
        {main}
      </div>
      {controller.report !== null && workbench && <div style={{ marginTop: 16 }}>{reportView}</div>}
      {history !== null && <div style={{ marginTop: 16 }}>{history}</div>}
    </div>
  );
}
