/*
 * Lays out the futures backtest and ties three sources together: the daily controller with its
 * report and chart, the workspace controller with the form and focus state, and the route's run
 * id. Rendering first hands the workspace controller the current callbacks and the shown run;
 * effects then settle the focus, copy a report into the form, sync the chart and open runs named
 * by the route. Work that touches the form or the chart waits for the next frame, and its effect
 * returns the cleanup for it. User actions go to the workspace controller, and new runs reach the
 * host through a callback.
 */
import CircularProgress from "@mui/material/CircularProgress";
import Button from "@mui/material/Button";
import { useEffect, useReducer, useRef, type ReactNode } from "react";
import { useSlot } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import { ovTapTarget, useOv, useOvElementWidth, useOvStyleContext, useOvTextScale } from "../../../design";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import { futuresSignalDayKindLabel } from "../model/futures_signal_digest";
import type { FuturesPartsSlot } from "../model/futures_slots";
import { futuresDailyControllerProvider, type FuturesDailyController } from "../state/futures_daily_controller";
import { futuresFocusAccountProvider } from "../state/futures_focus_providers";
import { futuresWorkspaceControllerProvider, kFuturesWideWidth } from "../state/futures_workspace_controller";
import { FuturesChartTapArea } from "./futures_chart_tap_area";
import { FuturesEquityCard, FuturesFillsCard, FuturesFundsCard, FuturesSummaryCard } from "./futures_report_cards";
import { futuresScrollIntoView } from "./futures_scroll";
import { futuresWorkspaceStyles } from "./futures_settings_blocks";
import { FuturesSettingsPanel } from "./futures_settings_panel";
import { FuturesSignalListCard } from "./futures_signal_list_card";
import { useShowFuturesTradeBasisSheet } from "./futures_trade_basis_sheet";
import { ovAfterFrame } from "../../../core/time";

export interface FuturesDailyWorkspaceProps {
  /** The host's asset switch, futures selected. */
  readonly assetSwitch: ReactNode;
  /** The run the route names (already checked). */
  readonly runId: string | null;
  /** The server offers the futures backtest. */
  readonly offered: boolean;
  /** Every run the workspace opens or makes; the host moves the route to it. */
  readonly onRunChanged: (runId: string) => void;
}

/**
 * The controller changes in place, so watching its provider does not show a new report. Each
 * notification bumps a counter to force a render, and what addListener returns serves as the
 * effect's cleanup. A null controller subscribes to nothing.
 */
function useNotified(controller: FuturesDailyController | null): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.addListener(bump), [controller]);
}

