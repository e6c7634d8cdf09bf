/*
 * Tells the user whether a backtest can run, where the last one stands, and offers the button that
 * starts it. All three components read the same view state: the preflight notice lists data limits
 * and can record consent to partial data, the run hint picks one message from the run, report and
 * error, and the button takes its label and action from the state. The hint's checks run from most
 * to least specific, so their order is part of the logic.
 */
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import HourglassEmpty from "@mui/icons-material/HourglassEmptyOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PlayArrow from "@mui/icons-material/PlayArrow";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import LinearProgress from "@mui/material/LinearProgress";
import { OvNotice, ovFocusButton, ovSecondaryButton, ovSignedSpan, ovTapTarget, useOv, useOvStyleContext, useOvTextScale } from "../../../design";
import { ledgerPct, ledgerProfitAmount, ledgerSignedDecimal, ledgerTrimMoneyZeros } from "../model/ledger_decimal";
import { ledgerPreflightReason, ledgerReason } from "../model/ledger_reason";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import { ledgerDropFocus } from "./daily_ledger_fields";
import { LedgerStrategy } from "../../../api/daily_ledger";

/**
 * React elements are immutable, so one icon element can be shared by several notices and renders.
 */
const errorIcon = <ErrorOutline />;
const infoIcon = <InfoOutlined />;

export function PreflightNotice({ state }: { readonly state: DailyLedgerViewState }) {
  const preflight = state.runs.shownPreflight;
  if (preflight === null) return null;
  // The first line always states the verdict; the details are added after it.
  const lines = [{ ready: "数据检查通过", partial: "区间里有数据缺口", ineligible: "当前区间或标的不能运行" }[preflight.state]];
  // The session count is shown only together with the data-through date. Without that date the
  // whole line is dropped.
  if (preflight.dataThrough !== null) lines.push(`数据截至 ${preflight.dataThrough}；可评估 ${preflight.evaluableSessions} 个交易会话。`);
  // A rule selection takes precedence over the strategy field, as it does for the charts, so the
  // reasons are worded for what would really run.
  const strategy = state.form.value.ruleSelection !== null ? LedgerStrategy.fromJson("rules") : state.form.value.strategy;
  for (const code of preflight.reasons) {
    const text = ledgerPreflightReason(code, state.form.value.asset?.window ?? null, strategy);
    // Different codes can lead to the same sentence. Comparing the finished text rather than the
    // code shows it once, at its first position.
    if (!lines.includes(text)) lines.push(text);
  }
  return (
    <div data-testid="daily-ledger-preflight">
      <OvNotice icon={errorIcon} message={lines.join("\n")} />
      {preflight.state === "partial" && (
        <FormControlLabel
          control={
            <Checkbox
              data-testid="daily-ledger-accept-partial"
              checked={state.form.value.acceptPartial}
              disabled={!state.formEnabled}
              onChange={(e) => state.choose({ acceptPartial: e.target.checked })}
            />
          }
          label="了解数据覆盖限制，仍按现有数据运行"
        />
      )}
    </div>
  );
}

