/*
 * Assembles the daily ledger page from a controller, a page-scoped view state and the options its
 * host passes in. The outer component seeds the scope, and the inner one reads the state from it
 * and renders. On each render the inner component derives the report view, a form builder and a
 * history opener, then chooses one main part among futures, workbench, receipt and plain form. The
 * body receives that choice together with the report view. When a signals overlay is supplied, the
 * finished page is wrapped in it, along with a function that reads the current draft.
 */
import { useRef, type ReactNode } from "react";
import History from "@mui/icons-material/History";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { NestedProviderScope } from "../../../core/state";
import { OvPageFrame, ovCss, useOv, useOvElementWidth, useOvMounted, useOvSheetIsWide } from "../../../design";
import type { LedgerSignalsOverlay } from "../model/ledger_slots";
import { LedgerChartSignalsScope } from "./ledger_chart_signals";
import { dailyLedgerViewStateOf } from "../state/daily_ledger_view_state_provider";
import type { LedgerController } from "../state/ledger_controller";
import { openLedgerHistory } from "../state/ledger_history_opening";
import { DailyLedgerBody, LedgerReceipt, LedgerRunDetails, LedgerWorkbench } from "./daily_ledger_body";
import { LedgerReportView } from "./daily_ledger_report_view";
import { DailyLedgerForm } from "./daily_ledger_form";
import { LedgerNeighborsEntry } from "./ledger_neighbors_entry";
import { LedgerObservationCard } from "./ledger_observation_card";
import { useLedgerHelp } from "./daily_ledger_help";
import { LedgerHistoryInline, useOpenLedgerHistory } from "./ledger_run_history";
import type { LedgerHistoryScope } from "./ledger_history_items";
import type { LedgerRuleBuilderOpener } from "../state/ledger_page_core";
import type { LedgerLibrarySectionBuilder } from "./ledger_strategy_picker_sheet";
import { AssetClassPicker, PlotFrame } from "./daily_ledger_plot_frame";
import { useDailyLedgerPageSeed, useDailyLedgerViewState } from "./use_daily_ledger_page_state";
import { ledgerStrategyLine, type LedgerCatalog, type LedgerNeighborCaps, type LedgerPreselect, type LedgerAsset, type LedgerScanCaps, type LedgerSpec } from "../../../api/daily_ledger";

/** Builds the futures workspace around the asset-class switch, with the futures run the route names. */
export type LedgerFuturesBuilder = (assetSwitch: ReactNode, futuresRun: string | null, futuresDaily: boolean) => ReactNode;