/** The futures daily backtest: the chart and results beside (or above) the run form and the user's runs. */
export function FuturesDailyWorkspace({ assetSwitch, runId, offered, onRunChanged }: FuturesDailyWorkspaceProps) {
  const ov = useOv();
  const cx = useOvStyleContext();
  const controller = useWatch(futuresDailyControllerProvider);
  const account = useWatch(futuresFocusAccountProvider);
  useNotified(controller);
  const state = useWatch(futuresWorkspaceControllerProvider);
  const workspace = useWatch(futuresWorkspaceControllerProvider.notifier);
  const parts = useSlot<FuturesPartsSlot>("futures_backtest.parts");
  // The slot part is itself a hook, so it has to be called on every render in the same place. The
  // fallback keeps that call unconditional when the part is not filled.
  const useFeeSettingsMissing = parts.useFeeSettingsMissing ?? kNeverMissing;
  const feeSettingsMissing = useFeeSettingsMissing();
  const showBasisSheet = useShowFuturesTradeBasisSheet();
  const chart = workspace.chart;
  const chartBox = useRef<HTMLDivElement>(null);
  // Bound anew on each render, so that the workspace controller calls the latest callbacks and not
  // ones that closed over old props.
  workspace.bind({
    feeSettingsMissing,
    onRunChanged,
    showBasisSheet,
    scrollChartIntoView: () => {
      // The box exists only while there are bars to draw; with the empty text in its place there
      // is nothing to scroll to.
      const el = chartBox.current;
      if (el !== null) futuresScrollIntoView(el);
    },
  });

  const box = useRef<HTMLDivElement>(null);
  // An unmeasured width counts as 0, so the layout starts narrow and turns wide once a measurement
  // allows it.
  const width = useOvElementWidth(box) ?? 0;
  const textScale = useOvTextScale();
  // Larger text needs more room per column, so a scale of 1.2 asks for a box 1.2 times as wide
  // before the columns sit side by side.
  const wide = width > kFuturesWideWidth * textScale;

  useEffect(() => workspace.mount(), [workspace]);

  const report = controller?.report ?? null;
  const shownRunId = report?.runId ?? null;
  // Runs again when the run, the account or the controller changes, so a sheet opened for one run
  // does not stay up over another.
  useEffect(() => workspace.keepSheetsOf(shownRunId, account), [workspace, shownRunId, account, controller]);

  // Called while rendering, and so ahead of the effects: the focus settled below already belongs
  // to the run now shown. It must bear repeated calls with the same run.
  workspace.follow(shownRunId, controller);
  useEffect(() => workspace.settleFocus(), [workspace, shownRunId, controller]);

  useEffect(() => {
    // A report is copied into the form once. Without this check a remount of the effect could
    // overwrite what the user has typed since.
    if (report === null || workspace.isEchoed(report.runId)) return;
    // Marked when the copy runs: an effect undone before its frame must not skip the copy.
    return ovAfterFrame(() => workspace.echo(report));
  }, [report, workspace]);

  // The loaded chart matters to the sync key only while no report is shown. With a report it stays
  // null, so a chart arriving behind the report causes no redraw.
  const chartSource = report === null ? (controller?.chart ?? null) : null;
  // The -1 separates no report from a report without fills, which gives 0.
  const fillCount = report?.fills.length ?? -1;
  useEffect(() => {
    if (controller === null) return;
    // Read now and not inside the frame, so syncChart gets the focus generation this effect
    // started from even if the focus moves in between.
    const generation = workspace.focusGeneration;
    return ovAfterFrame(() => workspace.syncChart(controller, generation));
    // The chart follows the sync key only, so typing or a history load never redraws it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, shownRunId, chartSource, fillCount, state.redraws]);

  useEffect(() => {
    return ovAfterFrame(() => workspace.bootstrap(offered, runId));
    // Runs once per workspace: later route changes arrive as new inputs below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts as the first run id, so the effect's first pass sees no change and leaves that run to
  // the bootstrap above. Otherwise it would be requested twice.
  const previousRunId = useRef(runId);
  useEffect(() => {
    const before = previousRunId.current;
    // Stored before the early return, so passing through null counts: going from run A to null and
    // back to A reports A again.
    previousRunId.current = runId;
    if (!offered || runId === null || runId === before) return;
    workspace.routeRunChanged(runId);
  }, [runId, offered, workspace]);

  const { muted, card } = futuresWorkspaceStyles(ov);
  const { contract, focus } = state;

  // The report's contract wins over the one picked in the form, so the title keeps naming the
  // contract whose results are on screen while the user picks another.
  const shownContract = report?.contract ?? contract ?? controller?.chartContract ?? null;
  // The loaded chart also stands in for a report without bars: 0 report bars and 40 chart bars
  // still show the chart, and only when both are empty does the text appear.
  const chartEmpty = !((report?.bars.length ?? 0) > 0 || ((report === null || report.bars.length === 0) && (controller?.chart?.bars.length ?? 0) > 0));
  const narrow = !wide;
  // The focus is looked up in the report on screen; a null result hides the focus row with its
  // button.
  const shownFocus = report !== null && focus !== null ? focus.resolve(report) : null;
  const column = (
    <div data-testid="futures-chart-column" style={{ ...card, flex: 1 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div data-testid="futures-chart-title" style={{ fontSize: 15, fontWeight: 600, display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: 2, overflow: "hidden" }}>
          {shownContract === null ? "期货日线（选一只合约）" : `${shownContract.label} · 期货日线`}
        </div>
        {controller?.chartLoading === true && <CircularProgress size={16} aria-label="加载中" />}
      </div>
      {shownContract?.multiplier != null && <div style={muted}>乘数 {shownContract.multiplier} · 手数就是真实合约手数</div>}
      {chartEmpty ? (
        <div data-testid="futures-empty-chart" style={{ height: 240, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", padding: "0 16px", ...muted }}>
          {contract === null ? "先在「合约」里搜索或点一只候选：真实月份合约的日 K 会画在这里。" : "这只合约在这段区间没有可取到的日线，换一段区间再试。"}
        </div>
      ) : (
        <div ref={chartBox} style={{ height: narrow ? 240 : 320 }}>
          <FuturesChartTapArea onTap={(x, y) => workspace.chartTapped(x, y)}>
            <div data-testid="futures-candle-chart" style={{ width: "100%", height: "100%" }}>
              <OvCandleChart controller={chart} />
            </div>
          </FuturesChartTapArea>
        </div>
      )}
      {report !== null && shownFocus !== null && focus !== null && (
        <div data-testid="futures-focus" style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
          <span data-testid="futures-focus-day" style={{ fontSize: 13 }}>
            当前核对 · {futuresSignalDayKindLabel(focus.kind)} {shownFocus.day}
          </span>
          <Button
            data-testid="futures-focus-basis"
            aria-label={`看依据，${futuresSignalDayKindLabel(focus.kind)} ${shownFocus.day}`}
            sx={ovTapTarget(cx)}
            onClick={() => workspace.openFocusBasis(focus.signalDate)}
          >
            看依据
          </Button>
        </div>
      )}
      {report !== null && (
        <>
          <FuturesSummaryCard report={report} />
          <FuturesEquityCard report={report} />
          <FuturesFundsCard report={report} />
          <FuturesFillsCard report={report} onOpenSignal={(signalDate) => workspace.openSignal(signalDate)} />
          <FuturesSignalListCard report={report} onOpen={(event) => workspace.openSignal(event.signalDate)} />
          {report.notes.map((note, i) => (
            <div key={i} style={muted}>
              · {note}
            </div>
          ))}
        </>
      )}
    </div>
  );

  // Both layouts keep the same elements in the same order and change only styles, so crossing the
  // width limit does not remount the chart or the form.
  return (
    <div ref={box} data-testid="futures-workspace" data-wide={wide} style={{ display: "flex", flexDirection: wide ? "row" : "column", alignItems: wide ? "flex-start" : "stretch", gap: 16 }}>
      {column}
      <FuturesSettingsPanel assetSwitch={assetSwitch} offered={offered} wide={wide} width={width} parts={parts} feeSettingsMissing={feeSettingsMissing} />
    </div>
  );
}

/**
 * One function for the whole module, so the fallback keeps its identity between renders. It can
 * stand below its use because the component body runs only after the module has loaded.
 */
const kNeverMissing = (): boolean => false;
