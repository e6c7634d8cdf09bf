import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import History from "@mui/icons-material/History";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import IconButton from "@mui/material/IconButton";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Tooltip from "@mui/material/Tooltip";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { OvPageFrame, type OvNoticeHandle, ovCss, ovTapTarget, useOv, useOvAppForeground, useOvMessenger, useOvMounted, useOvElementWidth, useOvSheetIsWide, useOvStyleContext, type OvSheetHandle } from "../../../design";
import { ledgerStrategyLine, ledgerTriggerLabel, type LedgerCatalog } from "../model/ledger_catalog";
import type { LedgerAssetKind } from "../model/ledger_chart";
import type { LedgerNeighborCaps } from "../model/ledger_neighbors";
import type { LedgerPreselect } from "../model/ledger_preselect";
import type { LedgerAsset } from "../model/ledger_run";
import type { LedgerScanCaps } from "../model/ledger_scan";
import type { LedgerSignalsOverlay } from "../model/ledger_slots";
import type { LedgerSpec } from "../model/ledger_spec";
import { LedgerStrategy } from "../model/ledger_strategy";
import { ledgerPeriod } from "../model/ledger_form_checks";
import { LedgerChartSignalsScope } from "./ledger_chart_signals";
import type { LedgerController } from "../state/ledger_controller";
import { DailyLedgerBody, LedgerReceipt, LedgerRunDetails, LedgerWorkbench, type LedgerWorkbenchFrame } from "./daily_ledger_body";
import { LedgerReportView } from "./daily_ledger_report_view";
import { LedgerEmptyGuide } from "./daily_ledger_empty_guide";
import { DailyLedgerForm, LedgerBenchmarkField, LedgerBenchmarkToggle } from "./daily_ledger_form";
import { LedgerNeighborsEntry } from "./ledger_neighbors_entry";
import { LedgerObservationCard } from "./ledger_observation_card";
import { DailyLedgerWorkbenchPlot } from "./daily_ledger_workbench_plot";
import { useLedgerHelp } from "./daily_ledger_help";
import { LedgerHistoryInline, useOpenLedgerHistory, type LedgerHistoryScope } from "./ledger_run_history";
import { kLedgerBenchmarks } from "../model/ledger_form";
import { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import type { DailyLedgerStateInputs, DailyLedgerStatePorts, LedgerRuleBuilderOpener } from "../state/ledger_page_core";
import type { LedgerLibrarySectionBuilder } from "./ledger_strategy_picker_sheet";

/** Builds the futures workspace around the asset-class switch, with the futures run the route names. */
export type LedgerFuturesBuilder = (assetSwitch: ReactNode, futuresRun: string | null, futuresDaily: boolean) => ReactNode;

/** The daily ledger page's inputs: the hub, the route from the research page and the demo each hand their own. */
export interface DailyLedgerViewProps {
  readonly controller: LedgerController;
  readonly canWrite: boolean;
  readonly observationPlans: boolean;
  readonly observationDays: boolean;
  readonly observationResume: boolean;
  readonly workbench: boolean;
  readonly onOpenJournal: ((asset: LedgerAsset, runId: string | null) => void) | null;
  readonly live: boolean;
  readonly reportNote: string | null;
  readonly catalog: LedgerCatalog | null;
  readonly supportsRules: boolean;
  readonly offersCapitalMode: boolean;
  /** The app bar's leading control; none gives the automatic back control. */
  readonly leading: ReactNode;
  readonly header: ReactNode;
  readonly askLinkFor: ((runId: string) => ReactNode) | null;
  readonly howtoAskLink: ReactNode;
  readonly practiceLinkFor: ((spec: LedgerSpec) => ReactNode) | null;
  readonly scanCaps: LedgerScanCaps | null;
  readonly scanGate: (() => Promise<boolean>) | null;
  readonly neighborsCaps: LedgerNeighborCaps | null;
  readonly neighborsGate: (() => Promise<boolean>) | null;
  readonly preselect: LedgerPreselect | null;
  readonly ledgerRun: string | null;
  readonly futuresBuilder: LedgerFuturesBuilder | null;
  readonly futuresRun: string | null;
  readonly futuresMode: boolean;
  readonly futuresDaily: boolean;
  /** The location with futures mode switched on or off (given with the futures builder). */
  readonly futuresModeLocation: ((location: string, on: boolean) => string) | null;
  readonly signals: LedgerSignalsOverlay | null;
  /** The stock commission's fee link at the top of the settings. */
  readonly feeLink: ReactNode;
  /** The strategy picker's library section, from the page that hosts the workbench. */
  readonly librarySection: LedgerLibrarySectionBuilder | null;
  /** Opens the custom rule builder; none where rule sets cannot be built. */
  readonly ruleBuilder: LedgerRuleBuilderOpener | null;
}

const stateInputsOf = (props: DailyLedgerViewProps): DailyLedgerStateInputs => ({
  controller: props.controller,
  workbench: props.workbench,
  offersCapitalMode: props.offersCapitalMode,
  catalog: props.catalog,
  preselect: props.preselect,
  ledgerRun: props.ledgerRun,
  futuresRun: props.futuresRun,
  futuresMode: props.futuresMode,
  futuresModeLocation: props.futuresModeLocation,
  supportsRules: props.supportsRules,
  ruleBuilder: props.ruleBuilder,
  scanCaps: props.scanCaps,
  scanGate: props.scanGate,
});

type AssetClass = LedgerAssetKind | "futures";

/** A-shares, domestic stock ETFs and, where futures are offered, futures. */
function AssetClassPicker({ state, futures }: { readonly state: DailyLedgerViewState; readonly futures: boolean }) {
  const cx = useOvStyleContext();
  const selected: AssetClass = state.futuresMode ? "futures" : state.form.value.assetKind;
  const choose = (next: AssetClass | null) => {
    if (next === null || next === selected) return;
    if (next === "futures") state.setFuturesMode(true);
    else state.chooseKind(next);
  };
  return (
    <ToggleButtonGroup data-testid="ledger-asset-class" exclusive size="small" disabled={!state.formEnabled} value={selected} onChange={(_e, next: AssetClass | null) => choose(next)}>
      <ToggleButton value="stock" data-testid="ledger-asset-class-stock" sx={ovTapTarget(cx)}>
        A 股
      </ToggleButton>
      <ToggleButton value="etf" data-testid="ledger-asset-class-etf" sx={ovTapTarget(cx)}>
        境内股票 ETF
      </ToggleButton>
      {futures && (
        <ToggleButton value="futures" data-testid="ledger-asset-class-futures" sx={ovTapTarget(cx)}>
          期货
        </ToggleButton>
      )}
    </ToggleButtonGroup>
  );
}

const kRules = LedgerStrategy.fromJson("rules");
const kSmaCross = LedgerStrategy.fromJson("sma_cross");

/** The strategy and periods the charts follow: the report's, else the run's, else the draft's. */
function chartStrategyOf(state: DailyLedgerViewState): { readonly strategy: LedgerStrategy; readonly fast: number; readonly slow: number } {
  const controller = state.controller;
  const spec = controller.report?.manifest.spec ?? null;
  if (spec !== null) return { strategy: spec.strategy ?? kSmaCross, fast: spec.fast, slow: spec.slow };
  const run = controller.run;
  const strategy = run?.strategy ?? (state.form.value.ruleSelection !== null ? kRules : state.form.value.strategy);
  return { strategy, fast: run?.fast ?? ledgerPeriod(state.form.value.fast, 10), slow: run?.slow ?? ledgerPeriod(state.form.value.slow, 40) };
}

/** The chart column: the empty guide before an asset is chosen, else the workbench plot. */
function PlotFrame({
  state,
  frame,
  wide,
  props,
  onOpenHistory,
}: {
  readonly state: DailyLedgerViewState;
  readonly frame: LedgerWorkbenchFrame;
  readonly wide: boolean;
  readonly props: DailyLedgerViewProps;
  readonly onOpenHistory: () => void;
}) {
  const controller = state.controller;
  const placeholder =
    frame.asset === null && controller.runId === null ? (
      <LedgerEmptyGuide state={state} compact={!wide} howtoAskLink={props.howtoAskLink} futures={props.futuresBuilder !== null} onOpenHistory={onOpenHistory} />
    ) : null;
  const benchmark = kLedgerBenchmarks.find((b) => b.code === state.form.value.benchmark)?.label ?? state.form.value.benchmark;
  const r = frame.request;
  const request = r === null ? null : { assetKind: r.assetKind, code: r.code, start: r.start, end: r.end, benchmarkCode: r.benchmark };
  const { strategy, fast, slow } = chartStrategyOf(state);
  const report = controller.report;
  return (
    <DailyLedgerWorkbenchPlot
      controller={controller}
      request={request}
      placeholder={placeholder}
      assetLabel={frame.asset === null ? "标的" : `${frame.asset.name} · ${frame.asset.code}`}
      benchmarkLabel={benchmark}
      strategy={strategy}
      fast={fast}
      slow={slow}
      showBenchmark={request !== null && state.form.value.showBenchmark}
      benchmarkToggle={request !== null ? <LedgerBenchmarkToggle state={state} /> : null}
      benchmarkPicker={
        request !== null && state.form.value.showBenchmark ? (
          <div style={{ maxWidth: 300 }}>
            <LedgerBenchmarkField state={state} enabled={!controller.busy} />
          </div>
        ) : null
      }
      report={report}
      running={state.runs.runRequested && report === null && controller.error === null}
      runCount={state.runs.reportSerial}
      onDateSelected={(day) => {
        state.pickedDate.value = day;
      }}
      triggerLabelOf={(id) => ledgerTriggerLabel(id, state.catalog)}
      onLastClose={(code, close) => {
        state.lastCloseCode = code;
        state.lastClose = close;
        state.rebuild();
      }}
      onBars={(code, bars) => {
        state.barsCode = code;
        state.bars = bars;
        state.rebuild();
      }}
    />
  );
}

/** Keeps one page state across rebuilds; a remount (as in strict mode) gets a fresh one. */
function usePageState(props: DailyLedgerViewProps, ports: DailyLedgerStatePorts): DailyLedgerViewState {
  const make = () => new DailyLedgerViewState(stateInputsOf(props), ports);
  const [state, setState] = useState(make);
  const disposed = useRef(false);
  useEffect(() => {
    if (disposed.current) {
      disposed.current = false;
      setState(make());
      return;
    }
    state.mount();
    return () => {
      disposed.current = true;
      state.dispose();
    };
    // The state is made once per mount; later inputs reach it through its update step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}

/**
 * The daily ledger page: the app bar with its help panel, the header the host hands in, and the
 * page body, which rebuilds on every notification of the controller.
 */
export function DailyLedgerView(props: DailyLedgerViewProps) {
  const p = useOv().palette;
  const navigator = useOvNavigator();
  const messenger = useOvMessenger();
  const foreground = useOvAppForeground();
  const wide = useOvSheetIsWide();
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((n) => n + 1), []);
  const usage = useAppUsage();
  const live = useRef({ navigator, messenger, usage });
  live.current = { navigator, messenger, usage };
  const notice = useRef<OvNoticeHandle | null>(null);
  const frames = useRef<(() => void)[]>([]);
  const mountedRef = useOvMounted();
  const ports = useRef<DailyLedgerStatePorts>({
    rebuild,
    afterFrame: (task) => {
      frames.current.push(task);
      rebuild();
    },
    location: () => live.current.navigator?.location ?? null,
    replaceLocation: (location) => live.current.navigator?.replace(location),
    snack: (message) => {
      notice.current?.close();
      notice.current = message === null ? null : (live.current.messenger?.show({ message, durationMs: 4000 }) ?? null);
    },
    now: () => new Date(),
    tap: (clickId) => live.current.usage.ovClick(clickId),
  }).current;
  const state = usePageState(props, ports);

  useEffect(() => props.controller.addListener(rebuild), [props.controller, rebuild]);
  const previous = useRef(props);
  useEffect(() => {
    if (previous.current === props) return;
    previous.current = props;
    state.update(stateInputsOf(props));
  });
  useEffect(() => state.setForeground(foreground), [state, foreground]);
  // Work that needs a laid-out frame runs after the commit, on the next animation frame, while mounted.
  useEffect(() => {
    if (frames.current.length === 0) return;
    const handle = requestAnimationFrame(() => {
      const tasks = frames.current.splice(0);
      if (mountedRef.current) for (const task of tasks) task();
    });
    return () => cancelAnimationFrame(handle);
  });

  const body = useRef<HTMLDivElement | null>(null);
  const bodyWidth = useOvElementWidth(body) ?? 0;
  const helpButton = useRef<HTMLButtonElement | null>(null);
  const help = useLedgerHelp(helpButton, () => mountedRef.current);
  const { workbench, futuresBuilder, controller } = props;
  const showHistory = useOpenLedgerHistory();
  const historyScope: LedgerHistoryScope = {
    controller,
    canWrite: props.canWrite,
    catalog: state.catalog,
    live: props.live,
    observationPlans: props.observationPlans,
    observationDays: props.observationDays,
  };
  const openHistory = () => {
    const taken = controller;
    let kept: OvSheetHandle<string> | null = null;
    void showHistory({
      scope: historyScope,
      sheets: {
        current: (c) => state.showsHistoryOf(c),
        keepCompare: (handle) => state.keepCompareSheet(handle),
        forgetCompare: (handle) => state.forgetCompareSheet(handle),
      },
      onHandle: (handle) => {
        kept = handle;
        state.keepHistorySheet(handle);
      },
    }).then(async (runId) => {
      if (kept !== null) state.forgetHistorySheet(kept);
      if (runId !== undefined && state.showsHistoryOf(taken)) await taken.open(runId);
    });
  };
  const picker = <AssetClassPicker state={state} futures={futuresBuilder !== null} />;
  const draft = (width: number) => (
    <DailyLedgerForm
      state={state}
      width={width}
      picker={picker}
      feeLink={props.feeLink}
      offersCapitalMode={props.offersCapitalMode}
      onOpenJournal={props.onOpenJournal}
      librarySection={props.librarySection}
      neighborsEntry={<LedgerNeighborsEntry state={state} caps={props.neighborsCaps} gate={props.neighborsGate} />}
    />
  );
  const report = controller.report;
  const reportView =
    report === null ? null : (
      <LedgerReportView
        key={report.runId}
        report={report}
        note={props.reportNote}
        catalog={state.catalog}
        askLink={props.askLinkFor?.(report.runId) ?? null}
        practiceLink={props.practiceLinkFor?.(report.manifest.spec) ?? null}
        observationCard={
          props.observationPlans && controller.supportsObservation(report) ? (
            <LedgerObservationCard
              controller={controller}
              report={report}
              savedSourceRunId={null}
              strategyLine={(spec) => ledgerStrategyLine(spec, state.catalog)}
              catalog={state.catalog}
              daysEnabled={props.observationDays}
              resumeEnabled={props.observationResume}
            />
          ) : null
        }
        runDetails={workbench ? <LedgerRunDetails controller={controller} report={report} canWrite={props.canWrite} /> : null}
        bars={state.bars.length > 0 && state.barsCode === report.manifest.asset.code ? state.bars : null}
        pickedDate={state.pickedDate}
      />
    );
  let main: ReactNode = null;
  if (state.futuresMode && futuresBuilder !== null) main = futuresBuilder(picker, props.futuresRun, props.futuresDaily);
  else if (workbench && (controller.runId !== null || props.canWrite)) main = <LedgerWorkbench state={state} width={bodyWidth} plot={(frame, wide) => <PlotFrame state={state} frame={frame} wide={wide} props={props} onOpenHistory={openHistory} />} draft={draft} />;
  else if (controller.runId !== null) main = <LedgerReceipt state={state} canWrite={props.canWrite} live={props.live} reportView={reportView} />;
  else if (props.canWrite) main = draft(bodyWidth);

  const page = (
    <div data-testid="daily-ledger-page" style={{ minHeight: "100%", background: ovCss(p.bg), color: ovCss(p.text), display: "flex", flexDirection: "column" }}>
      <header style={{ display: "flex", alignItems: "center", gap: workbench ? 8 : 4, minHeight: 56, padding: "0 4px" }}>
        {props.leading}
        <h1 data-testid="daily-ledger-title" style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 600, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {workbench ? "日线回测" : "日线账本"}
        </h1>
        {workbench && (
          <Tooltip title="回测记录">
            <IconButton data-testid="daily-ledger-history-toggle" aria-label="回测记录" sx={{ minWidth: 48, minHeight: 48 }} onClick={openHistory}>
              <History />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title="日线账本说明">
          <IconButton ref={helpButton} data-testid="daily-ledger-help-button" aria-label="日线账本说明" sx={{ minWidth: 48, minHeight: 48 }} onClick={() => help.open(workbench, wide)}>
            <HelpOutline />
          </IconButton>
        </Tooltip>
      </header>
      <OvPageFrame alignment="topCenter" maxWidth={workbench ? undefined : 900}>
        <div ref={body} style={{ width: "100%" }}>
          <DailyLedgerBody
            props={props}
            state={state}
            main={main}
            reportView={reportView}
            history={
              // The shipped example has no run list of its own.
              workbench || !props.live ? null : (
                <LedgerHistoryInline
                  scope={historyScope}
                  open={state.historyOpen}
                  onToggle={() => {
                    state.historyOpen = !state.historyOpen;
                    state.rebuild();
                  }}
                />
              )
            }
          />
        </div>
      </OvPageFrame>
      {help.panel}
    </div>
  );
  const form = () => {
    const rules = state.form.value.ruleSelection?.rules ?? null;
    const info = state.catalog.info(state.form.value.strategy);
    const params = Object.fromEntries((info?.params ?? []).map((spec) => [spec.key, state.form.value.param(spec.key)]));
    return {
      instrument: state.form.value.asset === null ? null : { code: state.form.value.asset.code, assetKind: state.form.value.asset.assetKind },
      start: state.form.value.start,
      end: state.form.value.end,
      rules,
      strategyId: state.form.value.strategy.strategyId,
      params: info?.customMaPeriods === true ? { fast: state.form.value.fast, slow: state.form.value.slow } : params,
      canonicalParams: (strategyId: string, values: Readonly<Record<string, string>>) => {
        const entry = state.catalog.strategies.find((s) => s.id.strategyId === strategyId);
        if (entry === undefined) return null;
        const filled = new Map(entry.params.map((spec) => [spec.key, (values[spec.key] ?? "").trim() === "" ? spec.defaultValue : values[spec.key]] as const));
        return entry.validate(filled).size > 0 ? null : Object.fromEntries(entry.wire(filled));
      },
    };
  };
  return props.signals === null ? page : props.signals.wrap(<LedgerChartSignalsScope signals={props.signals.charts}>{page}</LedgerChartSignalsScope>, form, state.signalInputs);
}