/** Where the last run stands: running, stale, done, failed or waiting for its report. */
export function LedgerRunHint({ state }: { readonly state: DailyLedgerViewState }) {
  const cx = useOvStyleContext();
  const ov = useOv();
  const controller = state.controller;
  const report = controller.report;
  // The button is disabled without a run id, so a click never reaches the fallback after "??". It
  // is also blocked while the controller is busy or an intent is pending, which prevents
  // overlapping requests from here.
  const refresh = (label: string) => (
    <Button
      data-testid="daily-ledger-refresh"
      variant="outlined"
      disabled={controller.busy || controller.pendingIntent !== null || controller.runId === null}
      onClick={() => void controller.open(controller.runId ?? "")}
      sx={[ovSecondaryButton(cx), ovTapTarget(cx), { mt: 1 }]}
    >
      {label}
    </Button>
  );
  // An error ends the waiting state even though no report has arrived, so control moves on to the
  // checks below.
  if (state.runs.runRequested && report === null && controller.error === null)
    return (
      <div data-testid="ledger-run-hint-running">
        <OvNotice icon={<HourglassEmpty />} message="正在回测……左边的图会按时间回放这一段，并依次标出买卖成交。" footer={<LinearProgress aria-label="正在回测" sx={{ mt: 1, alignSelf: "stretch" }} />} />
      </div>
    );
  // Must come before the finished case; otherwise the old figures would be presented as the result
  // of the changed settings.
  if (report !== null && state.runs.resultStale)
    return (
      <div data-testid="ledger-run-hint-dirty">
        <OvNotice icon={infoIcon} message="设置已改动，左边还是上一次的结果。点「运行回测」查看新结果。" />
      </div>
    );
  if (report !== null) {
    const { summary } = report;
    // Returns before any figure is formatted, because an unavailable result has none worth
    // showing.
    if (summary.quality === "unavailable")
      return (
        <div data-testid="ledger-run-hint-done">
          <OvNotice icon={<CheckCircleOutline />} maxLines={6} message="回测完成，但没有可评估的交易会话，结果不可用。详情见下方。" />
        </div>
      );
    const ret = ledgerPct(summary.periodReturn);
    const dd = ledgerPct(summary.maxDrawdown);
    // A null profit removes the whole phrase, including its unit, and leaves the return, drawdown
    // and fill count in place.
    const profit = ledgerProfitAmount(summary);
    const spans = (
      <>
        回测完成：区间收益 {ovSignedSpan(ov, ret.label, ret.value)} · 最大回撤 {ovSignedSpan(ov, dd.label, dd.value)} · 已成交 {summary.filledLegs} 笔
        {profit !== null && (
          <>
            {" · 盈亏 "}
            {ovSignedSpan(ov, ledgerSignedDecimal(ledgerTrimMoneyZeros(profit)), Number(profit))} 元
          </>
        )}
        。{summary.filledLegs >= 1 ? "买卖点已标在左边的图上，" : ""}明细在下方。
      </>
    );
    return (
      <div data-testid="ledger-run-hint-done">
        <OvNotice icon={<CheckCircleOutline />} maxLines={6} message="" spans={spans} />
      </div>
    );
  }
  // From here on there is no report. A failed run that gives no reason is explained as
  // "runner_error".
  const run = controller.run;
  if (run?.state === "failed")
    return (
      <div data-testid="ledger-run-hint-failed">
        <OvNotice icon={errorIcon} message={ledgerReason(run.reason ?? "runner_error")} footer={refresh("刷新回执")} />
      </div>
    );
  // The run succeeded but its report has not been read. The button opens the same run id again
  // rather than starting a new run.
  if (controller.runId !== null && run?.state === "succeeded")
    return (
      <div data-testid="ledger-run-hint-reload">
        <OvNotice icon={infoIcon} message="任务已完成，报告还没有读到。" footer={refresh("重新读取报告")} />
      </div>
    );
  // Reached when nothing has been run, or when an error left a run that is neither failed nor
  // succeeded.
  return null;
}

export function RunButton({ state, width }: { readonly state: DailyLedgerViewState; readonly width: number }) {
  const cx = useOvStyleContext();
  const scale = useOvTextScale();
  const workbench = state.inputs.workbench;
  // The threshold grows with the text size: at scale 1 a width of 400 keeps the button compact,
  // but at 1.5 the limit is 510 and the button fills the row. The plain page never stretches it.
  const full = workbench && width < 340 * scale;
  // A null action both disables the button and removes its click handler, so the state alone
  // decides when a run may start.
  const run = state.runs.runButton;
  return (
    <div style={{ display: "flex", justifyContent: workbench ? "flex-end" : "flex-start" }}>
      <Button
        data-testid={workbench ? "daily-ledger-run" : "daily-ledger-check"}
        variant="contained"
        startIcon={workbench ? <PlayArrow /> : undefined}
        disabled={run.action === null}
        onClick={
          run.action === null
            ? undefined
            : () => {
                run.action?.();
                ledgerDropFocus();
              }
        }
        fullWidth={full}
        sx={[ovFocusButton(cx), ovTapTarget(cx)]}
      >
        {run.label}
      </Button>
    </div>
  );
}

/** The draft form: the settings panel of the workbench, or the short check form of the plain page. */