/** The daily ledger page's inputs: the hub, the route from the research page and the demo each hand their own. */
export interface DailyLedgerViewProps {
  /**
   * The page state listens to this same controller, so the run and report shown here and the
   * state's polling and form filling follow one source. Replacing it makes the state move its
   * listeners and close the sheets it had opened.
   */
  readonly controller: LedgerController;
  /**
   * Without write access the plain form is not offered, and the workbench appears only once a run
   * is held.
   */
  readonly canWrite: boolean;
  readonly observationPlans: boolean;
  /**
   * Has an effect in the report only when observationPlans is on too, because the card that
   * receives it is not built otherwise.
   */
  readonly observationDays: boolean;
  readonly observationResume: boolean;
  /**
   * Switches the whole layout: the title, the history button, the page's maximum width, where run
   * details go and which main part is chosen.
   */
  readonly workbench: boolean;
  readonly onOpenJournal: ((asset: LedgerAsset, runId: string | null) => void) | null;
  readonly live: boolean;
  readonly reportNote: string | null;
  /**
   * Rendering goes through state.catalog instead of this value, since the state substitutes its
   * legacy catalogue when this one is null or lists no strategies.
   */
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
  /**
   * Awaited before a scan starts; an answer of false ends the attempt without scanning.
   */
  readonly scanGate: (() => Promise<boolean>) | null;
  readonly neighborsCaps: LedgerNeighborCaps | null;
  readonly neighborsGate: (() => Promise<boolean>) | null;
  /**
   * Compared by its query form when the inputs change, so a new object with equal content does not
   * overwrite the user's edits.
   */
  readonly preselect: LedgerPreselect | null;
  /**
   * The state opens this run after a frame. When it becomes null again, the adopted run is reset
   * only if the controller still holds it, is idle and has no pending submission.
   */
  readonly ledgerRun: string | null;
  /**
   * When null, futures mode has no effect on the main part and the page falls through to the stock
   * layouts.
   */
  readonly futuresBuilder: LedgerFuturesBuilder | null;
  /**
   * A non-null value puts the page into futures mode even when futuresMode is false.
   */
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

/**
 * The daily ledger page: the app bar with its help panel, the header the host hands in, and the
 * page body, which rebuilds on every notification of the controller. Its state comes from the
 * page's own scope.
 */
export function DailyLedgerView(props: DailyLedgerViewProps) {
  // The seed is made outside the scope because the scope's override is built from it; the page has
  // to be a child to read the state that the override provides.
  const seed = useDailyLedgerPageSeed(props);
  return (
    <NestedProviderScope overrides={[dailyLedgerViewStateOf(seed)]}>
      <DailyLedgerPage {...props} />
    </NestedProviderScope>
  );
}

function DailyLedgerPage(props: DailyLedgerViewProps) {
  const p = useOv().palette;
  const wide = useOvSheetIsWide();
  const state = useDailyLedgerViewState(props);
  const mountedRef = useOvMounted();

  const body = useRef<HTMLDivElement | null>(null);
  // The width is unknown until the element has been measured, so the first layout may work with 0
  // and has to tolerate it.
  const bodyWidth = useOvElementWidth(body) ?? 0;
  const helpButton = useRef<HTMLButtonElement | null>(null);
  // Passes a function rather than the current flag, so the help code sees whether the page is
  // still mounted at the moment it asks.
  const help = useLedgerHelp(helpButton, () => mountedRef.current);
  const { workbench, futuresBuilder, controller } = props;
  const showHistory = useOpenLedgerHistory();
  // Shared by the history sheet and the inline list, so both work with the same catalogue,
  // permissions and observation options.
  const historyScope: LedgerHistoryScope = {
    controller,
    canWrite: props.canWrite,
    catalog: state.catalog,
    live: props.live,
    observationPlans: props.observationPlans,
    observationDays: props.observationDays,
  };
  // The opener gets the state as well as the controller because the state keeps the sheet's
  // handle, handed back through onHandle, and uses it to close the sheet when the controller
  // changes or the page goes away.
  const openHistory = () => void openLedgerHistory(state, controller, (sheets, onHandle) => showHistory({ scope: historyScope, sheets, onHandle }));
  const picker = <AssetClassPicker state={state} futures={futuresBuilder !== null} />;
  // A function of width because the caller decides the space: the workbench passes the width of
  // its settings area, while the plain layout passes the whole body width.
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
  // Keyed by run id, so switching runs remounts the view and drops local state belonging to the
  // previous report. The loaded candles are handed over only if their code equals the report's
  // asset code; after the user picks another asset the plot may hold that asset's prices, and null
  // is passed instead of mixing the two. The observation card needs both the host's option and the
  // controller's support for this particular report.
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
          props.observationPlans && controller.observation.supportsObservation(report) ? (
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
  // Stays null when no branch applies, for example for a read-only page without a run.
  let main: ReactNode = null;
  // The order matters. Futures mode wins even while a stock run is held, and the workbench comes
  // before the receipt because it shows runs itself. Outside the workbench a held run replaces the
  // form, so a writer returns to the form only after the run is reset.
  if (state.futuresMode && futuresBuilder !== null) main = futuresBuilder(picker, props.futuresRun, props.futuresDaily);
  else if (workbench && (controller.runId !== null || props.canWrite)) main = <LedgerWorkbench state={state} width={bodyWidth} plot={(frame, wide) => <PlotFrame state={state} frame={frame} wide={wide} props={props} onOpenHistory={openHistory} />} draft={draft} />;
  else if (controller.runId !== null) main = <LedgerReceipt state={state} canWrite={props.canWrite} live={props.live} reportView={reportView} />;
  else if (props.canWrite) main = draft(bodyWidth);

  // The measured div sits inside the page frame, so bodyWidth is the room left for content rather
  // than the window's width; outside the workbench the frame is given a maximum of 900.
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
                    // This is a plain field that React does not observe, so the list would not
                    // open or close without the rebuild that follows.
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
  // Handed to the overlay as a function and not called here, so each call reads the draft as it
  // stands then, not as it was at render time.
  const form = () => {
    const rules = state.form.value.ruleSelection?.rules ?? null;
    const info = state.catalog.info(state.form.value.strategy);
    // A strategy the catalogue does not know has no info, which leaves an empty parameter object
    // instead of failing.
    const params = Object.fromEntries((info?.params ?? []).map((spec) => [spec.key, state.form.value.param(spec.key)]));
    // A strategy with custom moving-average periods keeps them in the form's own fast and slow
    // fields, so those replace the catalogue parameters: fields holding 10 and 40 give { fast:
    // "10", slow: "40" }.
    return {
      instrument: state.form.value.asset === null ? null : { code: state.form.value.asset.code, assetKind: state.form.value.asset.assetKind },
      start: state.form.value.start,
      end: state.form.value.end,
      rules,
      strategyId: state.form.value.strategy.strategyId,
      params: info?.customMaPeriods === true ? { fast: state.form.value.fast, slow: state.form.value.slow } : params,
      canonicalParams: (strategyId: string, values: Readonly<Record<string, string>>) => {
        const entry = state.catalog.strategies.find((s) => s.id.strategyId === strategyId);
        // Null tells the caller that there is no canonical form, both for an unknown strategy and
        // for values that fail validation below.
        if (entry === undefined) return null;
        // Walks the catalogue's parameters rather than the given values, so unknown keys are
        // dropped and missing or blank ones take their default. Trimming serves the blank test
        // alone: "  " becomes the default, while " 20 " is passed on with its spaces.
        const filled = new Map(entry.params.map((spec) => [spec.key, (values[spec.key] ?? "").trim() === "" ? spec.defaultValue : values[spec.key]] as const));
        // Validation runs on the filled map, so defaults are checked together with the given
        // values, and a single error rejects the whole set. What comes back is the strategy's wire
        // form, not the text as typed.
        return entry.validate(filled).size > 0 ? null : Object.fromEntries(entry.wire(filled));
      },
    };
  };
  // The chart scope sits inside the wrapper, around the page, so charts below can read the
  // signals. signalInputs tells the overlay when relevant fields have changed, and the form
  // function then supplies their current values.
  return props.signals === null ? page : props.signals.wrap(<LedgerChartSignalsScope signals={props.signals.charts}>{page}</LedgerChartSignalsScope>, form, state.signalInputs);
}
